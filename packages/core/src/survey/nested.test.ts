import { describe, expect, it, vi } from "vitest";
import { act, and, choice, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import * as evaluation from "./logic/evaluate";
import {
  extractLinkedFormIds,
  linkedFormIdForQuestion,
  nestedSurveyAnswers,
  resolveNestedSurveyState,
  savedNestedSurveyAnswers,
  validateNestedSurveyAnswer,
} from "./nested";

vi.mock("./logic/evaluate", async (importOriginal) => {
  const original = await importOriginal<typeof import("./logic/evaluate")>();
  return { ...original, evaluateSurveyLogic: vi.fn(original.evaluateSurveyLogic) };
});

const evaluations = vi.mocked(evaluation.evaluateSurveyLogic);

describe("linked forms", () => {
  it("finds each linked form once, in the order first met", () => {
    const questions = [
      question("a", "nested_survey", { linked_form_id: " F1 ", config: { deep: [{ child_form_id: "F2" }] } }),
      question("b", "nested_survey", { linked_form_id: "F1" }),
      { linked_form_id: "  ", child_form_id: 7, note: "F3" },
    ];
    expect(extractLinkedFormIds(questions)).toEqual(["F1", "F2"]);
    expect(extractLinkedFormIds(null)).toEqual([]);
    expect(extractLinkedFormIds("F1")).toEqual([]);
  });

  it("takes a record's own ids before those of its values", () => {
    expect(extractLinkedFormIds({ inner: { linked_form_id: "B" }, child_form_id: "A", linked_form_id: "C" })).toEqual([
      "C",
      "A",
      "B",
    ]);
  });

  it.each([
    [{ linked_form_id: " L " }, "L"],
    [{ linked_form_id: " ", config: { linked_form_id: "C1", child_form_id: "C2" } }, "C1"],
    [{ config: { child_form_id: " C2 " } }, "C2"],
    [{ config: { child_form_id: 5 } }, undefined],
  ])("linkedFormIdForQuestion %#", (extra, expected) => {
    expect(linkedFormIdForQuestion(question("n", "nested_survey", extra))).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    [[{ a: 1 }, null, "x", [{ b: 2 }]], [{ a: 1 }]],
    [{ a: 1 }, [{ a: 1 }]],
    ["text", []],
    [undefined, []],
  ])("nestedSurveyAnswers of %j", (answer, expected) => {
    expect(nestedSurveyAnswers(answer)).toEqual(expected);
  });
});

function hidingForm() {
  return form(
    [
      question("q1"),
      question("q2", "multiple_choice", { options: [choice("x"), choice("y")], config: { allow_multiple: true } }),
      question("q3", "text_input"),
    ],
    {
      logic: {
        rules: [
          rule(and(cond("q1", "eq", "hide")), [act("hide_option", "q2", { target_option_id: "x" })]),
          rule(and(cond("q2", "contains", "x")), [act("hide_question", "q3")]),
        ],
      },
    },
  );
}

describe("resolveNestedSurveyState", () => {
  it("removes options logic hides and evaluates again on the cleaned answers", () => {
    const f = hidingForm();
    evaluations.mockClear();
    const state = resolveNestedSurveyState(f, { q1: "hide", q2: ["x", "y"], q3: "kept?" });
    expect(state.answers).toEqual({ q1: "hide", q2: ["y"], q3: "kept?" });
    expect(state.logicState.visibleQuestionIds.has("q3")).toBe(true);
    expect(evaluations).toHaveBeenCalledTimes(2);
  });

  it("settles answers that need no cleaning after one pass and one evaluation", () => {
    const f = hidingForm();
    const answers = { q1: "show", q2: ["y"] };
    evaluations.mockClear();
    const state = resolveNestedSurveyState(f, answers);
    expect(state.answers).toBe(answers);
    expect(evaluations).toHaveBeenCalledTimes(1);
  });

  it("stops after one pass per question when the cleaning steps keep undoing each other", () => {
    // Logic hides x while it is chosen and selects it while nothing is chosen.
    const f = form(
      [
        question("q1", "multiple_choice", { options: [choice("x"), choice("y")], config: { allow_multiple: true } }),
        question("q2"),
        question("q3"),
      ],
      {
        logic: {
          rules: [
            rule(and(cond("q1", "contains", "x")), [act("hide_option", "q1", { target_option_id: "x" })]),
            rule(and(cond("q1", "not_answered")), [act("select_option", "q1", { target_option_id: "x" })]),
          ],
        },
      },
    );
    evaluations.mockClear();
    const state = resolveNestedSurveyState(f, { q1: ["x"] });
    expect(evaluations).toHaveBeenCalledTimes(1 + 3);
    expect(state.answers).toEqual({ q1: ["x"] });
    expect(state.logicState.hiddenOptionIds.get("q1")?.has("x")).toBe(true);
  });

  it("settles a form without questions without a pass", () => {
    const empty = form([]);
    evaluations.mockClear();
    const result = validateNestedSurveyAnswer(empty, { stray: 1 });
    expect(result.error).toBeNull();
    expect(result.errors).toEqual({});
    expect(evaluations).toHaveBeenCalledTimes(1);
  });
});

describe("validateNestedSurveyAnswer and savedNestedSurveyAnswers", () => {
  const f = form(
    [
      question("gate"),
      question("n1", "number", { required: true }),
      question("n2", "number", { config: { max: 5 } }),
      question("t1", "text_input", { config: { max_length: 2 } }),
      question("hidden", "text_input", { required: true }),
      question("note", "instruction"),
    ],
    { logic: { rules: [rule(and(cond("gate", "eq", "x")), [act("hide_question", "hidden")])] } },
  );

  it("counts the invalid visible questions and ignores hidden ones", () => {
    const result = validateNestedSurveyAnswer(f, { gate: "x", n2: 9, t1: "long", hidden: "" });
    expect(result.error).toEqual({ key: "nestedSurveyInvalid", values: { count: 3 } });
    expect(Object.keys(result.errors)).toEqual(["n1", "n2", "t1"]);
    expect(validateNestedSurveyAnswer(f, { gate: "x", n1: 1 }).error).toBeNull();
  });

  it("saves only answers of visible questions", () => {
    expect(savedNestedSurveyAnswers(f, { gate: "x", n1: 1, hidden: "secret", note: "n" })).toEqual({ gate: "x", n1: 1 });
  });

  it("makes every entry invalid when the linked form's logic cannot run", () => {
    const conflicted = form([question("a"), question("b"), question("c")], {
      style: { ...form([]).style, random_order: true },
      logic: { rules: [rule(and(cond("a", "answered")), [act("jump_to_question", "c")])] },
    });
    const result = validateNestedSurveyAnswer(conflicted, { a: "1" });
    expect(result.error).toEqual({ key: "schemaError" });
    expect(result.errors).toEqual({});
  });
});
