/*
 * Draws matrix questions through the renderer, presses and types into cells by their test ids, and
 * compares the list of writes, each with its commit flag, with what is expected. The drawing
 * helper returns the props whose set mock records those writes. Tests with several presses rely on
 * each written answer being fed back before the next press. The locale is shared state: it is set
 * to English once for the file, and a test that changes it must put it back.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import { colors } from "@/components/theme";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderMatrix } from "./MatrixTable";

beforeAll(() => setRendererTestLocale("en"));

/**
 * The labels are the ids in capitals, so "r1" is shown as "R1" and a text query cannot be confused
 * with an id.
 */
const choices = (...ids: string[]) => ids.map((id) => ({ id, label: id.toUpperCase() }));

/**
 * The overrides are spread last, so a test can replace the rows and columns as well as add a
 * variant or config.
 */
function matrix(over: Partial<SurveyQuestion> = {}): SurveyQuestion {
  return testQuestion({ type: "matrix", rows: choices("r1", "r2"), columns: choices("a", "b"), ...over });
}

/**
 * Returns the props rather than the render result, because the assertions read the recorded writes
 * from props.set while elements are found through screen.
 */
function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderMatrix} {...props} />);
  return props;
}

/**
 * Looks up an id only when its turn comes, so one call can open a sheet and then press an entry
 * that exists only once the sheet is open.
 */
const press = (...ids: string[]) => {
  for (const id of ids) fireEvent.press(screen.getByTestId(id));
};

describe("radio rows", () => {
  // Both cases start from r1 on b and r2 on a, and press b in r1 again. With deselection the key
  // r1 is dropped and r2 stays; without it the same answer is written once more.
  test.each<[boolean, [unknown, boolean][]]>([
    [true, [[{ r2: "a" }, true]]],
    [false, [[{ r1: "b", r2: "a" }, true]]],
  ])("with deselection %p, pressing the chosen cell writes %j", (allowDeselection, writes) => {
    const props = draw(matrix(), { answer: { r1: "b", r2: "a" }, allowDeselection });
    press("matrix-cell-r1-b");
    expect(setCalls(props.set)).toEqual(writes);
  });

  test("an answer that is not an object counts as empty; the first press replaces it", () => {
    const props = draw(matrix(), { answer: ["r1"] });
    press("matrix-cell-r2-b");
    expect(setCalls(props.set)).toEqual([[{ r2: "b" }, true]]);
  });

  test("the none column comes last and answers like any other column", () => {
    // The question already holds a column with the none id and the label "old". The table must
    // show the standard label in its place, while the stored id remains "__none__".
    const props = draw(matrix({ config: { matrix_include_none_column: true }, columns: [...choices("a"), { id: "__none__", label: "old" }] }));
    expect(screen.getByText("None")).toBeTruthy();
    expect(screen.queryByText("old")).toBeNull();
    press("matrix-cell-r1-__none__");
    expect(setCalls(props.set)).toEqual([[{ r1: "__none__" }, true]]);
  });
});

// Starting from ["a", "b"], the none press replaces the list with ["__none__"], the press on a
// replaces none with ["a"], and the second press on a leaves []. Each step depends on the answer
// the step before it wrote.
test("checkbox rows: none alone, then a alone, then unchecking leaves an empty list and the label unmarked", () => {
  const question = matrix({ variant: "checkbox_per_row", config: { matrix_include_none_column: true } });
  const props = draw(question, { answer: { r1: ["a", "b"] } });
  // A function, so that the label is looked up again after the presses rather than held from the
  // first drawing.
  const label = () => screen.getByTestId("matrix-row-label-r1");
  press("matrix-cell-r1-__none__", "matrix-cell-r1-a");
  expect(label()).toHaveStyle({ backgroundColor: colors.interactive.subtle });
  press("matrix-cell-r1-a");
  expect(setCalls(props.set)).toEqual([
    [{ r1: ["__none__"] }, true],
    [{ r1: ["a"] }, true],
    [{ r1: [] }, true],
  ]);
  // The row key is still in the answer with an empty list, yet the row counts as unanswered, so
  // the label returns to the muted colour.
  expect(label()).toHaveStyle({ backgroundColor: colors.background.muted });
});

test("text cells write each keystroke uncommitted and the last text committed on leaving", () => {
  const props = draw(matrix({ variant: "text_per_cell", config: { matrix_keyboard_type: "Integer" } }));
  const cell = screen.getByTestId("matrix-cell-r1-a");
  expect(cell.props.keyboardType).toBe("number-pad");
  fireEvent.changeText(cell, "1");
  fireEvent.changeText(cell, "12");
  // Leaving adds no new text: it repeats "12" with the commit flag set. The edit after it starts
  // uncommitted again.
  fireEvent(cell, "blur");
  fireEvent.changeText(cell, "");
  expect(setCalls(props.set)).toEqual([
    [{ r1: { a: "1" } }, false],
    [{ r1: { a: "12" } }, false],
    [{ r1: { a: "12" } }, true],
    [{ r1: { a: "" } }, false],
  ]);
});

