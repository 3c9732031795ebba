import { describe, expect, it } from "vitest";
import { generatedForm, seeded, withAnswer } from "../../../test/survey-logic/generated-forms";
import type { SurveyAnswers } from "../answers";
import { cleanHiddenOptionAnswers, reconcileLogicSelectedAnswers } from "../cleaning";
import { evaluateSurveyLogic } from "./evaluate";
import type { SurveyLogicResult } from "./result";

const SHARED = [
  "visibleQuestions",
  "visibleQuestionIds",
  "hiddenOptionIds",
  "disabledOptionIds",
  "enabledOptionIds",
  "requiredQuestionIds",
  "flagMessages",
  "matchedClassIds",
  "scores",
] as const;

function comparable(result: SurveyLogicResult) {
  return { ...result, visibleQuestions: result.visibleQuestions.map((q) => q.id) };
}

describe("incremental evaluation on generated forms", () => {
  // One form instance serves the screen's answers, hypothetical answers and
  // other options in turn; each result must equal a fresh instance's.
  it.each(Array.from({ length: 60 }, (_, index) => index + 1))("seed %i gives what a fresh form instance gives", (seed) => {
    const { form, values } = generatedForm(seed);
    const rand = seeded(seed * 7919);
    const ids = form.questions.map((q) => q.id);
    const keys = Object.keys(values);
    let answers: SurveyAnswers = {};
    for (let step = 0; step < 40; step += 1) {
      const roll = rand();
      let current = answers;
      if (roll < 0.7) {
        const key = keys[Math.floor(rand() * keys.length)];
        answers = withAnswer(answers, key, values[key][Math.floor(rand() * values[key].length)]);
        current = answers;
      } else if (roll < 0.85) {
        current = withAnswer(answers, ids[Math.floor(rand() * ids.length)], "5");
      }
      const options = { reachedQuestionIds: new Set(ids.filter(() => rand() < 0.4)), applyEndSurvey: rand() < 0.8 };
      const result = evaluateSurveyLogic(form, current, options);
      expect(comparable(result)).toEqual(comparable(evaluateSurveyLogic(structuredClone(form), current, options)));

      const again = evaluateSurveyLogic(form, current, options);
      for (const member of SHARED) expect(again[member], member).toBe(result[member]);

      if (rand() < 0.5) {
        const hiddenStep = cleanHiddenOptionAnswers(current, result.hiddenOptionIds, form.questions);
        // A map of its own has no earlier clean answers to start from: the walk over every entry.
        expect(hiddenStep).toEqual(cleanHiddenOptionAnswers(current, new Map(result.hiddenOptionIds), form.questions));
        const hidden = hiddenStep.answers;
        const cleaned = cleanHiddenOptionAnswers(hidden, result.disabledOptionIds, form.questions).answers;
        const selected = reconcileLogicSelectedAnswers(form, cleaned, options);
        expect(selected).toEqual(reconcileLogicSelectedAnswers(structuredClone(form), cleaned, options));
        if (current === answers) answers = selected.answers;
      }
    }
  });
});
