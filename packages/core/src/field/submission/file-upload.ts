// One media file uploaded to a submission the server already has.
import { ApiError } from "../../api/http/api-error";
import { apiPath } from "../../api/http/api-path";
import { apiPostForm } from "../../api/http/api-wrappers";
import { appendFilePart } from "../../api/field/message-form";
import { reducedToId } from "../../api/schemas/rules";
import { apiSubmissionCreateSchema } from "../../api/schemas/submissions";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { getAdapters } from "../../runtime/configuration";
import { nonEmptyText } from "../intake/slot-assignment";
import { assertAppMediaUri } from "../media-guard";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile } from "../queue/types";

const LOG_SCOPE = "submission-service";
const DEFAULT_CONTENT_TYPE = "image/jpeg";

export const UNKNOWN_FILE_PROJECT = "Cannot resolve tenant for file upload: unknown project.";

const uploadedFileSchema = reducedToId(apiSubmissionCreateSchema);

/** The text between the content type's first "/" and the next "/" or its end; "jpg" without a "/". */
function extensionOf(contentType: string): string {
  const slash = contentType.indexOf("/");
  return slash < 0 ? "jpg" : contentType.slice(slash + 1).split("/")[0] ?? "";
}

/** The file's name; else its question (or purpose, or "submission-file") and the content type's extension. */
export function uploadFileName(file: Pick<PendingFile, "name" | "questionId" | "purpose" | "mimeType">): string {
  const name = nonEmptyText(file.name);
  if (name !== undefined) return name;
  const stem = nonEmptyText(file.questionId) ?? nonEmptyText(file.purpose) ?? "submission-file";
  return `${stem}.${extensionOf(nonEmptyText(file.mimeType) ?? DEFAULT_CONTENT_TYPE)}`;
}

async function projectOf(file: PendingFile): Promise<string> {
  const own = nonEmptyText(file.projectId);
  if (own !== undefined) return own;
  const localId = nonEmptyText(file.localSubmissionId);
  if (localId !== undefined) {
    const queued = (await syncQueueStorage.load()).pendingSubmissions.find((entry) => entry.local_id === localId);
    const project = nonEmptyText(queued?.project_id);
    if (project !== undefined) return project;
  }
  throw new ApiError(UNKNOWN_FILE_PROJECT, 400);
}

/** Multipart parts in this order: question_id, type, purpose, captured_at, filename, original_filename, file. */
async function fileForm(file: PendingFile, name: string): Promise<FormData> {
  const form = new FormData();
  const questionId = nonEmptyText(file.questionId);
  if (questionId !== undefined) form.append("question_id", questionId);
  form.append("type", file.type);
  form.append("purpose", file.purpose ?? "answer");
  const capturedAt = nonEmptyText(file.capturedAt);
  if (capturedAt !== undefined) form.append("captured_at", capturedAt);
  form.append("filename", name);
  const originalFilename = nonEmptyText(file.originalFilename);
  if (originalFilename !== undefined) form.append("original_filename", originalFilename);
  const part = await getAdapters().blobStorage.toFormDataPart(file.fileUri, name, nonEmptyText(file.mimeType) ?? DEFAULT_CONTENT_TYPE);
  appendFilePart(form, "file", part, name);
  return form;
}

/** Sends the file under its project's tenant and returns the server's id for it. */
export async function uploadFile(serverSubmissionId: string, file: PendingFile): Promise<{ id: string }> {
  const name = uploadFileName(file);
  // Only the app's own media may leave the device; nothing is sent otherwise.
  assertAppMediaUri(file.fileUri, name, LOG_SCOPE);
  const tenantId = await tenantResolver.getTenantIdForProject(await projectOf(file));
  const form = await fileForm(file, name);
  const path = apiPath`/api/v1/submissions/${serverSubmissionId}/files`;
  const { data } = await apiPostForm(path, uploadedFileSchema, form, { tenantId, requireTenant: true });
  // The schema has checked the id as text.
  return { id: data.id as string };
}
