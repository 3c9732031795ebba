// Sends one bug report as a multipart request to the signed-in or the public endpoint.
// It never refreshes a token and never signs the user out: reporting must work when the
// session is the thing that is broken.
import { z } from "zod";
import { appendFilePart } from "../api/field/message-form";
import { apiRequest } from "../api/http/api-request";
import type { ApiResult } from "../api/http/response-mapping";
import { authStore } from "../api/session/auth-store";
import { getAdapters } from "../runtime/configuration";
import { type BugReportAttachment, isBugReportExplanationValid, validateBugReportAttachments } from "../runtime/errors/bug-report-attachments";
import { boundBugReportDiagnostics } from "../runtime/errors/bug-report-bounding";
import type { BugReportDiagnostics } from "../runtime/errors/bug-report-record";

export const BUG_REPORT_PATH = "/api/v1/bug-reports";
export const PUBLIC_BUG_REPORT_PATH = "/api/v1/public/bug-reports";
export const BUG_REPORT_UPLOAD_TIMEOUT_MS = 300_000;
// The report's own deadline comes first and ends in its own AbortError; the client's stays behind it.
const CLIENT_DEADLINE_MS = BUG_REPORT_UPLOAD_TIMEOUT_MS + 1000;
export const BUG_REPORT_UPLOAD_ABORTED = "Report upload cancelled or timed out.";
export const INVALID_BUG_REPORT = "Invalid report";

export const bugReportReceiptSchema = z.object({ id: z.string(), created_at: z.string() });
export type BugReportReceipt = z.infer<typeof bugReportReceiptSchema>;

export interface SubmitBugReportOptions {
  /** Present only for a guest report. */
  guestId?: string;
  signal?: AbortSignal;
}

function uploadAborted(): Error {
  const error = new Error(BUG_REPORT_UPLOAD_ABORTED);
  error.name = "AbortError";
  return error;
}

async function buildForm(
  clientId: string,
  explanation: string,
  diagnostics: BugReportDiagnostics,
  attachments: readonly BugReportAttachment[],
  guestId: string | undefined,
): Promise<FormData> {
  const form = new FormData();
  form.append("client_id", clientId);
  form.append("explanation", explanation.trim());
  form.append("diagnostics", JSON.stringify(boundBugReportDiagnostics(diagnostics)));
  const { tenantId, projectId } = diagnostics.context;
  if (guestId !== undefined) form.append("guest_id", guestId);
  else {
    if (typeof tenantId === "string") form.append("tenant_id", tenantId);
    if (typeof projectId === "string") form.append("project_id", projectId);
  }
  for (const attachment of attachments) {
    if (attachment.file) form.append("attachments[]", attachment.file, attachment.name);
    else {
      const part = await getAdapters().blobStorage.toFormDataPart(attachment.uri ?? "", attachment.name, attachment.type);
      appendFilePart(form, "attachments[]", part, attachment.name);
    }
  }
  return form;
}

async function send(
  form: FormData,
  diagnostics: BugReportDiagnostics,
  guestId: string | undefined,
  signal: AbortSignal,
): Promise<ApiResult<BugReportReceipt>> {
  if (guestId !== undefined) {
    return apiRequest(PUBLIC_BUG_REPORT_PATH, bugReportReceiptSchema, {
      method: "POST",
      formData: form,
      auth: false,
      retry: false,
      signal,
      deadlineMs: CLIENT_DEADLINE_MS,
    });
  }
  const { tenantId } = diagnostics.context;
  return apiRequest(BUG_REPORT_PATH, bugReportReceiptSchema, {
    method: "POST",
    formData: form,
    // Given explicitly: an absent tenant would be filled in with the active one.
    tenantId: typeof tenantId === "string" ? tenantId : null,
    skipTokenRefresh: true,
    retry: false,
    suppressUnauthorizedHandler: true,
    suppressForbiddenHandler: true,
    headers: { "X-Bug-Reporter-Id": authStore.getState().user?.id ?? "" },
    signal,
    deadlineMs: CLIENT_DEADLINE_MS,
  });
}

/** Rejects with "Invalid report" before any traffic, with an AbortError on abort or after 300,000 ms. */
export async function submitBugReport(
  clientId: string,
  explanation: string,
  diagnostics: BugReportDiagnostics,
  attachments: readonly BugReportAttachment[],
  options: SubmitBugReportOptions = {},
): Promise<ApiResult<BugReportReceipt>> {
  if (
    !isBugReportExplanationValid(explanation) ||
    !validateBugReportAttachments(attachments) ||
    attachments.some((attachment) => !attachment.file && (attachment.uri === undefined || attachment.uri === ""))
  ) {
    throw new Error(INVALID_BUG_REPORT);
  }
  const { guestId, signal } = options;
  const controller = new AbortController();
  let onAbort: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const aborted = new Promise<never>((_resolve, reject) => {
    onAbort = () => {
      controller.abort();
      reject(uploadAborted());
    };
    timer = setTimeout(onAbort, BUG_REPORT_UPLOAD_TIMEOUT_MS);
    if (signal?.aborted) onAbort();
    else signal?.addEventListener("abort", onAbort, { once: true });
  });
  // The losing side's rejection is handled here, so it is never reported as unhandled.
  aborted.catch(() => undefined);
  try {
    const upload = buildForm(clientId, explanation, diagnostics, attachments, guestId).then((form) =>
      send(form, diagnostics, guestId, controller.signal),
    );
    upload.catch(() => undefined);
    return await Promise.race([upload, aborted]);
  } finally {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener("abort", onAbort);
  }
}
