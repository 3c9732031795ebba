/*
 * Renders the release line with a fixed label and checks what assistive technology sees, then
 * fires the ways of opening the logs and counts the calls.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import i18n from "@/i18n";
import { AppVersionLine } from "./AppVersionLine";

// Only the release label is replaced; the rest of the core stays real, so modules that import it
// still work.
jest.mock("@velkor-field/core", () => ({ ...jest.requireActual<object>("@velkor-field/core"), getAppReleaseLabel: () => "v0.1.0" }));

test("the release line is a button named by its text that opens the logs by a long press or its accessibility action, at least 44 high", () => {
  const open = jest.fn();
  render(<AppVersionLine onLongPress={open} hint="Hold to open app logs" actionLabel="App logs" />);
  const line = screen.getByRole("button", { name: i18n.t("profile:appVersion", { version: "v0.1.0" }) });
  expect(line).toBe(screen.getByTestId("app-version-line"));
  expect(line).toHaveTextContent(i18n.t("profile:appVersion", { version: "v0.1.0" }));
  expect(line.props.accessibilityHint).toBe("Hold to open app logs");
  expect(line.props.accessibilityActions).toEqual([{ name: "longpress", label: "App logs" }]);
  expect(line).toHaveStyle({ minHeight: 44 });
  fireEvent(line, "accessibilityAction", { nativeEvent: { actionName: "activate" } });
  expect(open).not.toHaveBeenCalled();
  fireEvent(line, "accessibilityAction", { nativeEvent: { actionName: "longpress" } });
  fireEvent(line, "longPress");
  // The long-press action and the long-press gesture count one call each; "activate" added none.
  expect(open).toHaveBeenCalledTimes(2);
});
