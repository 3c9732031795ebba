import { render, screen } from "@testing-library/react-native";
import { Root } from "./Root";

test("shows the start-up view", () => {
  render(<Root />);
  expect(screen.getByTestId("startup-view")).toBeTruthy();
});
