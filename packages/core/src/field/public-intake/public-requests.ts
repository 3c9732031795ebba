// The requests of the public intake. None carries the bearer token or a tenant: the link's
// alias is the respondent's only credential.
import { apiGet, apiPost, apiPostForm } from "../../api/http/api-wrappers";
import { appendFilePart } from "../../api/field/message-form";
import {
  type ApiSubmissionIntake,
  type ApiSubmissionIntakeFile,
  apiSubmissionIntakeFileSchema,
  apiSubmissionIntakeSchema,
} from "../../api/schemas/intake";
import { getAdapters } from "../../runtime/configuration";
import { publicSurveyPaths } from "./public-paths";
import type { PublicPendingFile } from "./public-types";

const GUEST = { auth: false } as const;

export async function createPublicIntake(alias: string, body: object, idempotencyKey?: string): Promise<ApiSubmissionIntake> {
  const headers = idempotencyKey !== undefined ? { "Idempotency-Key": idempotencyKey } : undefined;
  return (await apiPost(publicSurveyPaths.intakes(alias), apiSubmissionIntakeSchema, body, false, { headers })).data;
}

export async function fetchPublicIntake(alias: string, intakeId: string): Promise<ApiSubmissionIntake> {
  return (await apiGet(publicSurveyPaths.intake(alias, intakeId), apiSubmissionIntakeSchema, undefined, GUEST)).data;
}

export async function sealPublicIntake(alias: string, intakeId: string): Promise<ApiSubmissionIntake> {
  return (await apiPost(publicSurveyPaths.seal(alias, intakeId), apiSubmissionIntakeSchema, {}, false)).data;
}

/** One multipart part "file": the local file with its name and type, from the blob storage. */
export async function postPublicFile(
  alias: string,
  intakeId: string,
  file: Pick<PublicPendingFile, "fileUri" | "name" | "mimeType" | "slotId">,
  signal?: AbortSignal,
): Promise<ApiSubmissionIntakeFile> {
  const path = publicSurveyPaths.file(alias, intakeId, file.slotId);
  const part = await getAdapters().blobStorage.toFormDataPart(file.fileUri, file.name, file.mimeType);
  const form = new FormData();
  appendFilePart(form, "file", part, file.name);
  return (await apiPostForm(path, apiSubmissionIntakeFileSchema, form, { ...GUEST, signal })).data;
}
