// The client's own token refresh: one request in flight at a time, shared by
// every call that finds the token expired or meets a 401. Sent directly, not
// through apiRequest, so it is never gated and never tells a handler.
import { apiRefreshDataSchema } from "../schemas/auth";
import { tenantContext } from "../session/tenant-context";
import { tokenStorage } from "../session/token-storage";
import { ApiError, ApiSchemaError, requestFailedMessage } from "./api-error";
import { apiUrl } from "./api-url";
import { apiEnvelopeSchema, toSchemaIssues } from "./envelope";
import { type HeaderRecord, bearerHeader } from "./headers";
import { logApiError } from "./log-api-error";

export const REFRESH_PATH = "/api/v1/auth/refresh";

const refreshEnvelopeSchema = apiEnvelopeSchema(apiRefreshDataSchema);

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
  try {
    url = apiUrl(REFRESH_PATH);
    const token = await tokenStorage.getToken();
    if (!token) return null;
    const headers: HeaderRecord = {
      Authorization: bearerHeader(token),
      Accept: "application/json",
      "Content-Type": "application/json",
    };
    const tenantId = await tenantContext.getActiveTenantId();
    if (tenantId) headers["X-Tenant-Id"] = tenantId;

    // Read at every call: the error monitor replaces the request function after load.
    const response = await globalThis.fetch(url, { method: "POST", headers, body: "{}" });
    const text = await response.text();
    const data = readRefreshData(response.status, text);
    await tokenStorage.setToken(data.token, data.expires_at);
    return data.token;
  } catch (error) {
    logApiError("POST", url, error);
    return null;
  }
}

/** The refreshed token of a body; the HTTP status only labels the error. */
function readRefreshData(status: number, text: string): { token: string; expires_at: string } {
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
    throw new ApiError(envelope.message || requestFailedMessage(status), status, {
      errors: envelope.errors ?? [],
      code: envelope.code ?? undefined,
    });
  }
  return envelope.data;
}
