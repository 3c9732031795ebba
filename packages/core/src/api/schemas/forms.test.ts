/*
 * Pins down which parts of a survey form are strict and which are open. The form itself loses
 * undeclared keys, while its questions, its style and its plain records keep them, so the table
 * checks both outcomes side by side. Two small helpers wrap a question or a style in a valid form,
 * which means a refusal comes from the wrapped part and not from the form around it. Each row
 * becomes one test through `expectParse`.
 */
import { describe, it } from "vitest";
import { apiFormSchema } from "./forms";
import { listOf } from "./rules";
import { REFUSED, expectParse, type ParseCase } from "./testing/parse-cases";

/**
 * Only the three required keys. The form schema fills in no defaults, so this record is its own
 * expected output.
 */
const form = { id: "f1", name: "Household", version: 3 };
const question = { id: "q1", type: "single_choice" };
/**
 * Takes a loose record rather than a typed question, so that rows can pass questions the schema
 * must refuse, such as one without `type`.
 */
const withQuestion = (q: Record<string, unknown>) => ({ ...form, questions: [q] });
/**
 * The `unknown` parameter lets a row pass null as well as an object; null is a valid style and is
 * kept.
 */
const withStyle = (style: unknown) => ({ ...form, style });

/**
 * Near neighbours mark the limits. `config` accepts a record or `[]` but refuses `[{ max: 2 }]`;
 * `question_columns` takes 2 but refuses 0 and 5, just outside its range of 1 to 4; "auto" is
 * refused for `sync_type` and accepted for `form_sync_type`. Rows that expect the input back write
 * it out twice, so a change to one side needs the same change to the other.
 */
const cases: ParseCase[] = [
  ["smallest form", apiFormSchema, form, form],
  ["undeclared top-level key dropped", apiFormSchema, { ...form, owner: "x" }, form],
  [
    "question keeps undeclared keys",
    apiFormSchema,
    withQuestion({ ...question, options: ["a", "b"], text: { fa: "متن" } }),
    withQuestion({ ...question, options: ["a", "b"], text: { fa: "متن" } }),
  ],
  ["question config []", apiFormSchema, withQuestion({ ...question, config: [] }), withQuestion({ ...question, config: [] })],
  ["question config record", apiFormSchema, withQuestion({ ...question, config: { max: 2 } }), withQuestion({ ...question, config: { max: 2 } })],
  ["question config list with one element", apiFormSchema, withQuestion({ ...question, config: [{ max: 2 }] }), REFUSED],
  ["question label, logic: any value", apiFormSchema, withQuestion({ ...question, label: null, logic: [1] }), withQuestion({ ...question, label: null, logic: [1] })],
  ["question without type", apiFormSchema, withQuestion({ id: "q1" }), REFUSED],
  ["question sort_order as text", apiFormSchema, withQuestion({ ...question, sort_order: "2" }), REFUSED],
  ["sync_type auto", apiFormSchema, { ...form, sync_type: "auto" }, REFUSED],
  ["sync_type automatic", apiFormSchema, { ...form, sync_type: "automatic" }, { ...form, sync_type: "automatic" }],
  ["form_sync_type auto", apiFormSchema, { ...form, form_sync_type: "auto" }, { ...form, form_sync_type: "auto" }],
  ["edit_rule true", apiFormSchema, { ...form, edit_rule: true }, { ...form, edit_rule: true }],
  ["edit_rule supervisor", apiFormSchema, { ...form, edit_rule: "supervisor" }, { ...form, edit_rule: "supervisor" }],
  ["edit_rule null", apiFormSchema, { ...form, edit_rule: null }, { ...form, edit_rule: null }],
  ["edit_rule other text", apiFormSchema, { ...form, edit_rule: "admin" }, REFUSED],
  ["style columns 2, undeclared key kept", apiFormSchema, withStyle({ question_columns: 2, accent: "x" }), withStyle({ question_columns: 2, accent: "x" })],
  ["style columns 0", apiFormSchema, withStyle({ question_columns: 0 }), REFUSED],
  ["style columns 5", apiFormSchema, withStyle({ question_columns: 5 }), REFUSED],
  ["style preset outside the six", apiFormSchema, withStyle({ color_preset: "purple" }), REFUSED],
  ["style null", apiFormSchema, withStyle(null), withStyle(null)],
  [
    "open records kept whole",
    apiFormSchema,
    { ...form, schema: { pages: [] }, scoring: { max: 10 }, classes: [{ id: "c1", extra: true }], logic: { rules: [] } },
    { ...form, schema: { pages: [] }, scoring: { max: 10 }, classes: [{ id: "c1", extra: true }], logic: { rules: [] } },
  ],
  ["classes as record", apiFormSchema, { ...form, classes: { id: "c1" } }, REFUSED],
  ["without version", apiFormSchema, { id: "f1", name: "Household" }, REFUSED],
  ["one bad question refuses the form list", listOf(apiFormSchema), [form, withQuestion({ ...question, config: [1] })], REFUSED],
];

describe("form schemas", () => {
  // Vitest spreads each row over the callback's parameters and puts the first element, the label,
  // in place of `%s`.
  it.each(cases)("%s", (_label, schema, input, expected) => {
    expectParse(schema, input, expected);
  });
});
