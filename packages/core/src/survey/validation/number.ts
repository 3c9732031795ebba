// Number constraints shared by numbers, NPS, sliders, price points and number fields.
import { asNumber, configNumber, type ValidationIssue } from "../answers";
import type { SurveyQuestion } from "../model";
import { issue } from "./issue";

/**
 * Absorbs floating-point error in the step quotient: 0.3 / 0.1 gives 2.9999999999999996, which
 * still counts as 3.
 */
const STEP_TOLERANCE = 1e-8;

export interface NumberConstraintOptions {
  /**
   * Left out or false, a configured step is ignored.
   */
  enforceStep?: boolean;
}

export function validateNumberConstraints(
  question: SurveyQuestion,
  value: unknown,
  options: NumberConstraintOptions = {},
): ValidationIssue | undefined {
  const n = asNumber(value);
  if (n === undefined) return issue("invalidNumber");
  if (question.type === "number" && question.variant === "integer" && !Number.isInteger(n)) {
    return issue("invalidInteger");
  }
  // Both bounds are inclusive, and the reported value is the parsed number, so a configured "18"
  // comes back as 18.
  const min = configNumber(question, "min");
  if (min !== undefined && n < min) return issue("belowMinimum", { min });
  const max = configNumber(question, "max");
  if (max !== undefined && n > max) return issue("aboveMaximum", { max });
  const step = configNumber(question, "step");
  if (options.enforceStep === true && step !== undefined && step > 0) {
    // Steps count from min, or from 0 without one: min 1, step 0.5 and answer 2.25 give 2.5, half
    // a step off, so it fails.
    const q = (n - (min ?? 0)) / step;
    if (Math.abs(q - Math.round(q)) > STEP_TOLERANCE) return issue("invalidStep", { step });
  }
  return undefined;
}
