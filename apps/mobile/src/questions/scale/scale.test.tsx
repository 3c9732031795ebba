/*
 * Checks the NPS and likert rows by drawing them, pressing cells and comparing the recorded
 * writes, the selected state and the styles. The answer loop feeds each write back as the next
 * answer, so a later press or style check sees the result of the earlier one. Tests that draw
 * twice unmount in between, so that only the second row is looked at.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import { colors } from "@/components/theme";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderLikert } from "./LikertRow";
import { renderScale } from "./NpsScale";

beforeAll(() => setRendererTestLocale("en"));

/**
 * Type `nps` gets the NPS row and any other type the likert row. `over` can replace the locale as
 * well as the answer.
 */
function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={question.type === "nps" ? renderScale : renderLikert} {...props} />);
  return props;
}

/**
 * Reads the state the platform element exposes for accessibility, which comes from
 * `aria-selected`, and returns test ids in row order.
 */
const selectedCells = () =>
  screen.getAllByRole("button").filter((cell) => cell.props.accessibilityState?.selected === true).map((cell) => cell.props.testID);

describe("NPS", () => {
  // The string and the number 7 must behave alike, while a fraction and no answer leave the row
  // without a selection.
  test.each<[unknown, string[]]>([
    ["7", ["nps-cell-7"]],
    [7, ["nps-cell-7"]],
    [7.5, []],
    [null, []],
  ])("the answer %j selects %j", (answer, cells) => {
    draw(testQuestion({ type: "nps" }), { answer });
    expect(selectedCells()).toEqual(cells);
  });

  // The stored "7" selects cell 7, so the first press writes null with deselection and 7 without.
  // The second press, on 3, is a plain choice in both cases.
  test.each<[boolean, [unknown, boolean][]]>([
    [true, [[null, true], [3, true]]],
    [false, [[7, true], [3, true]]],
  ])("with deselection %p, pressing the selected cell then another writes %j", (allowDeselection, writes) => {
    const props = draw(testQuestion({ type: "nps" }), { answer: "7", allowDeselection });
    fireEvent.press(screen.getByTestId("nps-cell-7"));
    fireEvent.press(screen.getByTestId("nps-cell-3"));
    expect(setCalls(props.set)).toEqual(writes);
  });

  // Cell 9 is selected and cell 0 is not, so the pair shows both border colours. In the coloured
  // mode selection leaves the fill green; in the mode `none` it changes the background, border and
  // number.
  test("coloured cells carry white shadowed numbers; the mode none has neither colour nor shadow", () => {
    draw(testQuestion({ type: "nps" }), { answer: 9 });
    expect(screen.getByTestId("nps-cell-0")).toHaveStyle({ backgroundColor: "#ef4444", borderColor: colors.border.DEFAULT });
    expect(screen.getByTestId("nps-cell-9")).toHaveStyle({ backgroundColor: "#22c55e", borderColor: colors.foreground.DEFAULT });
    expect(screen.getByText("0")).toHaveStyle({ color: "#ffffff", textShadowRadius: 2 });
    screen.unmount();
    draw(testQuestion({ type: "nps", config: { nps_color_mode: "none" } }), { answer: 9 });
    expect(screen.getByTestId("nps-cell-9")).toHaveStyle({ backgroundColor: colors.interactive.subtle, borderColor: colors.interactive.DEFAULT });
    expect(screen.getByTestId("nps-cell-0")).toHaveStyle({ backgroundColor: colors.background.surface });
    // The number's style is an array, so the check looks for an entry carrying the shadow and
    // expects none.
    expect(screen.getByText("0").props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ textShadowRadius: 2 })]));
    expect(screen.getByText("9")).toHaveStyle({ color: colors.interactive.DEFAULT });
  });

  // `flexDirection` stays `row` in Persian; the mirroring comes from `direction` alone.
  test("the row runs in the props' direction", () => {
    draw(testQuestion({ type: "nps" }), { locale: "fa" });
    expect(screen.getByTestId("nps-row")).toHaveStyle({ direction: "rtl", flexDirection: "row" });
  });
});

describe("likert", () => {
  // Option 4 is the disabled one in the tests below.
  const five = testQuestion({
    type: "likert",
    options: ["1", "2", "3", "4", "5"].map((id) => ({ id, label: `L${id}`, runtimeDisabled: id === "4" })),
  });

  test("five options are five equal buttons; none draw an empty row", () => {
    draw(five);
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(5);
    for (const button of buttons) expect(button).toHaveStyle({ flex: 1 });
    screen.unmount();
    draw(testQuestion({ type: "likert" }));
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  // Three presses give two writes, as the one on 4 is refused. Allowing deselection changes
  // nothing: pressing the chosen 2 writes "2" and not null.
  test("pressing the chosen option writes its id again; a disabled one writes nothing but still shows chosen", () => {
    const props = draw(five, { answer: "2", allowDeselection: true });
    fireEvent.press(screen.getByTestId("likert-option-2"));
    fireEvent.press(screen.getByTestId("likert-option-4"));
    fireEvent.press(screen.getByTestId("likert-option-5"));
    expect(setCalls(props.set)).toEqual([
      ["2", true],
      ["5", true],
    ]);
    // The last write was "5" and came back as the answer, so option 5 is now the highlighted one.
    expect(screen.getByTestId("likert-option-5")).toHaveStyle({ backgroundColor: colors.interactive.DEFAULT });
    expect(screen.getByText("L5")).toHaveStyle({ color: "#ffffff" });
    screen.unmount();
    // A stored "4" names the disabled option, which must look dimmed and chosen at once and report
    // both states.
    draw(five, { answer: "4" });
    const disabled = screen.getByTestId("likert-option-4");
    expect(disabled).toHaveStyle({ opacity: 0.5, backgroundColor: colors.interactive.DEFAULT });
    expect(disabled.props.accessibilityState).toMatchObject({ disabled: true, selected: true });
  });
});
