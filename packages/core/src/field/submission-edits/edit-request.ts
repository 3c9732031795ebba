// The body that saves an edit: the whole corrected answer set, the revision it was based on,
// an optional reason and, where the form changed under removed answers, their confirmation.
import type { SurveyAnswers } from "../../survey/answers";
import { buildSubmissionAnswerRows } from "../answer-rows";
import type { SubmissionEdit, SubmissionEditRequest } from "./edit-types";

export const MAX_REASON_UNITS = 1000;
export const REASON_TOO_LONG = "Submission edit reasons cannot exceed 1,000 characters.";

/** Fails with a RangeError when the trimmed reason is over 1000 UTF-16 code units. */
export function buildSubmissionEditRequest(
  edit: SubmissionEdit,
  answers: SurveyAnswers,
  reason?: string | null,
  confirmRemovedAnswers = false,
): SubmissionEditRequest {
  const trimmed = (reason ?? "").trim();
  if (trimmed.length > MAX_REASON_UNITS) throw new RangeError(REASON_TOO_LONG);
  const asksConfirmation = edit.form.version !== edit.originalFormVersion && edit.removedAnswerCount > 0;
  return {
    form_id: edit.form.id,
    form_version: edit.form.version,
    submission_revision: edit.submissionRevision,
    answers: buildSubmissionAnswerRows(answers).map(({ question_id, value }) => ({ question_id, value })),
    ...(trimmed !== "" ? { reason: trimmed } : {}),
    ...(asksConfirmation ? { confirm_removed_answers: confirmRemovedAnswers } : {}),
  };
}
