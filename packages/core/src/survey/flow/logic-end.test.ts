/*
 * Checks when an answer would let logic end the interview, and that preselected options of hidden
 * questions do not influence the result. The tests build small forms with rules and pass plain
 * answer maps through the exported functions. Several expectations compare by identity, because
 * unchanged answers must come back as the very same object.
 */
import { describe, expect, it } from "vitest";
import { act, and, choice, cond, form, question, rule } from "@velkor-field/test-kit/forms";
import type { SurveyForm } from "../model";
import {
  answerTriggersLogicEndConfirmation,
  answersForLogicEndCheck,
  answersTriggerLogicEndConfirmation,
  evaluateLogicAndCleanSkippedPreselections,
} from "./logic-end";

/**
 * Either q1 or q2 answered "stop" ends the interview; q3 appears in no rule, so it serves as a
 * neutral question to answer.
 */
function endingForm(): SurveyForm {
  return form([question("q1"), question("q2"), question("q3")], {
    logic: {
      rules: [
        rule(and(cond("q1", "eq", "stop")), [act("end_survey")]),
        rule(and(cond("q2", "eq", "stop")), [act("end_survey")]),
      ],
    },
  });
}

/**
 * Reading any property throws, so a test that passes this form proves the function returned before
 * evaluating logic.
 */
const untouchable = new Proxy({} as SurveyForm, {
  get() {
    throw new Error("evaluated");
  },
});

describe("answersForLogicEndCheck", () => {
  it("returns the very map without declined ids or a question", () => {
    const answers = { a: 1 };
    expect(answersForLogicEndCheck(answers)).toBe(answers);
  });

  it("drops declined answers except the one being answered and sets the new value", () => {
    const answers = { a: 1, b: 2, c: 3 };
    // Both a and b are declined, but b is the question being answered: a goes, b takes the new
    // value 5, and c is untouched.
    expect(answersForLogicEndCheck(answers, new Set(["a", "b"]), "b", 5)).toEqual({ b: 5, c: 3 });
    expect(answersForLogicEndCheck(answers, new Set(), "d", "x")).toEqual({ a: 1, b: 2, c: 3, d: "x" });
    // The check works on a copy, so the caller's answers must still hold their old values.
    expect(answers).toEqual({ a: 1, b: 2, c: 3 });
  });
});

describe("logic-end triggers", () => {
  it("return false at once when the end was confirmed", () => {
    expect(answerTriggersLogicEndConfirmation(untouchable, {}, true, "q1", "stop")).toBe(false);
    expect(answersTriggerLogicEndConfirmation(untouchable, {}, true)).toBe(false);
  });

  it("tell whether an answer would end the interview", () => {
    const f = endingForm();
    expect(answerTriggersLogicEndConfirmation(f, {}, false, "q1", "stop")).toBe(true);
    expect(answerTriggersLogicEndConfirmation(f, {}, false, "q1", "go")).toBe(false);
    expect(answersTriggerLogicEndConfirmation(f, { q2: "stop" }, false)).toBe(true);
    // The options reach the evaluator: with applyEndSurvey off, the same answer no longer counts
    // as an end.
    expect(answersTriggerLogicEndConfirmation(f, { q2: "stop" }, false, { applyEndSurvey: false })).toBe(false);
  });

  it("ignore declined answers unless they are the one being answered", () => {
    const f = endingForm();
    const answers = { q1: "stop" };
    // The stored "stop" of q1 is declined and q3 is being answered, so q1 is left out and nothing
    // ends. Without the declined set, the last case gives true.
    expect(answerTriggersLogicEndConfirmation(f, answers, false, "q3", "x", new Set(["q1"]))).toBe(false);
    expect(answerTriggersLogicEndConfirmation(f, answers, false, "q1", "stop", new Set(["q1"]))).toBe(true);
    expect(answerTriggersLogicEndConfirmation(f, answers, false, "q3", "x")).toBe(true);
  });
});

// With gate "no", pick is hidden and loses its preselected p, while o, which was not preselected,
// stays. The second rule hides after as long as pick contains p, so after is visible only if the
// final state was evaluated on the cleaned answers.
describe("evaluateLogicAndCleanSkippedPreselections", () => {
  it("drops preselections of questions logic hides and evaluates again", () => {
    const f = form(
      [
        question("gate"),
        question("pick", "multiple_choice", {
          options: [choice("p", { preselected: true }), choice("o")],
          config: { allow_multiple: true },
        }),
        question("after"),
      ],
      {
        logic: {
          rules: [
            rule(and(cond("gate", "eq", "no")), [act("hide_question", "pick")]),
            rule(and(cond("pick", "contains", "p")), [act("hide_question", "after")]),
          ],
        },
      },
    );
    const answers = { gate: "no", pick: ["p", "o"] };
    const settled = evaluateLogicAndCleanSkippedPreselections(f, answers);
    expect(settled.answers).toEqual({ gate: "no", pick: ["o"] });
    expect(settled.logicState.visibleQuestionIds.has("after")).toBe(true);
    expect(settled.logicState.visibleQuestionIds.has("pick")).toBe(false);

    // With gate "yes", pick stays visible, so its preselection is kept and the input map itself is
    // returned.
    const untouched = { gate: "yes", pick: ["p"] };
    expect(evaluateLogicAndCleanSkippedPreselections(f, untouched).answers).toBe(untouched);
  });
});
