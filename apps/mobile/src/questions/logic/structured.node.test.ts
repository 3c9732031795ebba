/*
 * Checks the matrix, slider and rank logic by passing plain answers and configurations in and
 * comparing what comes back, with nothing rendered. Many cases feed malformed input, such as a
 * text where an object belongs, to fix how it is read. Some chain calls the way an answer travels:
 * an accepted bar-fill edit goes on to barFillState, and the order from rankModel goes on to
 * dragDisplayOrder.
 */
import type { SurveyChoice, SurveyQuestion } from "@velkor-field/core";
import {
  applyBarFillEdit,
  barFillState,
  denseRankList,
  dragDisplayOrder,
  isMatrixRowAnswered,
  matrixCheckboxPress,
  matrixKeyboardType,
  matrixRadioPress,
  matrixTableLayout,
  matrixTextWrite,
  moveRankEntry,
  radioRankPress,
  rangeSliderPair,
  rankFieldLength,
  rankModel,
  rankVariant,
  sliderKind,
  sliderLabel,
  sliderRange,
  snapSliderValue,
  starRatingValue,
  typedRankChange,
} from ".";

const config = (values: Record<string, unknown>): Pick<SurveyQuestion, "config"> => ({ config: values });

describe("matrix", () => {
  // In these rows the label width plus the columns makes the table width (144 + 3 × 152 = 600),
  // and the scroll offset is what the table has beyond the box (480 − 360 = 120).
  test.each([
    [600, 3, { columnWidth: 152, tableWidth: 600, labelWidth: 144, rtlScrollOffset: 0 }],
    [360, 3, { columnWidth: 112, tableWidth: 480, labelWidth: 144, rtlScrollOffset: 120 }],
    [1000, 2, { columnWidth: 168, tableWidth: 1000, labelWidth: 664, rtlScrollOffset: 0 }],
    [0, 4, { columnWidth: 112, tableWidth: 592, labelWidth: 144, rtlScrollOffset: 592 }],
  ])("a box %p wide with %p columns", (width, count, expected) => {
    expect(matrixTableLayout(width, count)).toEqual(expected);
  });

  // A null matrix_keyboard_type gives way to keyboard_type, while a present input_type wins over
  // data_type even though it yields the default keyboard.
  test.each([
    [{ matrix_keyboard_type: "Integer" }, "number-pad"],
    [{ matrix_keyboard_type: "numeric_integer" }, "decimal-pad"],
    [{ matrix_keyboard_type: null, keyboard_type: "decimal" }, "decimal-pad"],
    [{ input_type: "text", data_type: "number" }, "default"],
    [{ data_type: "NUMBER" }, "decimal-pad"],
    [{}, "default"],
  ])("keyboard of %j is %s", (values, expected) => {
    expect(matrixKeyboardType(config(values))).toBe(expected);
  });

  test("checkbox rows: none stands alone, unchecking the last leaves an empty list, other rows stay", () => {
    const start = { r1: ["a", "b"], r2: ["c"] };
    const none = matrixCheckboxPress(start, "r1", "__none__");
    expect(none).toEqual({ r1: ["__none__"], r2: ["c"] });
    // Pressing an ordinary column drops the "none" mark, so the two never stand together in a row.
    expect(matrixCheckboxPress(none, "r1", "a")).toEqual({ r1: ["a"], r2: ["c"] });
    expect(matrixCheckboxPress({ r1: ["a"] }, "r1", "a")).toEqual({ r1: [] });
    expect(matrixCheckboxPress("junk", "r1", "a")).toEqual({ r1: ["a"] });
    // Entries that are not texts are dropped when the row is rewritten.
    expect(matrixCheckboxPress({ r1: [3, "a", null] }, "r1", "b")).toEqual({ r1: ["a", "b"] });
  });

  test("radio rows: deselection removes the key, otherwise the same column is written again", () => {
    // The last argument allows deselection: with true a second press on the chosen column removes
    // the row's key, with false the column stays.
    expect(matrixRadioPress({ r1: "b", r2: "a" }, "r1", "b", true)).toEqual({ r2: "a" });
    expect(matrixRadioPress({ r1: "b" }, "r1", "b", false)).toEqual({ r1: "b" });
    expect(matrixRadioPress([1, 2], "r1", "a", true)).toEqual({ r1: "a" });
  });

  test("text cells keep a cleared text and the row's other cells", () => {
    // A cleared cell stays as an empty text instead of losing its key, unlike a deselected radio
    // row.
    expect(matrixTextWrite({ r1: { a: "1", b: "x" } }, "r1", "a", "")).toEqual({ r1: { a: "", b: "x" } });
    expect(matrixTextWrite({ r1: "junk" }, "r1", "a", "7")).toEqual({ r1: { a: "7" } });
  });

  // A bare number does not count as an answer, and neither does a blank text, alone or inside a
  // row object.
  test.each([
    [["a"], true],
    [[], false],
    [{ a: " " }, false],
    [{ a: 3, b: "x" }, true],
    ["x", true],
    ["  ", false],
    [5, false],
    [null, false],
  ])("row value %j answered: %p", (value, expected) => {
    expect(isMatrixRowAnswered(value)).toBe(expected);
  });
});

