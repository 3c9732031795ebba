// Which queued submissions answer questions that the cached form no longer has.
import { offlineDb } from "../../runtime/offline-db-handle";
import type { PendingSubmission } from "../queue/types";

export interface FormQuestionSplit {
  valid: PendingSubmission[];
  staleLocalIds: string[];
}

/**
 * A submission is stale when the cached form has the submission's version and a
 * question list, and some answer names a question outside it. Another cached
 * version, or no questions at all, gives nothing to compare with: valid.
 */
export async function splitSubmissionsByCurrentFormQuestions(submissions: readonly PendingSubmission[]): Promise<FormQuestionSplit> {
  const valid: PendingSubmission[] = [];
  const staleLocalIds: string[] = [];
  for (const submission of submissions) {
    const [questions, version] = await Promise.all([
      offlineDb.getFormQuestions(submission.form_id),
      offlineDb.getFormVersion(submission.form_id),
    ]);
    const comparable = (version === null || version === submission.form_version) && questions !== null && questions.length > 0;
    if (!comparable) {
      valid.push(submission);
      continue;
    }
    const known = new Set(questions.map((question) => question.id));
    if (Object.keys(submission.answers).some((questionId) => !known.has(questionId))) staleLocalIds.push(submission.local_id);
    else valid.push(submission);
  }
  return { valid, staleLocalIds };
}
