// Answers that move a paged interview on by themselves.
import { isAnswerPresent, isHierarchyAnswerPresent, isRecord, normalizeVariantName } from "../answers";
import { coerceLogicNumber } from "../logic/values";
import type { SurveyQuestion } from "../model";

function configOf(question: SurveyQuestion): Record<string, unknown> {
  return isRecord(question.config) ? question.config : {};
}

/**
 * A count that is not finite falls back to 1, and anything below 1 is raised to 1. Fractions round
 * down, so "1.7" gives 1 and 2.9 gives 2.
 */
function hierarchyAnswerCount(question: SurveyQuestion): number {
  const count = coerceLogicNumber(configOf(question).number_of_answers);
  return Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1;
}

/**
 * The presence check comes first because types such as likert and nps accept whatever answer gets
 * past it.
 */
export function supportsPagedAutoAdvance(question: SurveyQuestion, answer: unknown): boolean {
  if (!isAnswerPresent(answer)) return false;
  switch (question.type) {
    case "multiple_choice":
      // Both tests are needed: a list is refused even when the question takes a single choice.
      return configOf(question).allow_multiple !== true && typeof answer === "string";
    case "slider": {
      const variant = normalizeVariantName(question.variant);
      return variant !== "range" && variant !== "bar_fill";
    }
    case "calendar":
      // A calendar without a variant passes as a plain date.
      return question.variant !== "time" && question.variant !== "datetime" && typeof answer === "string";
    case "hierarchy":
      return hierarchyAnswerCount(question) === 1 && isHierarchyAnswerPresent(answer);
    case "matrix":
      // A missing or empty variant counts as radio_per_row.
      return question.variant === undefined || question.variant === "" || question.variant === "radio_per_row";
    case "likert":
    case "nps":
    case "conjoint":
    case "maxdiff":
      return true;
    default:
      return false;
  }
}
