import { describe, expect, it } from "vitest";
import { generatedForm, seeded, withAnswer } from "../../../test/survey-logic/generated-forms";
import type { SurveyAnswers } from "../answers";
import { cleanHiddenOptionAnswers, reconcileLogicSelectedAnswers } from "../cleaning";
import { referenceActions } from "../../../test/survey-logic/reference-actions";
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

/** The members a replay of every acting rule's actions gives. */
function actionMembers(result: SurveyLogicResult) {
  const members: Record<string, unknown> = {
    visibleQuestionIds: result.visibleQuestionIds,
    requiredQuestionIds: result.requiredQuestionIds,
    hiddenOptionIds: result.hiddenOptionIds,
    disabledOptionIds: result.disabledOptionIds,
    enabledOptionIds: result.enabledOptionIds,
    ended: result.ended,
    flagged: result.flagged,
    flagMessages: result.flagMessages,
    flagActions: result.flagActions,
    hasRandomJumpConflict: result.hasRandomJumpConflict,
  };
  if (result.endMessage !== undefined) members.endMessage = result.endMessage;
  return members;
}

describe("incremental evaluation on generated forms", () => {
  // One form instance serves the screen's answers, hypothetical answers and
  // other options in turn; each result must equal a fresh instance's.
  it.each(Array.from({ length: 60 }, (_, index) => index + 1))("seed %i gives what a fresh form instance and a replay of every rule give", (seed) => {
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
      expect(actionMembers(result)).toEqual(referenceActions(form, current, options));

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

describe("a long interview on one form instance", () => {
  // Selections carried out along a line of noted changes look only at the actions those changes
  // reach; each step must give what a fresh form instance gives.
  it.each([2, 5, 13, 23, 31, 47, 59, 61])("seed %i: selection actions along a long line of changes match a fresh form instance", (seed) => {
    const { form, values } = generatedForm(seed);
    const rand = seeded(seed * 15485863);
    const ids = form.questions.map((q) => q.id);
    const keys = Object.keys(values);
    let answers: SurveyAnswers = {};
    let options = { reachedQuestionIds: new Set(ids.filter(() => rand() < 0.5)) };
    for (let step = 0; step < 300; step += 1) {
      const key = keys[Math.floor(rand() * keys.length)];
      answers = withAnswer(answers, key, values[key][Math.floor(rand() * values[key].length)]);
      // The reached questions stay the same set for stretches of the interview.
      if (rand() < 0.1) options = { reachedQuestionIds: new Set(ids.filter(() => rand() < 0.5)) };
      const result = evaluateSurveyLogic(form, answers, options);
      const cleaned = cleanHiddenOptionAnswers(answers, result.hiddenOptionIds, form.questions).answers;
      const selected = reconcileLogicSelectedAnswers(form, cleaned, options);
      expect(selected, `step ${String(step)}`).toEqual(reconcileLogicSelectedAnswers(structuredClone(form), cleaned, options));
      // Mostly the screen goes on from the reconciled answers.
      if (rand() < 0.85) answers = selected.answers;
    }
  });

  // The engine keeps what the acting rules left between evaluations; hundreds of changes in a
  // row, with rules starting and stopping to act, must leave it where a fresh instance starts.
  it.each([3, 11, 17, 29, 41, 53])("seed %i matches fresh form instances and a replay of every rule at every change", (seed) => {
    const { form, values } = generatedForm(seed);
    const rand = seeded(seed * 104729);
    const ids = form.questions.map((q) => q.id);
    const keys = Object.keys(values);
    let answers: SurveyAnswers = {};
    for (let step = 0; step < 300; step += 1) {
      const key = keys[Math.floor(rand() * keys.length)];
      answers = withAnswer(answers, key, values[key][Math.floor(rand() * values[key].length)]);
      const options = { reachedQuestionIds: new Set(ids.filter(() => rand() < 0.5)), applyEndSurvey: rand() < 0.9 };
      const result = evaluateSurveyLogic(form, answers, options);
      expect(comparable(result), `step ${String(step)}`).toEqual(comparable(evaluateSurveyLogic(structuredClone(form), answers, options)));
      const reference = referenceActions(form, answers, options);
      expect(actionMembers(result), `step ${String(step)}`).toEqual(reference);
      expect(result.visibleQuestions.map((q) => q.id)).toEqual(form.questions.map((q) => q.id).filter((id) => reference.visibleQuestionIds.has(id)));
      const hidden = cleanHiddenOptionAnswers(answers, result.hiddenOptionIds, form.questions);
      expect(hidden, `step ${String(step)}`).toEqual(cleanHiddenOptionAnswers(answers, new Map(result.hiddenOptionIds), form.questions));
      answers = hidden.answers;
    }
  });
});
