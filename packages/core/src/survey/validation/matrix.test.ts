/*
 * Exercises the matrix validators on a small grid and then the shared entry point that dispatches
 * to them. The recurring theme is visibility: hidden rows and columns are not asked for, and
 * selections in hidden or unknown columns don't count as answers. Rows can also come from another
 * question's answer, in which case the context must carry the source questions and answers. The
 * expected issues include their numbers, so both the rule that fired and its bound are fixed.
 */
import { describe, expect, it } from "vitest";
import type { SurveyChoice, SurveyQuestion } from "../model";
import { validateCheckboxMatrix, validateListPerCellMatrix, validateRadioMatrix, validateTextPerCellMatrix } from "./matrix";
import { validateQuestionAnswer } from "./question";

const choice = (id: string, label = id): SurveyChoice => ({ id, label });

/**
 * Defaults to a three by three grid; `extra` comes last, so a test can swap the rows or columns.
 */
const matrix = (variant: string | undefined, config: Record<string, unknown> = {}, extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  id: "m",
  type: "matrix",
  rawType: "matrix",
  variant,
  text: "Grid",
  required: false,
  record_voice: false,
  hiddenFromSlp: false,
  rows: [choice("r1"), choice("r2"), choice("r3")],
  columns: [choice("a"), choice("b"), choice("c")],
  config,
  ...extra,
});

describe("validateCheckboxMatrix", () => {
  // Combines an exact count with the none column, whose single selection would otherwise miss the
  // count of 2.
  const exact = matrix("checkbox_per_row", { exact_selected_per_row: 2, matrix_include_none_column: true });
  // The same shortfall gets a different key by context: one of two columns is `tooFewSelected`
  // when optional and `required` with min 2 when required. An empty required row gives `required`
  // without numbers. The rule stored under "R2" applies to row r2 because rules can be found by
  // label. The column "zz" isn't in the grid, so that row counts as empty.
  it.each([
    ["none alone passes an exact count", exact, { r1: ["__none__"], r2: ["a", "b"], r3: ["b", "c"] }, false, undefined],
    ["one column against exact 2", exact, { r1: ["a"] }, false, { key: "wrongSelectedCount", values: { exact: 2 } }],
    ["required without a minimum asks for one", matrix("checkbox_per_row"), { r1: ["a"], r2: [] }, true, { key: "required" }],
    ["optional and unanswered", matrix("checkbox_per_row", { min_selected_per_row: 2 }), {}, false, undefined],
    ["optional below the minimum", matrix("checkbox_per_row", { min_selected_per_row: 2 }), { r1: ["a"] }, false, { key: "tooFewSelected", values: { min: 2 } }],
    ["required below the minimum", matrix("checkbox_per_row", { min_selected_per_row: 2 }), { r1: ["a"], r2: ["a"], r3: ["a"] }, true, { key: "required", values: { min: 2 } }],
    ["above the maximum", matrix("checkbox_per_row", { max_selected_per_row: 1 }), { r1: ["a", "b"] }, false, { key: "tooManySelected", values: { max: 1 } }],
    ["row rule by label", matrix("checkbox_per_row", { matrix_row_validation: { R2: { max_selected: 1 } } }, { rows: [choice("r1"), choice("r2", "R2")] }), { r2: ["a", "b"] }, false, { key: "tooManySelected", values: { max: 1 } }],
    ["unknown columns are not counted", matrix("checkbox_per_row"), { r1: ["zz"], r2: ["a"], r3: ["a"] }, true, { key: "required" }],
  ])("%s", (_name, question, answer, required, expected) => {
    expect(validateCheckboxMatrix(question, answer, { required })).toEqual(expected);
  });

  it("does not ask for hidden rows or columns", () => {
    const question = matrix("checkbox_per_row");
    // Ids hide an entry with or without an axis prefix: both "row:r2" and "r3" work. What remains
    // is row r1 with columns b and c.
    const hiddenOptionIds = new Set(["row:r2", "r3", "column:a"]);
    expect(validateCheckboxMatrix(question, { r1: ["b"] }, { required: true, hiddenOptionIds })).toBeUndefined();
    // The only pick is the hidden column a, so the row counts as unanswered.
    expect(validateCheckboxMatrix(question, { r1: ["a"] }, { required: true, hiddenOptionIds })).toEqual({ key: "required" });
  });

  it("uses only question-wide bounds on rows from a runtime source", () => {
    const source: SurveyQuestion = { ...matrix(undefined), id: "src", type: "multiple_choice", options: [choice("x", "X")] };
    // Both rows carry a rule of 1 against a question-wide maximum of 2, so the outcome shows which
    // bound was used.
    const question = matrix(
      "checkbox_per_row",
      { matrix_row_source: { source_question_id: "src" }, max_selected_per_row: 2, matrix_row_validation: { x: { max_selected: 1 }, r1: { max_selected: 1 } } },
      { rows: [choice("r1")] },
    );
    const context = { required: false, sourceQuestions: [source, question], sourceAnswers: { src: ["x"] } };
    // Row x comes from the source, so its own rule is skipped and two picks fit the maximum of 2.
    // The configured row r1 keeps its rule in the same matrix and fails at 1.
    expect(validateCheckboxMatrix(question, { x: ["a", "b"] }, context)).toBeUndefined();
    expect(validateCheckboxMatrix(question, { r1: ["a", "b"] }, context)).toEqual({ key: "tooManySelected", values: { max: 1 } });
  });
});

