/*
 * Renders the meter without mocking the estimator and checks both states in one pass: unlit on the
 * first render, then rated once the asynchronous load has redrawn it.
 */
import { render, screen } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { PasswordStrengthMeter } from "./PasswordStrengthMeter";

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

it("stays unlit while the estimator loads, then rates what was typed", async () => {
  render(<PasswordStrengthMeter password="violet.kettle.8" t={i18n.t} />);
  // Read synchronously, before any await could let the load finish.
  expect(screen.getByTestId("password-strength-label")).toHaveTextContent("Password strength");
  expect(screen.queryAllByTestId(/-lit$/)).toHaveLength(0);
  expect(await screen.findByText("Strong strength")).toBeTruthy();
  expect(screen.queryAllByTestId(/-lit$/)).toHaveLength(4);
});
