// The four requests of the intake protocol. Each carries the bearer token and the tenant of
// the submission's project, which must be known: never the active tenant.
import { apiPath } from "../../api/http/api-path";
import { apiGet, apiPost, apiPostForm } from "../../api/http/api-wrappers";
import { appendFilePart } from "../../api/field/message-form";
import {
  type ApiSubmissionIntake,
  type ApiSubmissionIntakeFile,
  apiSubmissionIntakeFileSchema,
  apiSubmissionIntakeSchema,
} from "../../api/schemas/intake";
import { getAdapters } from "../../runtime/configuration";
import type { IntakeManifest } from "./intake-types";
import { nonEmptyText, type SlottedFile } from "./slot-assignment";

const tenantOnly = (tenantId: string) => ({ tenantId, requireTenant: true });

export async function createIntake(manifest: IntakeManifest, tenantId: string): Promise<ApiSubmissionIntake> {
  return (await apiPost("/api/v1/submission-intakes", apiSubmissionIntakeSchema, manifest, true, tenantOnly(tenantId))).data;
}

export async function fetchIntake(intakeId: string, tenantId: string): Promise<ApiSubmissionIntake> {
  return (await apiGet(apiPath`/api/v1/submission-intakes/${intakeId}`, apiSubmissionIntakeSchema, undefined, tenantOnly(tenantId))).data;
}

export async function sealIntake(intakeId: string, tenantId: string): Promise<ApiSubmissionIntake> {
  return (await apiPost(apiPath`/api/v1/submission-intakes/${intakeId}/seal`, apiSubmissionIntakeSchema, {}, true, tenantOnly(tenantId))).data;
}

/** The part's file name: the original name, else the upload name, else group and index. */
export function slotFileName(file: SlottedFile): string {
  return (
    nonEmptyText(file.originalFilename) ??
    nonEmptyText(file.name) ??
    `${nonEmptyText(file.questionId) ?? "file"}-${String(file.index)}`
  );
}

export async function uploadSlot(intakeId: string, file: SlottedFile, tenantId: string): Promise<ApiSubmissionIntakeFile> {
  const name = slotFileName(file);
  const part = await getAdapters().blobStorage.toFormDataPart(file.fileUri, name, nonEmptyText(file.mimeType) ?? "application/octet-stream");
  const form = new FormData();
  appendFilePart(form, "file", part, name);
  const path = apiPath`/api/v1/submission-intakes/${intakeId}/files/${file.slotId}`;
  return (await apiPostForm(path, apiSubmissionIntakeFileSchema, form, tenantOnly(tenantId))).data;
}
