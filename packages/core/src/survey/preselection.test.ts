/*
 * Checks how a form's own answers are filled in and how they are taken back out of hidden
 * questions. Fixtures built from one shared option list feed both suites: the first passes them to
 * mergePreselectedAnswers with existing answers, a visible set or a variable context, the second
 * passes them to cleanSkippedPreselectedAnswers with the visible ids. Case tables pair an input
 * with its expected answer, where undefined means the question ends up without one. Checks with
 * toBe on maps and arrays compare identity, because an untouched input must come back as the same
 * object.
 */
import { describe, expect, it } from "vitest";
import { choice, form, question } from "@velkor-field/test-kit/forms";
import type { SurveyQuestion } from "./model";
import { cleanSkippedPreselectedAnswers, mergePreselectedAnswers, preselectedOptionIds } from "./preselection";
import { buildVariableContext } from "./variables/context";

/**
 * Order matters: b comes before c, so a single choice takes b while a multiple choice takes both.
 * The none option is not preselected here, so it does not push the others out.
 */
const opts = [choice("a"), choice("b", { preselected: true }), choice("c", { preselected: true }), choice("n", { is_none: true })];
const single = question("s", "multiple_choice", { options: opts });
const multi = question("m", "multiple_choice", { options: opts, config: { allow_multiple: true } });
/**
 * Both b and the none option are preselected, so exclusivity has to cut the list down to n.
 */
const withNone = question("w", "multiple_choice", {
  options: [choice("b", { preselected: true }), choice("n", { is_none: true, preselected: true })],
  config: { allow_multiple: true },
});

function numberQ(config: Record<string, unknown>): SurveyQuestion {
  return question("num", "number", { config });
}

function textQ(defaultAnswer: unknown): SurveyQuestion {
  return question("txt", "text_input", { config: { default_answer: defaultAnswer } });
}

/**
 * The question id matches the one textQ builds, since defaults are resolved through the context
 * for that question id.
 */
const nameForm = form([question("txt")], {
  logic: {
    rules: [],
    variables: [
      { name: "name", source: { type: "audience_data", key: "name" } },
      { name: "age", source: { type: "audience_data", key: "age" } },
    ],
  },
});

