/*
 * Draws `renderSlider` for the plain, range, star rating and bar fill variants, and checks both
 * the screen and the `[value, commit]` pairs that reach `set`. A test gets its props from `draw`,
 * fires events at elements found by test ID, then reads the recorded writes with `setCalls`. The
 * answer loop feeds a written value back as the next `answer`, so a later event in a test builds
 * on the earlier ones. The range tests fire a layout event before the gesture, because no real
 * layout runs under Jest and a drag distance means nothing without a track width.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { colors } from "@/components/theme";
import { loggedAdvancedSchemaErrors } from "../kit/logged-advanced-schema-errors";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderSlider } from "./SliderQuestion";

// The arrow returns the promise, so Jest waits for the language switch before the first test
// draws.
beforeAll(() => setRendererTestLocale("en"));

/**
 * `over` is spread after the locale, so a test can draw in "fa" while the translation instance
 * stays on "en". The returned props hold the `set` mock whose calls the tests read.
 */
function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderSlider} {...props} />);
  return props;
}

/**
 * Without a variant the question draws the plain slider. The tests spell variants differently,
 * such as "Star Rating" and "star-rating", to show that both reach the same view.
 */
const slider = (config: Record<string, unknown> = {}, variant?: string) => testQuestion({ type: "slider", variant, config });

describe("plain slider", () => {
  test("snapped values are written uncommitted while dragging and committed on release", () => {
    const props = draw(slider({ min: 0, max: 20, step: 5 }));
    const track = screen.getByTestId("slider-q1");
    // With step 5 from 0, 7.4 is 1.48 steps and snaps to 5, while 7.5 is exactly 1.5 steps and
    // goes up to 10. The release at 12.4 is 2.48 steps, so it commits 10.
    fireEvent(track, "valueChange", 7.4);
    fireEvent(track, "valueChange", 7.5);
    fireEvent(track, "slidingComplete", 12.4);
    expect(setCalls(props.set)).toEqual([
      [5, false],
      [10, false],
      [10, true],
    ]);
  });

  test("unanswered it shows min and writes nothing; a stored text reads as its number, clamped", () => {
    const props = draw(slider({ min: 1, max: 10, step: 2 }));
    expect(screen.getByTestId("slider-pill")).toHaveTextContent("1");
    // The midpoint of 1 and 10 is 5.5, which the scale shows as 5.
    expect(screen.getByTestId("slider-value-mid")).toHaveTextContent("5");
    expect(screen.getByTestId("slider-q1").props.value).toBe(1);
    expect(props.set).not.toHaveBeenCalled();
    screen.unmount();
    draw(slider({ max: 10 }), { answer: "40" });
    expect(screen.getByTestId("slider-pill")).toHaveTextContent("10");
  });

  test("labels from the configuration, min at the start side of the layout", () => {
    // `min_label` wins over the first entry of `labels`, so "x" must not appear; mid and max fall
    // back to the list.
    draw(slider({ min_label: { en: "Cold", fa: "سرد" }, labels: ["x", "Mild", "Hot"] }), { locale: "fa" });
    expect(screen.getByTestId("slider-label-min")).toHaveTextContent("سرد");
    expect(screen.getByTestId("slider-label-mid")).toHaveTextContent("Mild");
    expect(screen.getByTestId("slider-label-max")).toHaveTextContent("Hot");
    expect(screen.getByTestId("slider-labels")).toHaveStyle({ direction: "rtl", flexDirection: "row" });
    expect(screen.getByTestId("slider-q1").props.inverted).toBe(false);
  });

  test("a step of 0 counts as 1 and the guidance and error show under the slider", () => {
    // The error comes in as a prop and is not worked out from the value: the configured minimum is
    // 0, yet the text names the 3 passed in `values`.
    const props = draw(slider({ min: 0, max: 10, step: 0 }), { error: { key: "belowMinimum", values: { min: 3 } } });
    fireEvent(screen.getByTestId("slider-q1"), "valueChange", 2.6);
    expect(setCalls(props.set)).toEqual([[3, false]]);
    expect(screen.getByText("Value must be at least 3.")).toBeTruthy();
  });
});

