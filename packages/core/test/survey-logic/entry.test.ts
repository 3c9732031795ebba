/*
 * Pins the public surface of the core entry for survey logic: the listed functions must be
 * exported, and the engine's helpers must not be reachable from it.
 */
import { describe, expect, it } from "vitest";
import * as core from "../../src/index";

describe("core entry: logic engine and answer filtering", () => {
  it.each([
    "applyLogicOptionStates",
    "cleanHiddenOptionAnswers",
    "compactSurveyLogicResult",
    "evaluateSurveyClassSnapshots",
    "evaluateSurveyLogic",
    "evaluateSurveyScoreSnapshots",
    "filterAnswerableVisibleAnswers",
    "filterAnswersForSubmit",
    "filterMatrixAnswerForSubmit",
    "filterVisibleAnswers",
    "matchSurveyClass",
    "reconcileLogicSelectedAnswers",
    "normalizeLogicRule",
  ])("exports %s", (name) => {
    // Looked up by name at run time, so a dropped export fails as one named test case.
    expect(typeof (core as Record<string, unknown>)[name]).toBe("function");
  });

  it.each(["evaluateGroup", "matchingRuleStartIndex", "shareUnchangedResult", "compileSurveyForm"])("keeps %s internal", (name) => {
    expect(name in core).toBe(false);
  });
});
