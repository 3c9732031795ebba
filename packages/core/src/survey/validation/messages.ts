// Issue texts: translated ones for the screens, fixed English lines for refusals.
import type { ValidationIssue, ValidationIssueKey } from "../answers";
import type { SurveyQuestion } from "../model";

/** The caller's translation function, bound to the "auditor" namespace. */
export type ValidationTranslate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Gives an empty string when there is no issue, so a screen can show the result without a check of
 * its own.
 */
export function validationText(issue: ValidationIssue | null | undefined, t: ValidationTranslate): string {
  if (!issue) return "";
  // This key lives outside question.validation and goes out without values, so any that the issue
  // carries are dropped.
  if (issue.key === "required") return t("question.required");
  // Spreading into a new object keeps the translator from changing the issue, and absent values
  // become an empty object.
  return t(`question.validation.${issue.key}`, { ...(issue.values ?? {}) });
}

/**
 * The Record type makes the type checker demand a phrase for each issue key, so a new key has to
 * be added here too.
 */
const PHRASES: Record<ValidationIssueKey, string> = {
  unsupported: "unsupported question type",
  required: "required",
  schemaError: "schema error",
  invalidNumber: "invalid number",
  invalidInteger: "whole number required",
  tooShort: "too short",
  belowMinimum: "below minimum",
  aboveMaximum: "above maximum",
  invalidStep: "invalid step",
  tooLong: "too long",
  wrongLength: "exact length required",
  tooFewSelected: "select more options",
  tooManySelected: "select fewer options",
  wrongSelectedCount: "select the required number of options",
  fileTooLarge: "file is too large",
  tooManyFiles: "too many files",
  audioDurationUnknown: "audio duration could not be read",
  audioTooShort: "audio is too short",
  audioTooLong: "audio is too long",
  invalidEmail: "invalid email",
  beforeMinimumDate: "before minimum date",
  afterMaximumDate: "after maximum date",
  missingRankItems: "ranking options are missing",
  duplicateRank: "duplicate ranking value",
  missingTaskAnswers: "task answers are incomplete",
  sameBestWorst: "best and worst must be different",
  invalidTaskSelection: "invalid task selection",
  invalidCellSelection: "invalid selection for this cell",
  invalidAllocation: "allocation is outside its capacity",
  allocationTotalMismatch: "allocation total does not match target",
  nestedSurveyInvalid: "nested survey is incomplete",
};

/**
 * Leaves values and fieldId out: a minimum of 18 missed on "Age" reads "Age: below minimum".
 */
export function questionValidationMessage(question: Pick<SurveyQuestion, "text">, issue: ValidationIssue): string {
  // The own-property test keeps a key such as "toString" from picking up an inherited member; it
  // gives an empty phrase instead.
  const phrase = Object.hasOwn(PHRASES, issue.key) ? PHRASES[issue.key] : "";
  return `${question.text}: ${phrase}`;
}
