// A submission opened through an edit link, as the host edits it.
import type { SurveyAnswers } from "../../survey/answers";
import type { SurveyForm } from "../../survey/model";

export interface SubmissionEditFile {
  id?: string;
  questionId?: string;
  type?: string;
  mimeType?: string;
  /** The first name the record gives, else its id, else "Attachment". */
  name: string;
  sizeBytes?: number;
  /** `download_url` when present, else `url`. */
  url?: string;
}

export interface SubmissionEdit {
  submissionId: string;
  trackingId?: string;
  /** The revision the edit is based on; sent back with the corrected answers. */
  submissionRevision: string | number;
  expiresAt: string;
  form: SurveyForm;
  answers: SurveyAnswers;
  files: SubmissionEditFile[];
  projectId?: string;
  projectName?: string;
  /** The form version the submission was made with. */
  originalFormVersion: number;
  latestPublishedVersion?: number;
  /** Answers to questions missing from the form sent. */
  removedAnswerCount: number;
}

/** The body of the save. */
export interface SubmissionEditRequest {
  form_id: string;
  form_version: number;
  submission_revision: string | number;
  answers: { question_id: string; value: unknown }[];
  reason?: string;
  confirm_removed_answers?: boolean;
}