describe("sliders", () => {
  // Halves go up, also below zero: −2.5 becomes floor(−2.5 + 0.5) = −2. The grid starts at min, so
  // 5.5 with min 1 and step 2 gives k = 2 and the value 5. Steps of 0 and −3 count as 1.
  test.each([
    [7.5, 0, 5, 10],
    [2.5, 0, 1, 3],
    [-2.5, 0, 1, -2],
    [0.1 + 0.2, 0, 0.1, 0.3],
    [5.5, 1, 2, 5],
    [4, 0, 0, 4],
    [4.4, 0, -3, 4],
  ])("snap %p with min %p and step %p gives %p", (value, min, step, expected) => {
    expect(snapSliderValue(value, min, step)).toBe(expected);
  });

  test("ranges: defaults, a snapped middle and a step of 0 read as 1", () => {
    expect(sliderRange(config({}))).toEqual({ min: 0, max: 100, step: 1, mid: 50 });
    // The middle of 1 and 10 is 5.5, which is off the grid 1, 3, 5, 7, 9 and snaps to 5.
    expect(sliderRange(config({ min: "1", max: 10, step: 2 }))).toEqual({ min: 1, max: 10, step: 2, mid: 5 });
    expect(sliderRange(config({ step: 0 })).step).toBe(1);
  });

  test.each([
    ["Bar-Fill", "bar_fill"],
    ["Star Rating", "star_rating"],
    ["star-rating", "star_rating"],
    ["RANGE", "range"],
    ["other", "plain"],
    [undefined, "plain"],
  ])("variant %p draws %s", (variant, kind) => {
    expect(sliderKind({ type: "slider", variant })).toBe(kind);
  });

  test("labels: the first present key, then the labels list or object", () => {
    expect(sliderLabel(config({ min_label: { fa: "کم", en: "Low" }, leftLabel: "L" }), "en", "min")).toBe("Low");
    // An empty minLabel is present, so it ends the key search, but its empty text still lets the
    // labels list answer.
    expect(sliderLabel(config({ minLabel: "", labels: ["a", "b", "c", "d"] }), "en", "min")).toBe("a");
    expect(sliderLabel(config({ labels: ["a", "b", "c", "d"] }), "en", "mid")).toBe("b");
    // The top label comes from the last list entry, not the third, while the middle one is the
    // second entry whatever the length.
    expect(sliderLabel(config({ labels: ["a", "b", "c", "d"] }), "en", "max")).toBe("d");
    expect(sliderLabel(config({ labels: { center: "C", right: "R" } }), "en", "mid")).toBe("C");
    expect(sliderLabel(config({ labels: { center: "C", right: "R" } }), "en", "max")).toBe("R");
    expect(sliderLabel(config({ labels: 5 }), "en", "min")).toBe("");
  });

  // The low and high keys are searched separately, so "min" may pair with "to"; 140 is then
  // clamped to 100. One unreadable end discards both values and gives the whole range.
  test.each([
    [[8, 3], [3, 8]],
    [{ lower: 2, upper: 9 }, [2, 9]],
    [{ min: "12", to: 140 }, [12, 100]],
    [[2.4, "x"], [0, 100]],
    ["junk", [0, 100]],
  ])("range answer %j reads as %j", (answer, pair) => {
    expect(rangeSliderPair(answer, { min: 0, max: 100, step: 1 })).toEqual(pair);
  });

  // An answer of 0 is shown as 1 star yet counts as answered; only the flag tells it from no
  // answer.
  test.each([
    [7, { value: 5, answered: true }],
    [0, { value: 1, answered: true }],
    ["3", { value: 3, answered: true }],
    [undefined, { value: 1, answered: false }],
  ])("star answer %p shows %j", (answer, shown) => {
    expect(starRatingValue(answer)).toEqual(shown);
  });

  // The spans add up to 120 against a total of 100, so an amount within its own span can still be
  // refused.
  const barFill = config({ total_span: 100, options: [{ id: "a", span: 60 }, { id: "b", span: 60 }] });

  test("bar fill: an edit fits the total or is refused", () => {
    const start = { a: 50 };
    // 50 + 60 = 110 exceeds the total, so the edit is refused, not cut down to the 50 that would
    // fit.
    expect(applyBarFillEdit(barFill, start, "b", 60)).toBeNull();
    const accepted = applyBarFillEdit(barFill, start, "b", 50);
    expect(accepted).toEqual({ a: 50, b: 50 });
    expect(barFillState(barFill, accepted)).toEqual({ sum: 100, total: 100, remaining: 0 });
    // The amount is clamped to the span before the total is checked: 500 becomes 60, and 10 + 60
    // fits.
    expect(applyBarFillEdit(barFill, { a: "10" }, "b", 500)).toEqual({ a: 10, b: 60 });
    expect(applyBarFillEdit(barFill, {}, "a", -4)).toEqual({ a: 0, b: 0 });
    expect(applyBarFillEdit(barFill, {}, "zz", 1)).toBeNull();
  });

  test("bar fill over the total: only an edit bringing the sum to the total or below passes", () => {
    const over = { a: 60, b: 50 };
    expect(barFillState(barFill, over).remaining).toBe(-10);
    // The option's old amount is taken out first: 110 − 50 + 45 = 105 is refused although it
    // lowers the sum, while 40 gives exactly 100.
    expect(applyBarFillEdit(barFill, over, "b", 45)).toBeNull();
    expect(applyBarFillEdit(barFill, over, "b", 40)).toEqual({ a: 60, b: 40 });
  });

  test("bar fill without a total refuses every edit", () => {
    // Even an amount of 0 is refused, because the missing total is checked before any sum.
    expect(applyBarFillEdit(config({ options: [{ id: "a", span: 5 }] }), {}, "a", 0)).toBeNull();
  });
});

