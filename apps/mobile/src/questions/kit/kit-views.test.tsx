/*
 * Renders the kit's small views and checks the nodes, texts and styles they produce. Most colours
 * are compared with the theme's own tokens, so a palette change does not break these tests.
 * `screen` follows the latest render, which lets one test start with an empty case and go on to a
 * filled one.
 */
import { render, screen } from "@testing-library/react-native";
import { colors } from "@/components/theme";
import { InputFeedback } from "./input-feedback";
import { RadioMark } from "./radio-mark";
import { renderSchemaError } from "./render-schema-error";

test("InputFeedback draws nothing without texts and the guidance before the error otherwise", () => {
  // An empty text counts as absent, so the whole tree is null rather than an empty box that would
  // still take part in layout.
  const { toJSON } = render(<InputFeedback error="" />);
  expect(toJSON()).toBeNull();
  render(<InputFeedback guidance="Up to 3" error="Too many" guidanceColor="#123456" />);
  const guidance = screen.getByText("Up to 3");
  expect(guidance.props.selectable).toBe(true);
  expect(guidance).toHaveStyle({ color: "#123456" });
  expect(screen.getByText("Too many")).toHaveStyle({ color: colors.danger.DEFAULT });
});

test("RadioMark rings in the hint colour until selected, then rings and dots in the interactive colour", () => {
  render(<RadioMark selected={false} />);
  expect(screen.getByTestId("radio-mark")).toHaveStyle({ borderColor: colors.foreground.hint, width: 20, borderWidth: 2 });
  expect(screen.queryByTestId("radio-mark-dot")).toBeNull();
  screen.rerender(<RadioMark selected />);
  expect(screen.getByTestId("radio-mark")).toHaveStyle({ borderColor: colors.interactive.DEFAULT });
  expect(screen.getByTestId("radio-mark-dot")).toHaveStyle({ width: 10, backgroundColor: colors.interactive.DEFAULT });
});

// Keys of written errors outlive a test: if another test in this file logged "qv" with "noItems"
// first, the count here would be 0.
test("renderSchemaError draws its label on every redraw and warns once", () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const question = { id: "qv", type: "maxdiff", rawType: "maxdiff", config: {} } as const;
  // Called as a plain function, so the warning is written by the call itself and not by React's
  // rendering. Both calls build the key "qv:noItems:{}", and the second stays silent.
  render(renderSchemaError(question, "Schema issue", "noItems"));
  screen.rerender(renderSchemaError(question, "Schema issue", "noItems"));
  expect(screen.getByText("Schema issue")).toHaveStyle({ color: colors.warning.foreground });
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
