// The archive password of one export, fetched afresh from the organization's server for
// every export. It lives only in memory: never stored, never logged, never in an error.
import { z } from "zod";
import { ApiError } from "../../api/http/api-error";
import { apiUrl } from "../../api/http/api-url";
import { buildMediaAuthHeaders, TENANT_REQUIRED } from "../../api/http/auth-headers";
import { untilAborted } from "../../api/http/abortable";
import { readTextAtMost } from "../../api/http/bounded-body";
import { getHeader, type HeaderRecord } from "../../api/http/headers";
import { apiDeadlineMs, startDeadline } from "../../api/http/request-deadlines";
import { sendWithinOrigin } from "../../api/http/same-origin-send";
import { closedObject, required } from "../../api/schemas/rules";
import { authStore } from "../../api/session/auth-store";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { throwIfExportAborted } from "./export-abort";
import { exportCodeError } from "./export-error";

export const SUBMISSION_EXPORT_PASSWORD_PATH = "/api/v1/submission-exports/password";

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
// A password answer is small; anything near this is no password answer.
const PASSWORD_ANSWER_LIMIT = 64 * 1024;

const submissionExportPasswordSchema = closedObject({
  password: required(z.string().min(8).max(128).regex(PRINTABLE_ASCII)),
  // Any 8-4-4-4-12 hexadecimal id, as the deployment configuration accepts it.
  password_version: required(z.guid()),
  algorithm: required(z.literal("WINZIP-AES-256")),
});

const passwordResponseSchema = closedObject({
  success: required(z.literal(true)),
  data: closedObject({
    organization_id: required(z.string().min(1)),
    submission_export_password: submissionExportPasswordSchema,
  }),
});

export type SubmissionExportPassword = z.infer<typeof submissionExportPasswordSchema>;

const STATUS_CODES: Readonly<Record<number, string>> = {
  400: "EXPORT_ORGANIZATION_REQUIRED",
  401: "EXPORT_AUTH_REQUIRED",
  403: "EXPORT_FORBIDDEN",
  409: "EXPORT_PASSWORD_MISSING",
  429: "EXPORT_RATE_LIMITED",
};

function signedInUserId(): string | null {
  return authStore.getState().user?.id ?? null;
}

async function canAttemptRequest(): Promise<boolean> {
  try {
    return await shouldAttemptNetworkFetch();
  } catch {
    return false;
  }
}

async function authHeaders(organizationId: string): Promise<HeaderRecord> {
  try {
    return await buildMediaAuthHeaders({ tenantId: organizationId, requireTenant: true });
  } catch (error) {
    if (error instanceof ApiError && error.message === TENANT_REQUIRED) throw exportCodeError("EXPORT_ORGANIZATION_REQUIRED");
    throw exportCodeError("EXPORT_AUTH_REQUIRED");
  }
}

/** Without a response the server was not reached, unless the caller gave up. */
function unreachable(signal: AbortSignal | undefined): Error {
  return exportCodeError(signal?.aborted ? "EXPORT_CANCELLED" : "EXPORT_OFFLINE");
}

/** The password record of the body; no failure names what the body held. */
function readPassword(text: string): { organizationId: string; password: SubmissionExportPassword } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw exportCodeError("EXPORT_PASSWORD_INVALID");
  }
  const parsed = passwordResponseSchema.safeParse(body);
  if (!parsed.success) throw exportCodeError("EXPORT_PASSWORD_INVALID");
  return { organizationId: parsed.data.data.organization_id, password: parsed.data.data.submission_export_password };
}

/**
 * The export password of `organizationId` for the signed-in user. Sent directly: no envelope
 * mapping, version gate, 401 resend or handlers. Fails with an export code only.
 */
export async function fetchSubmissionExportPassword(
  organizationId: string,
  signal?: AbortSignal,
): Promise<SubmissionExportPassword> {
  if (!(await canAttemptRequest())) throw exportCodeError("EXPORT_OFFLINE");
  throwIfExportAborted(signal);
  const userId = signedInUserId();
  const headers = await authHeaders(organizationId);
  if (getHeader(headers, "Authorization") === undefined) throw exportCodeError("EXPORT_AUTH_REQUIRED");

  // A deadline for the whole exchange, and only the API's own origin may hand over a password.
  const deadline = startDeadline(apiDeadlineMs(), signal);
  try {
    let response: Response;
    try {
      response = await untilAborted(
        sendWithinOrigin(apiUrl(SUBMISSION_EXPORT_PASSWORD_PATH), {
          method: "GET",
          headers: { ...headers, Accept: "application/json", "Cache-Control": "no-store" },
          cache: "no-store",
          signal: deadline.signal,
        }),
        deadline.signal,
      );
    } catch {
      throw unreachable(signal);
    }
    if (response.status < 200 || response.status > 299) {
      // The body of a refusal is never read.
      response.body?.cancel().catch(() => undefined);
      throw exportCodeError(STATUS_CODES[response.status] ?? "EXPORT_PASSWORD_INVALID");
    }
    let text: string | null;
    try {
      text = await readTextAtMost(response, PASSWORD_ANSWER_LIMIT, deadline.signal);
    } catch {
      throw unreachable(signal);
    }
    if (text === null) throw exportCodeError("EXPORT_PASSWORD_INVALID");
    return checkedPassword(text, organizationId, userId, signal);
  } finally {
    deadline.dispose();
  }
}

function checkedPassword(
  text: string,
  organizationId: string,
  userId: string | null,
  signal: AbortSignal | undefined,
): SubmissionExportPassword {
  const { organizationId: answeredFor, password } = readPassword(text);
  if (answeredFor !== organizationId || signedInUserId() !== userId) throw exportCodeError("EXPORT_ORGANIZATION_MISMATCH");
  throwIfExportAborted(signal);
  return password;
}
