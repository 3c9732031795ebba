// Edit links: load the submission behind a link's token and save the corrected answers once.
// Neither request carries the bearer token or a tenant; the token is the holder's credential
// and goes into the path as one encoded segment.
import { apiPath } from "../../api/http/api-path";
import { apiGet, apiPatch } from "../../api/http/api-wrappers";
import type { SurveyAnswers } from "../../survey/answers";
import { mapSubmissionEdit } from "./edit-mapping";
import { buildSubmissionEditRequest } from "./edit-request";
import { submissionEditDataSchema, submissionEditSavedSchema } from "./edit-schemas";
import type { SubmissionEdit } from "./edit-types";

const editPath = (token: string): string => apiPath`/api/v1/submission-edits/${token}`;

/** With `useLatestVersion`, the form comes in its latest published version ("?form_version=latest"). */
export async function fetchSubmissionEdit(token: string, useLatestVersion = false): Promise<SubmissionEdit> {
  const path = editPath(token);
  const query = useLatestVersion ? { form_version: "latest" } : undefined;
  const { data } = await apiGet(path, submissionEditDataSchema, query, { auth: false });
  return mapSubmissionEdit(data);
}

/** Saves the whole answer set; a reason over 1000 characters fails before anything is sent. */
export async function patchSubmissionEdit(
  token: string,
  edit: SubmissionEdit,
  answers: SurveyAnswers,
  reason?: string | null,
  confirmRemovedAnswers = false,
): Promise<{ updatedFields: unknown[] }> {
  const body = buildSubmissionEditRequest(edit, answers, reason, confirmRemovedAnswers);
  const { data } = await apiPatch(editPath(token), submissionEditSavedSchema, body, { auth: false });
  return { updatedFields: data.updated_fields };
}