describe("rank", () => {
  const items = (...ids: string[]): SurveyChoice[] => ids.map((id) => ({ id, label: id }));

  // Unlike slider variants, rank variants are compared with their case, so "Radio_Order" falls
  // through to dragging.
  test.each([
    ["radio_order", "radio_order"],
    ["radio_buttons", "radio_order"],
    ["textbox", "text_entry"],
    ["selectbox", "select_box"],
    ["Radio_Order", "drag_drop"],
    [undefined, "drag_drop"],
  ])("variant %p is %s", (variant, expected) => {
    expect(rankVariant(variant)).toBe(expected);
  });

  test("a collision shows the first of a rank, then the other items in item order", () => {
    const question = { options: items("A", "B", "C", "D"), config: { priority_items: 2 } };
    const model = rankModel(question, { __rank_assignments: { A: 1, B: 1, C: 2 } });
    // A and B both hold rank 1; A comes first in the map and keeps the slot, and B returns among
    // the unranked items of the drag list.
    expect(model.rankedOrder).toEqual(["A", "C"]);
    expect(dragDisplayOrder(model.rankedOrder, model.items)).toEqual(["A", "C", "B", "D"]);
  });

  test("a gap closes up; vanished ids and ranks over the limit are ignored", () => {
    const model = rankModel({ options: items("A", "B", "C"), config: {} }, ["A", null, "C", "gone"]);
    expect(model.rankedOrder).toEqual(["A", "C"]);
    // Rank 3 is beyond the two items and is dropped, while the text "2" is read as a number.
    expect(rankModel({ options: items("A", "B"), config: {} }, { __rank_assignments: { A: 3, gone: 1, B: "2" } }).assignments).toEqual({ B: 2 });
  });

  test("disabled items take no rank and stand after the others", () => {
    const list = [{ id: "A", label: "A", runtimeDisabled: true }, ...items("B", "C")];
    const model = rankModel({ options: list }, ["A", "B"]);
    expect(model.limit).toBe(2);
    // B keeps rank 2 from its place in the stored list even though A no longer counts; only
    // rankedOrder closes such gaps.
    expect(model.assignments).toEqual({ B: 2 });
    expect(dragDisplayOrder(["C"], list)).toEqual(["C", "B", "A"]);
    expect(denseRankList(["A", "C", "B"], 2, new Set(["B", "C"]))).toEqual(["C", "B"]);
  });

  test("moves and the dense list", () => {
    expect(moveRankEntry(["a", "b", "c", "d"], 3, 0)).toEqual(["d", "a", "b", "c"]);
    expect(moveRankEntry(["a", "b"], 0, 5)).toEqual(["a", "b"]);
    // The repeated "d" and the empty id are skipped before the cut to two entries, so they use up
    // no places.
    expect(denseRankList(["d", "a", "d", "", "b"], 2, new Set(["a", "b", "d"]))).toEqual(["d", "a"]);
  });

  test("radio presses toggle one item's rank", () => {
    // A press does not take the rank away from another item; a shared rank stays in the map until
    // rankedOrderOf picks its first holder.
    expect(radioRankPress({ A: 1 }, "B", 1)).toEqual({ A: 1, B: 1 });
    expect(radioRankPress({ A: 1, B: 1 }, "B", 1)).toEqual({ A: 1 });
  });

  // Null means nothing is written, which differs from the map without A that a blank text
  // produces.
  test.each([
    ["12", { B: 2, A: 12 }],
    ["0", null],
    ["13", null],
    [".5", null],
    ["x", null],
    [" ", { B: 2 }],
  ])("typing %p with a limit of 12 writes %j", (text, expected) => {
    expect(typedRankChange({ B: 2, A: 4 }, "A", text, 12)).toEqual(expected);
  });

  test("clearing an unranked item writes nothing; the field length follows the limit", () => {
    expect(typedRankChange({ B: 2 }, "A", "", 3)).toBeNull();
    // A limit of 0 is raised to 1 first, so the field still takes one digit.
    expect([rankFieldLength(9), rankFieldLength(12), rankFieldLength(0)]).toEqual([1, 2, 1]);
  });
});