describe("validateRadioMatrix and validateTextPerCellMatrix", () => {
  it("asks a required radio matrix for every visible row", () => {
    const question = matrix("radio_per_row");
    // Row r3 is open; hiding it makes the same answer complete.
    expect(validateRadioMatrix(question, { r1: "a", r2: "b" }, { required: true })).toEqual({ key: "required" });
    expect(validateRadioMatrix(question, { r1: "a", r2: "b" }, { required: true, hiddenOptionIds: new Set(["row:r3"]) })).toBeUndefined();
    // The unknown column counts as no answer, which an optional matrix accepts without an issue.
    expect(validateRadioMatrix(question, { r1: "zz" }, { required: false })).toBeUndefined();
    expect(validateRadioMatrix(question, { r1: "a", r2: "b", r3: "c" }, { required: true })).toBeUndefined();
  });

  it("accepts the none column as an answer of a radio row", () => {
    const question = matrix(undefined, { matrix_include_none_column: true }, { rows: [choice("r1")] });
    // The none id isn't among the configured columns; the setting makes it a valid choice.
    expect(validateRadioMatrix(question, { r1: "__none__" }, { required: true })).toBeUndefined();
  });

  it("asks a required text matrix for every visible cell", () => {
    const question = matrix("text_per_cell", {}, { rows: [choice("r1")], columns: [choice("a"), choice("b")] });
    // A blank text is as good as none, so cell b is still open. Hiding column b leaves a single
    // filled cell.
    expect(validateTextPerCellMatrix(question, { r1: { a: "x", b: " " } }, { required: true })).toEqual({ key: "required" });
    expect(validateTextPerCellMatrix(question, { r1: { a: "x" } }, { required: true, hiddenOptionIds: new Set(["b"]) })).toBeUndefined();
    expect(validateTextPerCellMatrix(question, {}, { required: false })).toBeUndefined();
  });

  it("has nothing to ask when every row is hidden", () => {
    const question = matrix("radio_per_row");
    // A required matrix without visible rows must not block, since nobody could answer it.
    expect(validateRadioMatrix(question, {}, { required: true, hiddenOptionIds: new Set(["r1", "r2", "r3"]) })).toBeUndefined();
  });
});

describe("validateListPerCellMatrix", () => {
  // Ids and labels are equal here, so the list can be found under "Row" and "Col". The none column
  // is switched on, yet filling the one real cell satisfies a required matrix.
  const question = matrix(
    "list_per_cell",
    { matrix_cell_lists: { Row: { Col: ["x", "y"] } }, matrix_include_none_column: true },
    { rows: [choice("Row")], columns: [choice("Col")] },
  );
  // An item outside the cell's list is rejected even when the matrix is optional; an empty cell
  // matters only when required.
  it.each([
    [{ Row: { Col: "x" } }, true, undefined],
    [{ Row: { Col: "z" } }, false, { key: "invalidCellSelection" }],
    [{ Row: { Col: "z" } }, true, { key: "invalidCellSelection" }],
    [{}, true, { key: "required" }],
    [{}, false, undefined],
  ])("%j required=%s", (answer, required, expected) => {
    expect(validateListPerCellMatrix(question, answer, required)).toEqual(expected);
  });
});

describe("matrix dispatch", () => {
  it("runs other variants through the common checks only when there is something to answer", () => {
    // A variant without a validator of its own still gets the required check, but removing its
    // rows lifts it.
    const other = matrix("heatmap", {}, { required: true });
    expect(validateQuestionAnswer(other, undefined)).toEqual({ key: "required" });
    expect(validateQuestionAnswer({ ...other, rows: [] }, undefined)).toBeUndefined();
    // Without a variant, one column id per row is a complete answer.
    expect(validateQuestionAnswer(matrix(undefined, {}, { required: true }), { r1: "a", r2: "a", r3: "a" })).toBeUndefined();
  });
});