describe("range slider", () => {
  test("[8, 3] shows 3 - 8; a drag writes the ordered pair uncommitted, then committed on release", () => {
    const props = draw(slider({ min: 0, max: 10 }, "Range"), { answer: [8, 3] });
    expect(screen.getByTestId("slider-pill")).toHaveTextContent("3 - 8");
    // A width of 200 over the range 0 to 10 makes 20 points of movement one unit.
    fireEvent(screen.getByTestId("range-track"), "layout", { nativeEvent: { layout: { width: 200, height: 48 } } });
    // `translationX` counts from the start of the gesture, so both moves add to the starting 3: 40
    // gives 3 + 2 = 5, and 120 gives 3 + 6 = 9, not 5 + 6.
    fireGestureHandler(getByGestureTestId("range-thumb-low"), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 40 },
      { state: State.ACTIVE, translationX: 120 },
      { state: State.END, translationX: 120 },
    ]);
    // At 9 the low thumb has passed the other one at 8, so the pair is written as 8 and 9 to keep
    // min at or below max.
    expect(setCalls(props.set)).toEqual([
      [{ min: 5, max: 8 }, false],
      [{ min: 8, max: 9 }, false],
      [{ min: 8, max: 9 }, true],
    ]);
  });

  test("in right-to-left layouts a move to the right lowers the value; an object answer reads lower and upper", () => {
    const props = draw(slider({ min: 0, max: 10 }, "range"), { locale: "fa", answer: { lower: 2, upper: 9 } });
    expect(screen.getByTestId("slider-pill")).toHaveTextContent("2 - 9");
    // Here 10 points are one unit, so 30 to the right takes the upper value from 9 down to 6.
    fireEvent(screen.getByTestId("range-track"), "layout", { nativeEvent: { layout: { width: 100, height: 48 } } });
    fireGestureHandler(getByGestureTestId("range-thumb-high"), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 30 },
      { state: State.END, translationX: 30 },
    ]);
    expect(setCalls(props.set)).toEqual([
      [{ min: 2, max: 6 }, false],
      [{ min: 2, max: 6 }, true],
    ]);
  });
});

describe("star rating", () => {
  // Test IDs of the lit stars in drawing order. `Pressable` turns `aria-selected` into
  // `accessibilityState.selected` on the host element, which is what the role query returns.
  const stars = () =>
    screen.getAllByRole("button").filter((star) => star.props.accessibilityState?.selected === true).map((star) => star.props.testID);

  // Out-of-range answers are pulled into 1 to 5, so 7 lights five stars and 0 lights one. Only the
  // missing answer leaves the row dark with a dash.
  test.each<[unknown, string[], string]>([
    [7, ["star-1", "star-2", "star-3", "star-4", "star-5"], "5"],
    [0, ["star-1"], "1"],
    [undefined, [], "-"],
  ])("the answer %p lights %j and shows %s", (answer, lit, pill) => {
    draw(slider({}, "Star Rating"), { answer });
    expect(stars()).toEqual(lit);
    expect(screen.getByTestId("star-pill")).toHaveTextContent(pill);
  });

  test("a press writes its value committed, the lit top star again the same value", () => {
    // Deselection is allowed here to show that pressing the lit star 3 still writes 3 and does not
    // clear the answer.
    const props = draw(slider({}, "star-rating"), { answer: 3, allowDeselection: true });
    fireEvent.press(screen.getByTestId("star-3"));
    fireEvent.press(screen.getByTestId("star-5"));
    expect(setCalls(props.set)).toEqual([
      [3, true],
      [5, true],
    ]);
  });
});

