// The client's own token refresh: one request in flight at a time, shared by
// every call that finds the token expired or meets a 401. Sent directly, not
// through apiRequest, so it is never gated and never tells a handler.
import { scrubKnownSecrets } from "../../runtime/log-redaction";
import { apiRefreshDataSchema } from "../schemas/auth";
import { untilAborted } from "./abortable";
import { ApiError, ApiSchemaError, requestFailedMessage } from "./api-error";
import { readTextAtMost } from "./bounded-body";
import { apiUrl } from "./api-url";
import { apiEnvelopeSchema, toSchemaIssues } from "./envelope";
import { requestCredentials } from "./request-credentials";
import { type HeaderRecord, bearerHeader } from "./headers";
import { logApiError } from "./log-api-error";
import { apiDeadlineMs, startDeadline } from "./request-deadlines";
import { sendWithinOrigin } from "./same-origin-send";
import { ResponseTooLargeError } from "./transport-refusals";

export const REFRESH_PATH = "/api/v1/auth/refresh";

const refreshEnvelopeSchema = apiEnvelopeSchema(apiRefreshDataSchema);
// A token answer is small; anything near this is no token answer.
const REFRESH_ANSWER_LIMIT = 64 * 1024;

let inFlight: Promise<string | null> | null = null;

/** The new token, or null when there is no stored token or the refresh failed in any way (logged). */
export function refreshToken(): Promise<string | null> {
  inFlight ??= attemptRefresh().finally(() => {
    inFlight = null;
  });
  return inFlight;
}

async function attemptRefresh(): Promise<string | null> {
  let url = REFRESH_PATH;
  // Shared by every waiting call: it must settle on its own, so a stalled answer cannot hold them all.
  const deadline = startDeadline(apiDeadlineMs());
  const { signal } = deadline;
  try {
    url = apiUrl(REFRESH_PATH);
    const credentials = requestCredentials();
    const token = await credentials.getToken();
    if (!token) return null;
    const headers: HeaderRecord = {
      Authorization: bearerHeader(token),
      Accept: "application/json",
      "Content-Type": "application/json",
    };
    const tenantId = await credentials.getActiveTenantId();
    if (tenantId) headers["X-Tenant-Id"] = tenantId;

    // Only an answer from the API's own origin may hand over a session token.
    const response = await untilAborted(sendWithinOrigin(url, { method: "POST", headers, body: "{}", signal }), signal);
    const text = await readTextAtMost(response, REFRESH_ANSWER_LIMIT, signal);
    if (text === null) throw new ResponseTooLargeError(REFRESH_ANSWER_LIMIT);
    const data = readRefreshData(response.status, text, token);
    await credentials.setToken(data.token, data.expires_at);
    return data.token;
  } catch (error) {
    logApiError("POST", url, error);
    return null;
  } finally {
    deadline.dispose();
  }
}

/** The refreshed token of a body; the HTTP status only labels the error. */
function readRefreshData(status: number, text: string, sentToken: string): { token: string; expires_at: string } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(requestFailedMessage(status), status);
  }
  const checked = refreshEnvelopeSchema.safeParse(body);
  if (!checked.success) throw new ApiSchemaError(status, toSchemaIssues(checked.error));
  const envelope = checked.data;
  if (!envelope.success || !envelope.data) {
    const clean = (message: string) => scrubKnownSecrets(message, [sentToken]);
    throw new ApiError(clean(envelope.message || requestFailedMessage(status)), status, {
      errors: (envelope.errors ?? []).map((item) => ({ ...item, message: clean(item.message) })),
      code: envelope.code ?? undefined,
    });
  }
  return envelope.data;
}
