/*
 * Pins which issue, if any, `validateBarFill` returns for a bar-fill slider. The first group puts
 * fixed bars in the configuration, so the answer and the spans alone decide. The second group
 * derives bars from another question's answer, which needs both the question list and the stored
 * answers. Expected values are compared whole, so the numbers given with an issue are part of the
 * contract, not just its key.
 */
import { describe, expect, it } from "vitest";
import type { SurveyQuestion } from "../model";
import { validateBarFill } from "./bar-fill";

const slider = (config: Record<string, unknown>, id = "bf"): SurveyQuestion => ({
  id,
  type: "slider",
  rawType: "slider",
  variant: "bar_fill",
  text: "Budget",
  required: false,
  record_voice: false,
  hiddenFromSlp: false,
  config,
});

/**
 * The spans add up to exactly the total (60 + 40 = 100), so only two full bars can satisfy it.
 */
const bars = slider({
  total_span: 100,
  options: [
    { id: "a", label: "A", span: 60 },
    { id: "b", label: "B", span: 40 },
  ],
});

describe("validateBarFill with configured bars", () => {
  // The per-bar check runs before the total: 70 and 30 also sum to 100, yet bar a fails at 60.
  // With 39.999999999 the sum misses 100 by about 1e-9, inside the tolerance.
  it.each([
    ["60 and 40", { a: 60, b: 40 }, undefined],
    ["within 1e-8", { a: 60, b: 39.999999999 }, undefined],
    ["numeric texts", { a: "60", b: "40" }, undefined],
    ["over a span", { a: 70, b: 30 }, { key: "invalidAllocation", values: { max: 60 } }],
    ["negative", { a: -1, b: 40 }, { key: "invalidAllocation", values: { max: 60 } }],
    ["not numeric", { a: 60, b: "lots" }, { key: "invalidAllocation", values: { max: 40 } }],
    ["60 alone", { a: 60 }, { key: "allocationTotalMismatch", values: { total: 60, target: 100 } }],
    ["null counts as 0", { a: 60, b: null }, { key: "allocationTotalMismatch", values: { total: 60, target: 100 } }],
    ["unknown ids ignored", { a: 60, b: 40, z: 500 }, undefined],
  ])("%s", (_name, answer, expected) => {
    expect(validateBarFill(bars, answer, false, {})).toEqual(expected);
  });

  it("asks a required question for an answer and lets an optional one pass", () => {
    expect(validateBarFill(bars, undefined, true, {})).toEqual({ key: "required" });
    expect(validateBarFill(bars, {}, false, {})).toBeUndefined();
  });

  // Spans of 60 and 40 hold at most 100, so a total of 120 can never be reached.
  it.each([
    ["total above capacity", { total_span: 120, options: [{ id: "a", span: 60 }, { id: "b", span: 40 }] }],
    ["a single bar", { total_span: 60, options: [{ id: "a", span: 60 }] }],
    ["a zero span", { total_span: 60, options: [{ id: "a", span: 60 }, { id: "b", span: 0 }] }],
    ["no total", { options: [{ id: "a", span: 60 }, { id: "b", span: 40 }] }],
    ["total of 0", { total_span: 0, options: [{ id: "a", span: 60 }, { id: "b", span: 40 }] }],
    ["unreadable span drops a bar", { total_span: 50, options: [{ id: "a", span: 60 }, { id: "b", span: "x" }] }],
  ])("%s is a schema fault, answered or not", (_name, config) => {
    // Neither the missing optional answer nor the partial one changes the result, because the
    // configuration is judged before the answer.
    expect(validateBarFill(slider(config), undefined, false, {})).toEqual({ key: "schemaError" });
    expect(validateBarFill(slider(config), { a: 10 }, true, {})).toEqual({ key: "schemaError" });
  });
});

describe("validateBarFill with runtime rows", () => {
  const source: SurveyQuestion = { ...bars, id: "src", type: "multiple_choice", variant: undefined, config: {}, options: [{ id: "x", label: "X" }, { id: "y", label: "Y" }] };
  // The spread comes last, so a test can replace the default total of 10.
  const sourced = (config: Record<string, unknown>) =>
    slider({ row_source: { source_question_id: "src" }, total_span: 10, ...config });

  it("accepts a single derived bar with max_span", () => {
    // One source choice gives one bar, which is enough here although configured bars need two. An
    // amount of 11 breaks the span of 10 before the total is compared.
    const question = sourced({ max_span: 10 });
    const sources = { sourceQuestions: [source, question], sourceAnswers: { src: ["x"] } };
    expect(validateBarFill(question, { x: 10 }, true, sources)).toBeUndefined();
    expect(validateBarFill(question, { x: 11 }, true, sources)).toEqual({ key: "invalidAllocation", values: { max: 10 } });
  });

  it("asks for an answer when the source offers no rows, whatever the configuration", () => {
    // A total of -1 would be a schema fault if there were bars; the empty row list is handled
    // first and hides it.
    const question = sourced({ total_span: -1 });
    const sources = { sourceQuestions: [source, question], sourceAnswers: {} };
    expect(validateBarFill(question, undefined, true, sources)).toEqual({ key: "required" });
    expect(validateBarFill(question, undefined, false, sources)).toBeUndefined();
  });

  it("is a schema fault when derived bars have no span", () => {
    // The amounts 5 and 5 match the total of 10, so the missing `max_span` is what fails.
    const question = sourced({});
    const sources = { sourceQuestions: [source, question], sourceAnswers: { src: ["x", "y"] } };
    expect(validateBarFill(question, { x: 5, y: 5 }, false, sources)).toEqual({ key: "schemaError" });
  });

  it("reads the configured bars without both sources", () => {
    const question = sourced({ max_span: 10 });
    // Without `sourceAnswers` no rows are derived, and the question's own configuration lists no
    // bars, which is below the minimum of two.
    expect(validateBarFill(question, undefined, false, { sourceQuestions: [source, question] })).toEqual({ key: "schemaError" });
  });
});