describe("mergePreselectedAnswers", () => {
  it("fills preselected options: the first for single choice, all for multiple choice, the none option alone", () => {
    const result = mergePreselectedAnswers([single, multi, withNone], {});
    expect(result).toEqual({ answers: { s: "b", m: ["b", "c"], w: ["n"] }, changed: true });
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["an empty list", []],
    ["an answer", "a"],
  ])("leaves a question holding %s alone", (_name, value) => {
    // Having an entry is what counts, not its value: null and an empty list block the fill just as
    // a real answer does.
    expect(mergePreselectedAnswers([single], { s: value })).toEqual({ answers: { s: value }, changed: false });
  });

  it("fills only visible questions when told which are visible", () => {
    expect(mergePreselectedAnswers([single, multi], {}, { visibleQuestionIds: new Set(["m"]) }).answers).toEqual({
      m: ["b", "c"],
    });
  });

  it("does not preselect options a runtime source disabled", () => {
    const q = question("s", "multiple_choice", {
      options: [choice("b", { preselected: true, runtimeDisabled: true }), choice("c", { preselected: true })],
    });
    // With b disabled at runtime, c is the only preselected option left. The likert question below
    // reuses options marked preselected and still yields none, because only multiple_choice is
    // considered.
    expect(preselectedOptionIds(q)).toEqual(["c"]);
    expect(preselectedOptionIds(question("t", "likert", { options: opts }))).toEqual([]);
  });

  // With min 2 and step 5, 12 lies (12 - 2) / 5 = 2 whole steps up and stands; from 0 it is 2.4
  // steps and is dropped. A blank text is dropped before conversion, while a boolean converts to
  // NaN and fails the finite check.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["on the step grid from min", { default_answer: { kind: "value", value: "12" }, step: 5, min: 2 }, 12],
    ["off the grid from 0", { default_answer: { kind: "value", value: "12" }, step: 5, min: 0 }, undefined],
    ["not a number", { default_answer: { kind: "value", value: "abc" } }, undefined],
    ["a plain number", { default_answer: { kind: "value", value: 7 } }, 7],
    ["above the maximum", { default_answer: { kind: "value", value: 7 }, max: 5 }, undefined],
    ["a boolean", { default_answer: { kind: "value", value: true } }, undefined],
    ["a blank text", { default_answer: { kind: "value", value: "" } }, undefined],
    ["an unknown kind", { default_answer: { kind: "formula", value: 3 } }, undefined],
  ])("number default %s", (_name, config, expected) => {
    const result = mergePreselectedAnswers([numberQ(config)], {});
    expect(result.answers.num).toBe(expected);
    // A missing entry and one holding undefined look the same to the check above; the flag shows
    // that nothing was written.
    expect(result.changed).toBe(expected !== undefined);
  });

  // A template that cannot be filled gives no answer at all, so neither the raw placeholder nor a
  // bare "Hello " reaches the form. Numbers end up as text because the question is a text input.
  it.each<[string, unknown, Record<string, unknown> | undefined, unknown]>([
    ["a number as text", { kind: "value", value: 42 }, undefined, "42"],
    ["a template with a value", { kind: "value", value: "Hello {{ name }}" }, { name: "Sara" }, "Hello Sara"],
    ["a template without context", { kind: "value", value: "Hello {{ name }}" }, undefined, undefined],
    ["a template with an empty variable", { kind: "value", value: "Hello {{ name }}" }, { name: "" }, undefined],
    ["a variable", { kind: "variable", variable_name: "age" }, { age: 30 }, "30"],
    ["a variable without context", { kind: "variable", variable_name: "age" }, undefined, undefined],
  ])("text default %s", (_name, spec, audience, expected) => {
    // Without audience data the option is left out entirely, which takes the no-context path
    // instead of resolving against an empty context.
    const options = audience === undefined ? {} : { variableContext: buildVariableContext(nameForm, {}, audience, "en") };
    expect(mergePreselectedAnswers([textQ(spec)], {}, options).answers.txt).toBe(expected);
  });

  it("fills missing fields of a multi-field question only", () => {
    const q = question("mf", "number", {
      config: {
        schema_version: 2,
        fields: [
          { id: "f1", variant: "number", row: 1, width: 1, config: { default_answer: { kind: "value", value: 3 } } },
          { id: "f2", variant: "number", row: 1, width: 1, config: { default_answer: { kind: "value", value: 4 } } },
        ],
      },
    });
    // f2 also has a default of 4, so keeping 9 shows that a field's own answer wins while f1 is
    // still filled with 3.
    expect(mergePreselectedAnswers([q], { mf: { f2: 9 } }).answers).toEqual({ mf: { f2: 9, f1: 3 } });
    expect(mergePreselectedAnswers([q], {}).answers).toEqual({ mf: { f1: 3, f2: 4 } });
    // An entry that is present but is not a record of fields makes the whole question be skipped,
    // so a malformed answer is not overwritten.
    expect(mergePreselectedAnswers([q], { mf: [1] })).toEqual({ answers: { mf: [1] }, changed: false });
    expect(mergePreselectedAnswers([q], { mf: null })).toEqual({ answers: { mf: null }, changed: false });
  });

  it("changes nothing when merged twice, hands back its input when nothing is filled, and never changes its input", () => {
    const input = {};
    const first = mergePreselectedAnswers([single, multi, numberQ({ default_answer: { kind: "value", value: 7 } })], input);
    const second = mergePreselectedAnswers([single, multi, numberQ({ default_answer: { kind: "value", value: 7 } })], first.answers);
    expect(first.changed).toBe(true);
    expect(second).toEqual({ answers: first.answers, changed: false });
    // The map is copied only on the first fill, so a pass that fills nothing returns the very
    // object it was given.
    expect(second.answers).toBe(first.answers);
    expect(first.answers).not.toBe(input);
    expect(input).toEqual({});
  });
});

describe("cleanSkippedPreselectedAnswers", () => {
  // No id is in the visible set, so every question checked against it counts as hidden.
  const hidden = new Set<string>();
  // Only preselected ids are stripped: x stays although the question has no such option, and
  // records are matched by their option_id. When nothing remains, the entry itself is deleted.
  it.each<[string, SurveyQuestion, unknown, unknown]>([
    ["takes preselected ids out of a hidden question", multi, ["b", "x"], ["x"]],
    ["removes an answer left empty", multi, ["b"], undefined],
    ["removes a preselected single choice", single, "c", undefined],
    ["removes records naming a preselected option", multi, [{ option_id: "b", text: "t" }, "a"], ["a"]],
    ["keeps answers of questions without preselections", question("q", "multiple_choice", { options: [choice("a")] }), "a", "a"],
  ])("%s", (_name, q, answer, expected) => {
    const result = cleanSkippedPreselectedAnswers([q], { [q.id]: answer }, hidden);
    expect(result.answers[q.id]).toEqual(expected);
    // Compares identity: the expected arrays are new objects, so those rows expect a change, and
    // only the last row, with the same string on both sides, expects none.
    expect(result.changed).toBe(expected !== answer);
  });

  it("leaves visible questions alone and keeps untouched answers by identity", () => {
    const answer = ["b", "c"];
    // Both ids are preselected and would be removed if m were hidden; being visible is enough to
    // keep them.
    const visible = cleanSkippedPreselectedAnswers([multi], { m: answer }, new Set(["m"]));
    expect(visible.changed).toBe(false);
    expect(visible.answers.m).toBe(answer);
    const untouched = ["a"];
    expect(cleanSkippedPreselectedAnswers([multi], { m: untouched }, hidden).answers.m).toBe(untouched);
  });
});
