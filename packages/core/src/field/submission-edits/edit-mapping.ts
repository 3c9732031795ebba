// The edit link's answer as the host edits it. Pure.
import { mapFormToSurveyForm } from "../../api/form-model/form";
import type { SurveyAnswers } from "../../survey/answers";
import { nonEmptyText } from "../intake/slot-assignment";
import type { SubmissionEditData, SubmissionEditFileData } from "./edit-schemas";
import type { SubmissionEdit, SubmissionEditFile } from "./edit-types";

export const MISSING_REVISION = "The submission edit response did not include a revision.";

/** Question id to value; when a question occurs twice, the later row wins. */
export function submissionAnswersFromRows(rows: readonly { question_id: string; value?: unknown }[]): SurveyAnswers {
  // fromEntries defines own keys, so a question id such as "__proto__" stays an answer.
  return Object.fromEntries(rows.map((row) => [row.question_id, row.value]));
}

/**
 * Only null and undefined mean no id, so a numeric 0 becomes "0". Wire ids may be numbers while
 * the edit holds text.
 */
const idText = (id: string | number | null | undefined): string | undefined =>
  id === null || id === undefined ? undefined : String(id);

/**
 * Optional fields are spread in only when they have a value, so an absent one has no key at all
 * instead of a key holding undefined.
 */
export function mapSubmissionEditFile(file: SubmissionEditFileData): SubmissionEditFile {
  const id = idText(file.id);
  const questionId = nonEmptyText(file.question_id);
  const type = nonEmptyText(file.type);
  const mimeType = nonEmptyText(file.mime_type);
  const url = nonEmptyText(file.download_url) ?? nonEmptyText(file.url);
  // The id comes after the four names, so a record with original_name "", name null and id 1 is
  // named "1".
  const name =
    nonEmptyText(file.original_name) ??
    nonEmptyText(file.original_filename) ??
    nonEmptyText(file.name) ??
    nonEmptyText(file.filename) ??
    id ??
    "Attachment";
  // The size is compared with null and undefined, not tested for truth, so an empty file keeps its
  // size of 0.
  return {
    ...(id !== undefined ? { id } : {}),
    ...(questionId !== undefined ? { questionId } : {}),
    ...(type !== undefined ? { type } : {}),
    ...(mimeType !== undefined ? { mimeType } : {}),
    name,
    ...(file.size_bytes !== null && file.size_bytes !== undefined ? { sizeBytes: file.size_bytes } : {}),
    ...(url !== undefined ? { url } : {}),
  };
}

/** The loaded edit; fails when neither the response nor its submission names a revision (0 is one). */
export function mapSubmissionEdit(data: SubmissionEditData): SubmissionEdit {
  const { submission } = data;
  // `??` and not `||`: a response revision of 0 must win over the submission's "rev-9".
  const submissionRevision = data.submission_revision ?? submission.submission_revision;
  if (submissionRevision === null || submissionRevision === undefined) throw new Error(MISSING_REVISION);
  const form = mapFormToSurveyForm(data.form);
  const trackingId = nonEmptyText(submission.tracking_id);
  // The project object comes first, then the flat field, then the project of the form. An empty
  // text counts as missing at the first two steps.
  const projectId = nonEmptyText(data.project?.id) ?? nonEmptyText(data.project_id) ?? form.projectId;
  const projectName = nonEmptyText(data.project?.name) ?? nonEmptyText(data.project_name);
  const latest = data.latest_published_version;
  // An empty file list in the response still wins over the submission's own; only a missing one
  // falls through. When the submission names no form version, the form's version is used, so the
  // two are equal and buildSubmissionEditRequest asks for no confirmation.
  return {
    submissionId: String(submission.id),
    ...(trackingId !== undefined ? { trackingId } : {}),
    submissionRevision,
    expiresAt: data.expires_at,
    form,
    answers: submissionAnswersFromRows(submission.answers),
    files: (data.files ?? submission.files ?? []).map(mapSubmissionEditFile),
    ...(projectId !== undefined ? { projectId } : {}),
    ...(projectName !== undefined ? { projectName } : {}),
    originalFormVersion: submission.form_version ?? form.version,
    ...(latest !== null && latest !== undefined ? { latestPublishedVersion: latest } : {}),
    removedAnswerCount: data.removed_answer_count,
  };
}
