/*
 * Pins which answer fields and piping variables survive normalisation and in what shape. Valid
 * input comes back as a new object with only the known members, ids trimmed; invalid input gives
 * undefined. The field cases run first on their own, then the variable cases show how an invalid
 * field takes its whole variable with it.
 */
import { describe, expect, it } from "vitest";
import { normalizeQuestionAnswerField, normalizeVariables } from "./variables";

describe("normalizeQuestionAnswerField", () => {
  // One row for each accepted kind. The first also carries an unknown member and blanks around the
  // id, neither of which may reach the result.
  it.each([
    [{ kind: "multiple_choice_option", option_id: " o1 ", extra: 1 }, { kind: "multiple_choice_option", option_id: "o1" }],
    [{ kind: "multiple_choice_text", option_id: "o2" }, { kind: "multiple_choice_text", option_id: "o2" }],
    [{ kind: "slider_bar", option_id: "b" }, { kind: "slider_bar", option_id: "b" }],
    [{ kind: "input_field", field_id: " f " }, { kind: "input_field", field_id: "f" }],
    [{ kind: "rank_item", item_id: "i" }, { kind: "rank_item", item_id: "i" }],
    [{ kind: "matrix_row", row_code: "r" }, { kind: "matrix_row", row_code: "r" }],
    [{ kind: "matrix_cell", row_code: "r", column_code: " c" }, { kind: "matrix_cell", row_code: "r", column_code: "c" }],
    [{ kind: "slider_range", bound: "max" }, { kind: "slider_range", bound: "max" }],
    [{ kind: "hierarchy_level", level_index: 0 }, { kind: "hierarchy_level", level_index: 0 }],
    [{ kind: "maxdiff_choice", role: "worst" }, { kind: "maxdiff_choice", role: "worst" }],
    [{ kind: "conjoint_task", task_id: "t" }, { kind: "conjoint_task", task_id: "t" }],
    [{ kind: "van_westendorp_point", point_id: "p" }, { kind: "van_westendorp_point", point_id: "p" }],
    [{ kind: "map_coordinate", coordinate: "latitude" }, { kind: "map_coordinate", coordinate: "latitude" }],
  ])("keeps %j", (raw, expected) => {
    expect(normalizeQuestionAnswerField(raw)).toStrictEqual(expected);
  });

  // Nothing is coerced or guessed: the number 3 is no id, "1" is no level, and "Best" differs from
  // "best" by case. A cell with only a row code is incomplete and dropped as well.
  it.each([
    [{ kind: "multiple_choice_option", option_id: "  " }],
    [{ kind: "input_field", field_id: 3 }],
    [{ kind: "matrix_cell", row_code: "r" }],
    [{ kind: "slider_range", bound: "mid" }],
    [{ kind: "hierarchy_level", level_index: "1" }],
    [{ kind: "hierarchy_level", level_index: -1 }],
    [{ kind: "hierarchy_level", level_index: 1.5 }],
    [{ kind: "maxdiff_choice", role: "Best" }],
    [{ kind: "map_coordinate", coordinate: "altitude" }],
    [{ kind: "whole_answer" }],
    [["multiple_choice_option"]],
    [null],
  ])("drops %j", (raw) => {
    expect(normalizeQuestionAnswerField(raw)).toBeUndefined();
  });
});

describe("normalizeVariables", () => {
  // Bad members weigh differently here. The numeric `key` is left out while its variable stays, a
  // null `answer_field` counts as none, and the empty `key` is kept because audience keys are not
  // checked for blanks. Both variables named "total" stay, since names need not be unique.
  it("keeps valid variables in order with only their named members", () => {
    const raw = [
      { name: "shop", source: { type: "audience_data", key: "", other: 1 } },
      { name: "_any", source: { type: "audience_data", key: 5 } },
      { name: "answer", source: { type: "question_answer", question_id: "q1", answer_field: null } },
      { name: "cell", source: { type: "question_answer", answer_field: { kind: "matrix_row", row_code: "r1" } } },
      { name: "total", source: { type: "score", code: " S1 " } },
      { name: "total", source: { type: "class" } },
    ];
    expect(normalizeVariables(raw)).toStrictEqual([
      { name: "shop", source: { type: "audience_data", key: "" } },
      { name: "_any", source: { type: "audience_data" } },
      { name: "answer", source: { type: "question_answer", question_id: "q1" } },
      { name: "cell", source: { type: "question_answer", answer_field: { kind: "matrix_row", row_code: "r1" } } },
      { name: "total", source: { type: "score", code: "S1" } },
      { name: "total", source: { type: "class" } },
    ]);
  });

  // Each entry has a single defect, so a failing row points at one check. The slider row has a
  // valid name and source type and falls only through its nested field.
  it.each([
    ["a name beginning with a digit", { name: "1st", source: { type: "class" } }],
    ["a name with blanks around it", { name: " shop", source: { type: "class" } }],
    ["an invalid answer field", { name: "v", source: { type: "question_answer", answer_field: { kind: "slider_range", bound: "mid" } } }],
    ["a blank score code", { name: "v", source: { type: "score", code: "  " } }],
    ["an unknown source", { name: "v", source: { type: "constant" } }],
    ["a source that is a list", { name: "v", source: [{ type: "class" }] }],
  ])("drops %s", (_label, entry) => {
    // The entry is alone in its list, so dropping it leaves no variables and the result is
    // undefined rather than [].
    expect(normalizeVariables([entry])).toBeUndefined();
  });

  // Vitest spreads each inner array into arguments, so the values tested are null, an object and a
  // string, not lists.
  it.each([[null], [{ name: "v" }], ["v"]])("gives nothing for %j, which is no list", (raw) => {
    expect(normalizeVariables(raw)).toBeUndefined();
  });
});
