/*
 * Runs one table of cases through a single assertion against resolveAnswerField. A row pairs a
 * question fixture with a raw answer and a field, then gives the exact value expected back, with
 * null for whatever cannot be resolved. The fixtures are built once at module level and shared
 * between rows, so a row that needs a damaged question spreads a fixture into a new object instead
 * of changing it. The locale is "en" for the whole table, which is why the localized labels below
 * carry that key.
 */
import { describe, expect, it } from "vitest";
import { choice, question } from "@velkor-field/test-kit/forms";
import type { SurveyQuestion, SurveyQuestionAnswerField } from "../model";
import { resolveAnswerField } from "./answer-field";

/**
 * Labels differ from the ids, so a resolver that returned the raw id instead of looking up the
 * label would fail these rows.
 */
const multi = question("m", "multiple_choice", {
  options: [choice("o1", { label: "One" }), choice("o2", { label: "Two" })],
});
/**
 * Both parts of this config matter: input_field reads the answer only when schema_version is 2 and
 * the field id is listed, so "other" resolves to null even though the answer holds it.
 */
const fields = question("f", "text_input", { config: { schema_version: 2, fields: [{ id: "age" }] } });
/**
 * Codes and ids are kept distinct because a field names the code while the answer is keyed by id.
 * "R2" sits at index 1 of matrix_row_codes, which leads to rows[1], the row "r2".
 */
const matrix = question("x", "matrix", {
  rows: [choice("r1", { label: "Row 1" }), choice("r2", { label: "Row 2" })],
  columns: [choice("c1", { label: "Col 1" }), choice("c2", { label: "Col 2" })],
  config: { matrix_row_codes: ["R1", "R2"], matrix_col_codes: ["C1", "C2"] },
});
const bars = question("b", "slider", { variant: "bar_fill", options: [choice("a"), choice("z")] });
/**
 * The limit of 2 lies below the three items, so i2 in third place has no rank while i1 in second
 * place gives 2.
 */
const rank = question("k", "rank", { options: [choice("i1"), choice("i2"), choice("i3")], config: { priority_items: 2 } });
const tree = question("h", "hierarchy", {
  options: [choice("ir", { label: "Iran", children: [choice("th", { label: "Tehran" })] })],
});
/**
 * Covers the three item shapes: a plain text that is its own id, a record with an id, and a record
 * without one, which is matched by its position "2".
 */
const maxdiff = question("md", "maxdiff", { config: { items: ["Tea", { id: "cof", label: { en: "Coffee" } }, { label: "Milk" }] } });
/**
 * Size has labels to translate, colour has neither a label nor a matching level and so shows its
 * ids, and the feature with an empty id must drop out of the text.
 */
const conjoint = question("cj", "conjoint", {
  config: {
    features: [
      { id: "size", label: { en: "Size" }, levels: [{ id: "s", label: { en: "Small" } }] },
      { id: "colour", levels: [] },
      { id: "", label: "ignored" },
    ],
    tasks: [{ id: "t1", concepts: [{ id: "A", levels: { size: "s", colour: "red" } }] }],
  },
});

describe("resolveAnswerField", () => {
  it.each<[string, SurveyQuestion, unknown, SurveyQuestionAnswerField, unknown]>([
    ["input field", fields, { age: " 31 " }, { kind: "input_field", field_id: "age" }, "31"],
    ["input field not defined", fields, { other: 1 }, { kind: "input_field", field_id: "other" }, null],
    ["chosen option label", multi, ["o2"], { kind: "multiple_choice_option", option_id: "o2" }, "Two"],
    ["option chosen by record id", multi, { id: "o1" }, { kind: "multiple_choice_option", option_id: "o1" }, "One"],
    ["option not chosen", multi, ["o2"], { kind: "multiple_choice_option", option_id: "o1" }, null],
    ["entered text", multi, [{ option_id: "o1", other_text: " cyan " }], { kind: "multiple_choice_text", option_id: "o1" }, "cyan"],
    ["plain entry has no text", multi, ["o1"], { kind: "multiple_choice_text", option_id: "o1" }, null],
    ["matrix row single", matrix, { r2: "c1" }, { kind: "matrix_row", row_code: "R2" }, "Col 1"],
    ["matrix row list", matrix, { r1: ["c2", "c1", "zz"] }, { kind: "matrix_row", row_code: "R1" }, "Col 2, Col 1"],
    ["matrix row unknown code", matrix, { r1: "c1" }, { kind: "matrix_row", row_code: "R9" }, null],
    ["matrix cell", matrix, { r1: { c2: "yes" } }, { kind: "matrix_cell", row_code: "R1", column_code: "C2" }, "yes"],
    ["range min", question("s", "slider"), { low: 3, max: 9 }, { kind: "slider_range", bound: "min" }, 3],
    ["range max from list", question("s", "slider"), [3, 9], { kind: "slider_range", bound: "max" }, 9],
    ["bar by id", bars, { bars: { z: 70 } }, { kind: "slider_bar", option_id: "z" }, 70],
    ["bar by position", bars, { "1": 30 }, { kind: "slider_bar", option_id: "z" }, 30],
    ["bar from list", bars, [10, 90], { kind: "slider_bar", option_id: "z" }, 90],
    ["rank", rank, ["i3", "i1", "i2"], { kind: "rank_item", item_id: "i1" }, 2],
    ["rank beyond the limit", rank, ["i3", "i1", "i2"], { kind: "rank_item", item_id: "i2" }, null],
    ["hierarchy level", tree, { path: ["ir", "th"] }, { kind: "hierarchy_level", level_index: 1 }, "Tehran"],
    ["hierarchy broken path", tree, { path: ["ir", "xx"] }, { kind: "hierarchy_level", level_index: 1 }, null],
    ["maxdiff text item", maxdiff, { best_item_id: "Tea" }, { kind: "maxdiff_choice", role: "best" }, "Tea"],
    ["maxdiff record item", maxdiff, { worst_item_id: "cof" }, { kind: "maxdiff_choice", role: "worst" }, "Coffee"],
    ["maxdiff item by position", maxdiff, { best_item_id: "2" }, { kind: "maxdiff_choice", role: "best" }, "Milk"],
    [
      "conjoint",
      conjoint,
      { tasks: [{ task_id: "t1", selected_concept_id: "A" }] },
      { kind: "conjoint_task", task_id: "t1" },
      "Size: Small, colour: red",
    ],
    ["van westendorp", question("v", "van_westendorp"), { cheap: "12" }, { kind: "van_westendorp_point", point_id: "cheap" }, "12"],
    ["map", question("p", "map_location"), { latitude: 35.7 }, { kind: "map_coordinate", coordinate: "latitude" }, 35.7],
    ["unknown kind", multi, "o1", { kind: "nope" } as unknown as SurveyQuestionAnswerField, null],
    ["malformed config", { ...matrix, rows: null } as unknown as SurveyQuestion, { r1: "c1" }, { kind: "matrix_row", row_code: "R1" }, null],
  ])("%s", (_name, q, answer, field, expected) => {
    // toBe does not convert types, so a row expecting 31 as text and one expecting 3 as a number
    // each fix the type as well as the value.
    expect(resolveAnswerField(answer, q, field, "en")).toBe(expected);
  });
});
