/*
 * Checks how text and number questions with several inputs are recognised, how their field
 * definitions are filtered, and how labels, layout rows and answers are read from them. Two small
 * builders supply a valid field and a valid question, and each case overrides just the part it is
 * about. The cases share no changing state, so they can run in any order. Several of them also
 * check that inputs are copied rather than modified.
 */
import { describe, expect, it } from "vitest";
import type { SurveyQuestion } from "./model";
import {
  inputFieldAnswers,
  inputFieldLabel,
  inputFieldQuestion,
  inputFieldRows,
  inputFields,
  isMultiFieldQuestion,
  type InputFieldDefinition,
} from "./multi-field";

/**
 * Valid by default, so an override in extra is the sole reason a definition can be rejected.
 */
const field = (id: string, extra: Partial<InputFieldDefinition> = {}): InputFieldDefinition => ({
  id,
  variant: "short",
  row: 1,
  width: 1,
  config: {},
  ...extra,
});

const question = (config: Record<string, unknown>, type: SurveyQuestion["type"] = "text_input"): SurveyQuestion => ({
  id: "q",
  type,
  rawType: type,
  text: "Contact",
  required: true,
  record_voice: false,
  hiddenFromSlp: false,
  variant: "short",
  config,
});

describe("isMultiFieldQuestion", () => {
  // The version must be the number 2: the text "2" fails, and so does a matching version on a
  // multiple choice question.
  it.each([
    ["text_input", 2, true],
    ["number", 2, true],
    ["text_input", "2", false],
    ["text_input", 1, false],
    ["multiple_choice", 2, false],
  ] as const)("%s with schema_version %j -> %s", (type, version, expected) => {
    expect(isMultiFieldQuestion(question({ schema_version: version }, type))).toBe(expected);
  });
});

describe("inputFields", () => {
  it("keeps only valid definitions in order", () => {
    const good = [field("a"), field("b", { row: 2, width: 3, label: { en: "B" } })];
    // Each field here breaks one rule: width above 3, row below 1, a fractional row, no variant,
    // or an array as config. The casts let the wrong values past the type checker.
    const bad = [
      field("w", { width: 4 as 1 }),
      field("r0", { row: 0 }),
      field("r15", { row: 1.5 }),
      { id: "nv", row: 1, width: 1, config: {} },
      field("cfg", { config: [] as unknown as Record<string, unknown> }),
      "text",
      null,
    ];
    // The bad entries sit between the two good ones, which shows that filtering keeps the order.
    expect(inputFields(question({ schema_version: 2, fields: [good[0], ...bad, good[1]] }))).toEqual(good);
    expect(inputFields(question({ fields: "x" }))).toEqual([]);
    expect(inputFields(question({}))).toEqual([]);
  });
});

describe("inputFieldQuestion", () => {
  it("takes the field's variant and config, marked single-field, without touching the inputs", () => {
    const q = question({ schema_version: 2, fields: [] });
    const f = field("email", { variant: "email", config: { max_length: 5 } });
    const single = inputFieldQuestion(q, f);
    expect(single).toMatchObject({ id: "q", type: "text_input", text: "Contact", required: true, variant: "email" });
    expect(single.config).toEqual({ max_length: 5, schema_version: 1 });
    // The added schema_version must land on a copy, not on the field's own config.
    expect(f.config).toEqual({ max_length: 5 });
    expect(q.variant).toBe("short");
  });
});

describe("inputFieldLabel", () => {
  // The empty German text counts as missing, so "de" falls back to English just as the absent "ar"
  // does.
  const labelled = field("f", { label: { fa: "نام", en: "Name", de: "" } });
  it.each([
    ["fa-IR", "نام"],
    ["en", "Name"],
    ["de", "Name"],
    ["ar", "Name"],
  ])("%s -> %s", (locale, expected) => {
    expect(inputFieldLabel(labelled, locale)).toBe(expected);
  });

  // Without usable English text the order is Persian, then the id, so a label is still returned
  // for a field that has none.
  it("falls back to fa and then the id", () => {
    expect(inputFieldLabel(field("f", { label: { fa: "نام" } }), "de")).toBe("نام");
    expect(inputFieldLabel(field("f", { label: { en: "" } }), "en")).toBe("f");
    expect(inputFieldLabel(field("f"), "en")).toBe("f");
  });
});

describe("inputFieldRows and inputFieldAnswers", () => {
  it("groups fields by ascending row, keeping list order within a row", () => {
    const a = field("a", { row: 2 });
    const b = field("b", { row: 1 });
    const c = field("c", { row: 2 });
    // Row 10 proves that the sort is numeric; compared as text, "10" would come before "2".
    const d = field("d", { row: 10 });
    expect(inputFieldRows([d, a, b, c])).toEqual([[b], [a, c], [d]]);
  });

  it("copies map answers and gives an empty map for anything else", () => {
    const answer = { a: "x" };
    const copy = inputFieldAnswers(answer);
    expect(copy).toEqual(answer);
    // The caller gets a separate object and can edit it without touching the stored answer.
    expect(copy).not.toBe(answer);
    expect(inputFieldAnswers(["a"])).toEqual({});
    expect(inputFieldAnswers("text")).toEqual({});
    expect(inputFieldAnswers(undefined)).toEqual({});
  });
});
