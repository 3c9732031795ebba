import { offlineDb } from "../runtime/offline-db-handle";
import { isAnswerPresent, type SurveyAnswers } from "./answers";
import { collectValidationIssues } from "./flow/validation";
import { loadFormRevision } from "./form-revisions";
import { evaluateSurveyLogic } from "./logic/evaluate";
import type { SurveyForm } from "./model";
import { linkedFormIdForQuestion, nestedSurveyAnswers } from "./nested";
import { reachedQuestionIdsFromTimings, type QuestionTimings } from "./timings";
import { questionValidationMessage } from "./validation/messages";

const VERSION_UNAVAILABLE = "The original form version is unavailable. Submission is blocked until it can be validated.";
const CANNOT_VALIDATE = "The form cannot be validated. Submission is blocked.";
const NAVIGATION_CONFLICT = "The form has conflicting navigation rules.";

/** A finished interview whose answers fail validation; the message names the failing questions. */
export class SubmissionValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SubmissionValidationError";
  }
}

export interface SubmissionValidationOptions {
  /** Form ids on the way down through nested surveys. */
  ancestors?: ReadonlySet<string>;
  reachedQuestionIds?: ReadonlySet<string>;
}

// Only the first line of a several-line text carries the question's prefix.
function prefixed(questionText: string, text: string): string {
  return `${questionText}: ${text}`;
}

/**
 * The refusal text for a finished interview, or null when it may go. It validates against the very
 * form version it was answered on, with skip logic applied and nested entries checked recursively.
 */
export async function submissionValidationError(
  form: SurveyForm | null | undefined,
  formVersion: number,
  answers: SurveyAnswers,
  options: SubmissionValidationOptions = {},
): Promise<string | null> {
  if (!form || form.version !== formVersion) return VERSION_UNAVAILABLE;
  const ancestors = options.ancestors ?? new Set<string>();
  if (ancestors.has(form.id) || !Array.isArray(form.questions) || form.questions.length === 0) return CANNOT_VALIDATE;

  const result = evaluateSurveyLogic(form, answers, { reachedQuestionIds: options.reachedQuestionIds });
  if (result.hasRandomJumpConflict) return NAVIGATION_CONFLICT;

  const issues = collectValidationIssues(
    result.visibleQuestions,
    answers,
    result.requiredQuestionIds,
    form.questions,
    undefined,
    result.hiddenOptionIds,
  );
  if (issues.length > 0) {
    const byId = new Map(result.visibleQuestions.map((question) => [question.id, question]));
    return issues
      .map(({ questionId, error }) => questionValidationMessage(byId.get(questionId) ?? { text: questionId }, error))
      .join("\n");
  }

  const below = new Set(ancestors).add(form.id);
  for (const question of result.visibleQuestions) {
    if (question.type !== "nested_survey") continue;
    // Own entries only: an id such as "__proto__" must not read an inherited member as entries.
    const answer = Object.hasOwn(answers, question.id) ? answers[question.id] : undefined;
    const entries = nestedSurveyAnswers(answer);
    if (entries.length === 0) {
      if (isAnswerPresent(answer)) return `${question.text}: nested survey is incomplete`;
      continue;
    }
    const linkedId = linkedFormIdForQuestion(question);
    const linked = linkedId ? await offlineDb.getForm(linkedId) : null;
    for (const entry of entries) {
      const text = await submissionValidationError(linked, linked?.version ?? 0, entry, { ancestors: below });
      if (text !== null) return prefixed(question.text, text);
    }
  }
  return null;
}

/** Resolves when the submission is valid; fails with `SubmissionValidationError` otherwise. */
export async function assertSubmissionValid(
  formId: string,
  formVersion: number,
  answers: SurveyAnswers,
  questionTimings?: QuestionTimings,
): Promise<void> {
  const form = await loadFormRevision(formId, formVersion);
  const reachedQuestionIds = questionTimings ? reachedQuestionIdsFromTimings(questionTimings) : new Set<string>();
  const text = await submissionValidationError(form, formVersion, answers, { reachedQuestionIds });
  if (text !== null) throw new SubmissionValidationError(text);
}
