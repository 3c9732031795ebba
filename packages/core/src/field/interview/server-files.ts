// The media files the server holds for an uploaded submission.
import { z } from "zod";
import { apiPath } from "../../api/http/api-path";
import { apiGetList } from "../../api/http/api-wrappers";
import { closedObject, optionalNullable } from "../../api/schemas/rules";

/** One stored file; further members are accepted and left out. */
export const serverSubmissionFileSchema = closedObject({
  question_id: optionalNullable(z.string()),
  filename: optionalNullable(z.string()),
  name: optionalNullable(z.string()),
  original_filename: optionalNullable(z.string()),
});

export type ServerSubmissionFile = z.output<typeof serverSubmissionFileSchema>;

/**
 * GET of the submission's file list under `tenantId`, which must then be sent; without one the
 * request goes under the active tenant. Failures are the request's `ApiError`s.
 */
export async function fetchServerSubmissionFiles(submissionId: string, tenantId: string | undefined): Promise<ServerSubmissionFile[]> {
  const path = apiPath`/api/v1/submissions/${submissionId}/files`;
  const options = tenantId === undefined ? {} : { tenantId, requireTenant: true };
  const { data } = await apiGetList(path, serverSubmissionFileSchema, undefined, options);
  return data;
}
