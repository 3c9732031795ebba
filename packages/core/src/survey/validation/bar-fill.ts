// Bar-fill allocations: each within its bar's span, together the total span.
import { asNumber, isAnswerPresent, type SurveyAnswers, type ValidationIssue } from "../answers";
import { barFillAllocationSum, barFillAnswer, getBarFillConfig } from "../bar-fill";
import type { SurveyQuestion } from "../model";
import { applyRuntimeOptionSource, deriveRuntimeBarFillRows } from "../option-sources";
import { issue } from "./issue";

/**
 * Absorbs floating-point rounding: 0.1 + 0.2 differs from 0.3 by far less than this, while a real
 * gap such as 0.01 is still reported.
 */
const TOTAL_TOLERANCE = 1e-8;

export interface BarFillSources {
  sourceQuestions?: readonly SurveyQuestion[];
  sourceAnswers?: SurveyAnswers;
}

/**
 * Checks in a fixed order: empty runtime rows, configuration, presence, single bars, total. The
 * first failure is returned, so later steps may rely on a usable total and positive spans.
 */
export function validateBarFill(
  question: SurveyQuestion,
  answer: unknown,
  required: boolean,
  sources: BarFillSources,
): ValidationIssue | undefined {
  const { sourceQuestions, sourceAnswers } = sources;
  // Both sources are needed; with one missing, the question's own bars are used.
  const runtimeRows =
    sourceQuestions && sourceAnswers ? deriveRuntimeBarFillRows(question, sourceQuestions, sourceAnswers) : undefined;
  const target =
    runtimeRows && sourceQuestions && sourceAnswers
      ? applyRuntimeOptionSource(question, sourceQuestions, sourceAnswers)
      : question;
  const { options: bars, totalSpan, capacity } = getBarFillConfig(target);
  // Must stay ahead of the schema check, which would otherwise report an empty bar list as a
  // configuration fault.
  if (runtimeRows?.length === 0) return required ? issue("required") : undefined;
  const fewest = runtimeRows ? 1 : 2;
  if (
    bars.length < fewest ||
    totalSpan === undefined ||
    totalSpan <= 0 ||
    bars.some((bar) => bar.span <= 0) ||
    totalSpan > capacity
  ) {
    return issue("schemaError");
  }
  if (!isAnswerPresent(answer)) return required ? issue("required") : undefined;
  const allocations = barFillAnswer(answer);
  for (const bar of bars) {
    const raw = allocations[bar.id];
    // An untouched bar counts as 0, but a value that can't be read as a number stays undefined and
    // fails below.
    const amount = raw === undefined || raw === null ? 0 : asNumber(raw);
    if (amount === undefined || amount < 0 || amount > bar.span) return issue("invalidAllocation", { max: bar.span });
  }
  const total = barFillAllocationSum(answer, bars);
  if (Math.abs(total - totalSpan) > TOTAL_TOLERANCE) {
    return issue("allocationTotalMismatch", { total, target: totalSpan });
  }
  return undefined;
}
