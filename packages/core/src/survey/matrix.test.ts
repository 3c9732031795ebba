/*
 * Checks how a matrix question's configuration, hidden keys and answers combine into rows,
 * columns, selection bounds and cell values. The small builders make a two-by-two matrix that
 * tests alter through `config` or `extra`, so a case shows just the settings it depends on. Hidden
 * sets hold either bare ids or ids prefixed with their axis, and row answers are read against a
 * set of visible column ids. The none-column tests switch the shared i18n language, so that group
 * restores it at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { i18n } from "../i18n/instance";
import {
  MATRIX_NONE_COLUMN_ID,
  cleanMatrixNoneAnswer,
  hasDynamicMatrixAxis,
  isListPerCellMatrix,
  isMatrixColumnHidden,
  isMatrixRadioRowAnswered,
  isMatrixRowHidden,
  isOptionHidden,
  matrixCellListItems,
  matrixCellListValue,
  matrixHasNothingToAnswer,
  matrixIncludesNoneColumn,
  matrixNoneColumnLabel,
  matrixRowSelectionBounds,
  resolvedMatrixRows,
  rowHasMatrixNoneSelected,
  selectedMatrixColumnIds,
  setMatrixCellListValue,
  staticMatrixRowLabels,
  visibleMatrixColumns,
  visibleMatrixRows,
  withMatrixNoneColumn,
} from "./matrix";
import type { SurveyChoice, SurveyQuestion } from "./model";

/**
 * The default label is the id in capitals, so row "r1" reads "R1"; tests that look up or collect
 * labels rely on the two being different.
 */
const choice = (id: string, label = id.toUpperCase()): SurveyChoice => ({ id, label });

/**
 * `extra` is spread last and replaces whole members: passing `columns: undefined` removes the
 * default columns instead of keeping them.
 */
const matrix = (config: Record<string, unknown> = {}, extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  id: "m",
  type: "matrix",
  rawType: "matrix",
  text: "Matrix",
  required: false,
  record_voice: false,
  hiddenFromSlp: false,
  rows: [choice("r1"), choice("r2")],
  columns: [choice("a"), choice("b")],
  config,
  ...extra,
});

const ids = (list: readonly SurveyChoice[]) => list.map((item) => item.id);

describe("none column", () => {
  // Read while the group is being set up, before a test has switched the language, so afterAll can
  // put the starting one back.
  const original = i18n.language;
  afterAll(async () => {
    await i18n.changeLanguage(original);
  });

  it.each([
    ["en", "None"],
    ["fa", "هیچکدام"],
  ])("appends __none__ labelled in %s as %s", async (language, label) => {
    // The switch has to finish before the columns are built, because the expected label follows
    // the active language.
    await i18n.changeLanguage(language);
    const columns = visibleMatrixColumns(matrix({ matrix_include_none_column: true }));
    expect(ids(columns)).toEqual(["a", "b", MATRIX_NONE_COLUMN_ID]);
    expect(columns[2]?.label).toBe(label);
  });

  // The null under the first label key is passed over for the next key, whose text is trimmed to
  // "Neither". The configured __none__ column stood first with the label "old"; a single one
  // remains, moved to the end.
  it("prefers a configured label and replaces a configured __none__ column at the end", () => {
    const question = matrix(
      { matrix_include_none_column: true, matrix_none_column_label: null, none_column_label: "  Neither  " },
      { columns: [choice(MATRIX_NONE_COLUMN_ID, "old"), choice("a")] },
    );
    expect(matrixNoneColumnLabel(question)).toBe("Neither");
    expect(visibleMatrixColumns(question)).toEqual([choice("a"), { id: MATRIX_NONE_COLUMN_ID, label: "Neither" }]);
  });

  it("adds no none column unless configured exactly true, and never to a list-per-cell matrix", () => {
    const columns = [choice("a")];
    // The text "true" does not switch the column on, and toBe demands the very array that was
    // passed in, not a copy.
    expect(withMatrixNoneColumn(matrix({ matrix_include_none_column: "true" }), columns)).toBe(columns);
    const listPerCell = matrix({ matrix_include_none_column: true }, { variant: "list_per_cell" });
    expect(isListPerCellMatrix(listPerCell)).toBe(true);
    expect(matrixIncludesNoneColumn(listPerCell)).toBe(false);
    expect(ids(visibleMatrixColumns(listPerCell))).toEqual(["a", "b"]);
  });
});