// The number keyboards turn Persian digits into ASCII, and the decimal case also turns the Persian
// decimal separator into a point. The text keyboard leaves the digits alone, since there they are
// part of the wording.
test.each([
  ["Integer", "۱۲", "12"],
  ["decimal", "۲٫۵", "2.5"],
  ["text", "۱۲ بار", "۱۲ بار"],
])("a %s text cell keeps %j typed as %j", (keyboard, typed, kept) => {
  const props = draw(matrix({ variant: "text_per_cell", config: { matrix_keyboard_type: keyboard } }));
  fireEvent.changeText(screen.getByTestId("matrix-cell-r1-a"), typed);
  expect(setCalls(props.set)).toEqual([[{ r1: { a: kept } }, false]]);
});

describe("list cells", () => {
  // Only the cell R1, A has items; column B has none, which gives the disabled cell tested below.
  // The none column is switched on here to show that list cells do not get one.
  const lists = { matrix_cell_lists: { R1: { A: ["x", "y"] } }, matrix_include_none_column: true };
  const listMatrix = (required: boolean) =>
    matrix({ variant: "list_per_cell", required, rows: [{ id: "R1", label: "R1" }], columns: [{ id: "A", label: "A" }, { id: "B", label: "B" }], config: lists });

  test("the sheet's title names row and column; an optional cell clears, and the row goes with its last cell", () => {
    const props = draw(listMatrix(false), { answer: { R1: { A: "x" } } });
    expect(screen.queryByText("None")).toBeNull();
    press("matrix-cell-R1-A");
    expect(screen.getByTestId("matrix-cell-R1-A-title")).toHaveTextContent("R1 — A");
    expect(screen.getByTestId("matrix-cell-R1-A-clear")).toHaveTextContent("Clear");
    press("matrix-cell-R1-A-item-y");
    // Choosing y closed the sheet, so the cell must be pressed again before the clear entry can be
    // found. Clearing A removes the last cell of R1, and the row key goes with it, leaving {}.
    press("matrix-cell-R1-A", "matrix-cell-R1-A-clear");
    expect(setCalls(props.set)).toEqual([
      [{ R1: { A: "y" } }, true],
      [{}, true],
    ]);
  });

  test("a required cell offers no clear entry; the backdrop closes without a change; a cell without items is disabled", () => {
    const props = draw(listMatrix(true));
    press("matrix-cell-R1-A");
    expect(screen.queryByTestId("matrix-cell-R1-A-clear")).toBeNull();
    press("matrix-cell-R1-A-backdrop");
    expect(screen.queryByTestId("matrix-cell-R1-A-title")).toBeNull();
    expect(screen.getByTestId("matrix-cell-R1-B")).toBeDisabled();
    // Opening the sheet and closing it by the backdrop must not write, not even the old value.
    expect(props.set).not.toHaveBeenCalled();
  });
});

// The undefined columns do take effect: spreading the overrides copies a key whose value is
// undefined over the default columns.
test.each([
  ["no rows", matrix({ rows: [] })],
  ["no columns", matrix({ columns: undefined })],
])("%s: the untranslated warning box", (_name, question) => {
  // Drawn with the Persian locale while English text is expected, which shows that the message
  // bypasses translation.
  draw(question, { locale: "fa" });
  expect(screen.getByTestId("schema-error")).toHaveTextContent("Matrix question is missing rows or columns.");
});

test("the row labels stand at the right in Persian, and the table scrolls to them", async () => {
  // The change of locale reaches beyond this test, so the finally block restores English even when
  // an expectation fails.
  await setRendererTestLocale("fa");
  try {
    draw(matrix({ columns: choices("a", "b", "c") }));
    // Before any layout the table is 144 for the labels plus 3 columns of 112, so 480. The
    // starting offset is that full width, which points at the right end where the labels stand.
    expect(screen.getByTestId("matrix-scroll").props.contentOffset).toEqual({ x: 144 + 112 * 3, y: 0 });
    // The test sends the layout event itself to give the table a measured width. At 360 the
    // columns do not fit, so the content keeps its 480 and scrolls.
    act(() => {
      fireEvent(screen.getByTestId("matrix-table"), "layout", { nativeEvent: { layout: { width: 360, height: 200 } } });
    });
    expect(screen.getByTestId("matrix-content")).toHaveStyle({ direction: "rtl", width: 480 });
  } finally {
    await setRendererTestLocale("en");
  }
});