describe("bar fill", () => {
  // The second option has its span as text and no label, so the tests also cover those forms.
  // `config` is spread last and can replace the total or the options.
  const barFill = (config: Record<string, unknown> = {}) =>
    slider(
      {
        total_span: 100,
        options: [
          { id: "a", label: { en: "Rent", fa: "اجاره" }, span: 60 },
          { id: "b", span: "60" },
        ],
        ...config,
      },
      "Bar-Fill",
    );

  test("spans 60/60, first at 50: the second refused at 60, accepted at 50, then fully allocated", () => {
    const props = draw(barFill(), { answer: { a: 50 } });
    expect(screen.getByTestId("bar-fill-remaining")).toHaveTextContent("Remaining: 50");
    const second = screen.getByTestId("bar-fill-slider-b");
    // 50 + 60 would be 110 of 100, so this move writes nothing. The next one, 49.6, rounds to 50
    // and fills the total exactly.
    fireEvent(second, "valueChange", 60);
    fireEvent(second, "valueChange", 49.6);
    fireEvent(second, "slidingComplete", 50);
    expect(setCalls(props.set)).toEqual([
      [{ a: 50, b: 50 }, false],
      [{ a: 50, b: 50 }, true],
    ]);
    expect(screen.getByTestId("bar-fill-total")).toHaveTextContent("100 / 100");
    expect(screen.getByTestId("bar-fill-remaining")).toHaveTextContent("Fully allocated");
    expect(screen.getByTestId("bar-fill-remaining")).toHaveStyle({ color: colors.success.foreground });
  });

  test("typing writes uncommitted, letters allocate 0, leaving commits the current allocation", () => {
    const props = draw(barFill(), { answer: { a: 10, b: 20 } });
    const field = screen.getByTestId("bar-fill-input-a");
    fireEvent.changeText(field, "30");
    fireEvent.changeText(field, "abc");
    // Leaving the field commits the 0 that "abc" produced, which reaches the handler through the
    // answer loop.
    fireEvent(field, "blur");
    // 90 is cut to the option's own span of 60; the total is not the limit here, as 60 + 20 is
    // only 80.
    fireEvent.changeText(field, "90");
    expect(setCalls(props.set)).toEqual([
      [{ a: 30, b: 20 }, false],
      [{ a: 0, b: 20 }, false],
      [{ a: 0, b: 20 }, true],
      [{ a: 60, b: 20 }, false],
    ]);
  });

  test("Persian and Arabic-Indic digits allocate their amount", () => {
    const props = draw(barFill(), { answer: { a: 10, b: 20 } });
    fireEvent.changeText(screen.getByTestId("bar-fill-input-a"), "۳۰");
    // The second write still holds a: 30, so it starts from the first write and not from the
    // answer drawn at the start.
    fireEvent.changeText(screen.getByTestId("bar-fill-input-b"), "٤٥");
    expect(setCalls(props.set)).toEqual([
      [{ a: 30, b: 20 }, false],
      [{ a: 30, b: 45 }, false],
    ]);
  });

  test("10 over the total shows Remaining: -10", () => {
    // A stored answer over the total is shown as it is and not cut down: 60 plus the text "50" is
    // 110, which leaves 100 - 110 = -10.
    draw(barFill(), { answer: { a: 60, b: "50" } });
    expect(screen.getByTestId("bar-fill-remaining")).toHaveTextContent("Remaining: -10");
  });

  test("in Persian each block keeps the label at the left and the slider inverted, 0 at the left", () => {
    draw(barFill(), { locale: "fa" });
    expect(screen.getByTestId("bar-fill-line-a")).toHaveStyle({ direction: "ltr", flexDirection: "row" });
    expect(screen.getByText("اجاره")).toBeTruthy();
    // The layout's direction would put the minimum at the right in Persian; inverting the slider
    // brings it back to the left, next to the label.
    expect(screen.getByTestId("bar-fill-slider-a").props.inverted).toBe(true);
  });

  test("without a readable total span: the schema error, logged once", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // The record of logged errors outlives a single test, so an entry left by an earlier one would
    // silence the warning expected here.
    loggedAdvancedSchemaErrors.clear();
    try {
      draw(barFill({ total_span: "lots" }));
      screen.unmount();
      draw(barFill({ total_span: "lots" }));
      expect(screen.getByTestId("schema-error")).toHaveTextContent("This question has a schema sync issue. Refresh the project before answering.");
      expect(warn).toHaveBeenCalledTimes(1);
      // `configKeys` is compared in order. Overriding `total_span` through the spread keeps its
      // first place in the object, so it still comes before `options`.
      expect(warn.mock.calls[0]?.[1]).toMatchObject({
        reason: "bar_fill_missing_total_span",
        details: { configKeys: ["total_span", "options"], optionCount: 2 },
      });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave `console.warn` muted for
      // later tests.
      warn.mockRestore();
    }
  });
});