describe("hidden rows and columns", () => {
  it("tells rows, columns and options apart by prefix", () => {
    const byRow = new Set(["row:r1"]);
    expect(isMatrixRowHidden(byRow, "r1")).toBe(true);
    expect(isMatrixColumnHidden(byRow, "r1")).toBe(false);
    // A bare id carries no axis, so it hides a row and a column alike, while "row:r1" hides the
    // row alone.
    const bare = new Set(["r1"]);
    expect(isMatrixRowHidden(bare, "r1")).toBe(true);
    expect(isMatrixColumnHidden(bare, "r1")).toBe(true);
    expect(isMatrixColumnHidden(new Set(["column:a"]), "a")).toBe(true);
    expect(isOptionHidden(new Set(["row:a"]), "a")).toBe(false);
    expect(isOptionHidden(undefined, "a")).toBe(false);
    expect(isMatrixRowHidden(null, "r1")).toBe(false);
  });

  it("has something to answer with only the none column, nothing when all rows are hidden", () => {
    const question = matrix({ matrix_include_none_column: true });
    // One key is bare and one prefixed, and together they hide both a and b. The none column is
    // left, which still counts as something to answer.
    expect(matrixHasNothingToAnswer(question, new Set(["a", "column:b"]))).toBe(false);
    expect(ids(visibleMatrixRows(question, new Set(["row:r1"])))).toEqual(["r2"]);
    expect(matrixHasNothingToAnswer(question, new Set(["row:r1", "r2"]))).toBe(true);
    expect(matrixHasNothingToAnswer(matrix({}, { columns: undefined }))).toBe(true);
  });
});

describe("runtime axes", () => {
  // `id`, `type` and `options` come after the spread and so override the matrix defaults, giving a
  // choice question whose answer can feed rows.
  const source: SurveyQuestion = { ...matrix(), id: "src", type: "multiple_choice", options: [choice("x"), choice("y")] };
  const sourced = matrix({ matrix_row_source: { source_question_id: "src" } });

  it("uses derived rows only when both sources are given", () => {
    // The answer picks option y, which becomes a row ahead of the static r1 and r2; the unpicked x
    // adds none. Leaving out the answers yields the static rows alone.
    expect(ids(resolvedMatrixRows(sourced, [source, sourced], { src: ["y"] }))).toEqual(["y", "r1", "r2"]);
    expect(ids(resolvedMatrixRows(sourced, [source, sourced]))).toEqual(["r1", "r2"]);
    // An empty answers map still makes the axis dynamic: what counts is the configured source and
    // both arguments being given, not whether a row was derived.
    expect(hasDynamicMatrixAxis(sourced, [source, sourced], {})).toBe(true);
    expect(hasDynamicMatrixAxis(sourced)).toBe(false);
    expect(hasDynamicMatrixAxis(matrix(), [source], {})).toBe(false);
  });

  it("never applies runtime axes to a list-per-cell matrix", () => {
    // The spread keeps `matrix_row_source`, so the variant alone accounts for the different
    // outcome.
    const listPerCell = { ...sourced, variant: "list_per_cell" };
    expect(ids(resolvedMatrixRows(listPerCell, [source, listPerCell], { src: ["y"] }))).toEqual(["r1", "r2"]);
    expect(hasDynamicMatrixAxis(listPerCell, [source, listPerCell], {})).toBe(false);
  });

  it("collects static row labels", () => {
    expect([...staticMatrixRowLabels(matrix())]).toEqual(["R1", "R2"]);
  });
});

describe("row values", () => {
  // The none column belongs to the visible set here, otherwise the checkbox reading below would
  // filter it out along with "z".
  const columns = new Set(["a", "b", MATRIX_NONE_COLUMN_ID]);
  it("reads radio and checkbox rows against visible columns", () => {
    expect(isMatrixRadioRowAnswered("a", columns)).toBe(true);
    expect(isMatrixRadioRowAnswered("z", columns)).toBe(false);
    // The two row kinds do not mix: a list is no radio answer, and further down a single text is
    // no checkbox answer, even when it names a visible column.
    expect(isMatrixRadioRowAnswered(["a"], columns)).toBe(false);
    expect(selectedMatrixColumnIds(["b", "z", 3, MATRIX_NONE_COLUMN_ID], columns)).toEqual(["b", MATRIX_NONE_COLUMN_ID]);
    expect(selectedMatrixColumnIds("a", columns)).toEqual([]);
    expect(rowHasMatrixNoneSelected([MATRIX_NONE_COLUMN_ID])).toBe(true);
    expect(rowHasMatrixNoneSelected(MATRIX_NONE_COLUMN_ID)).toBe(false);
  });
});

describe("matrixRowSelectionBounds", () => {
  // The matrix-wide bounds are 1 to 3, the upper one given as text. Entries under
  // `matrix_row_validation` override them bound by bound: r1 lowers the maximum to 2 and keeps the
  // minimum of 1, its null exact count being treated as unset.
  const question = matrix({
    min_selected_per_row: 1,
    max_selected_per_row: "3",
    matrix_row_validation: {
      r1: { max_selected: 2, exact_selected: null },
      Label: { min_selected: 2 },
      broken: { min_selected: "x" },
    },
  });
  // The last case differs from an absent rule value: "x" is present but unreadable, so the minimum
  // becomes undefined instead of falling back to the matrix-wide 1, while the maximum of 3 still
  // applies.
  it.each([
    ["rule under the id", "r1", {}, { minSelected: 1, maxSelected: 2, exactSelected: undefined }],
    ["rule under the label", "r2", { rowLabel: "Label" }, { minSelected: 2, maxSelected: 3, exactSelected: undefined }],
    ["dynamic axis ignores rules", "r1", { dynamicAxis: true }, { minSelected: 1, maxSelected: 3, exactSelected: undefined }],
    ["an unreadable rule value gives no bound", "broken", {}, { minSelected: undefined, maxSelected: 3, exactSelected: undefined }],
  ])("%s", (_name, rowId, context, expected) => {
    expect(matrixRowSelectionBounds(question, rowId, context)).toEqual(expected);
  });

  // With an exact count of 2 the required flag adds no minimum, so `minSelected` stays undefined
  // rather than becoming 1.
  it("asks a required row for one column unless an exact count is set", () => {
    expect(matrixRowSelectionBounds(matrix(), "r1", { required: true }).minSelected).toBe(1);
    expect(matrixRowSelectionBounds(matrix({ exact_selected_per_row: 2 }), "r1", { required: true })).toEqual({
      minSelected: undefined,
      maxSelected: undefined,
      exactSelected: 2,
    });
    expect(matrixRowSelectionBounds(matrix(), "r1").minSelected).toBeUndefined();
  });
});

describe("cleanMatrixNoneAnswer", () => {
  // Row r1 shrinks to __none__ because it was chosen beside "a"; r2 is left as it was. The toBe
  // check requires the same object back when no row needs cleaning, and a non-map answer passes
  // through.
  it("leaves __none__ alone and keeps the answer's identity when nothing changes", () => {
    expect(cleanMatrixNoneAnswer({ r1: ["a", MATRIX_NONE_COLUMN_ID], r2: ["b"] })).toEqual({
      r1: [MATRIX_NONE_COLUMN_ID],
      r2: ["b"],
    });
    const settled = { r1: [MATRIX_NONE_COLUMN_ID], r2: "a" };
    expect(cleanMatrixNoneAnswer(settled)).toBe(settled);
    expect(cleanMatrixNoneAnswer("x")).toBe("x");
  });
});

describe("list-per-cell cells", () => {
  // The keys mix labels ("Row", "Col") and ids ("r2", "c") to cover both ways of finding a cell.
  // "bad" holds a list where a map of columns is expected.
  const question = matrix(
    {
      matrix_cell_lists: {
        Row: { Col: ["x", 3, null, "", { a: 1 }], ColId: ["ignored"] },
        r2: { c: ["by id"] },
        bad: ["x"],
      },
    },
    { variant: "list_per_cell" },
  );

  // In the first case 3 becomes the text "3", while null, the empty text and the record are
  // dropped. The second finds its cell by ids, since its labels match no key. The last two give an
  // empty list rather than failing.
  it.each([
    [{ id: "r1", label: "Row" }, { id: "c", label: "Col" }, ["x", "3"]],
    [{ id: "r2", label: "Other" }, { id: "c", label: "Missing" }, ["by id"]],
    [{ id: "bad", label: "bad" }, { id: "c", label: "c" }, []],
    [{ id: "nope", label: "nope" }, { id: "c", label: "c" }, []],
  ])("items of %j / %j", (row, column, expected) => {
    expect(matrixCellListItems(question, row, column)).toEqual(expected);
  });

  it("reads, sets and clears cells without touching the given answer", () => {
    const answer = { R: { C: "x", D: 5 } };
    expect(matrixCellListValue(answer, "R", "C")).toBe("x");
    expect(matrixCellListValue(answer, "R", "D")).toBe("");
    expect(matrixCellListValue("oops", "R", "C")).toBe("");
    // Clearing the one cell of R removes the whole row entry, so no empty map stays behind; S is
    // not affected.
    const cleared = setMatrixCellListValue({ R: { C: "x" }, S: { C: "y" } }, "R", "C", "");
    expect(cleared).toEqual({ S: { C: "y" } });
    // D holds 5, which reads as the empty text above, yet setting its neighbour E keeps it
    // unchanged.
    const set = setMatrixCellListValue(answer, "R", "E", "z");
    expect(set).toEqual({ R: { C: "x", D: 5, E: "z" } });
    expect(answer).toEqual({ R: { C: "x", D: 5 } });
    // An answer that is a list cannot hold cells, so it is discarded and a new map is started.
    expect(setMatrixCellListValue(["not a map"], "R", "C", "x")).toEqual({ R: { C: "x" } });
  });
});
