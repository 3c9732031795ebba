// Tenant and bearer headers of a request, refreshing an expired token first.
import { untilAborted } from "./abortable";
import { ApiError } from "./api-error";
import { type HeaderRecord, bearerHeader } from "./headers";
import { requestCredentials } from "./request-credentials";
import { refreshToken } from "./token-refresh";

export interface AuthHeaderOptions {
  /** False sends neither Authorization nor X-Tenant-Id. Default true. */
  auth?: boolean;
  /** Absent: the active tenant; null: no tenant header. */
  tenantId?: string | null;
  /** Fail before sending when no tenant results, whatever `auth` says. */
  requireTenant?: boolean;
  /** Send an expired token unchanged instead of refreshing it first. */
  skipTokenRefresh?: boolean;
}

export const TENANT_REQUIRED = "X-Tenant-Id header is required.";

/** Authorization and X-Tenant-Id for a request the caller sends itself (media, attachments, export password). */
export function buildMediaAuthHeaders(options: AuthHeaderOptions = {}): Promise<HeaderRecord> {
  return tenantAndBearer(options, undefined);
}

/** The tenant and bearer headers; an abort of `signal` stops the wait for a shared refresh. */
export async function tenantAndBearer(options: AuthHeaderOptions, signal: AbortSignal | undefined): Promise<HeaderRecord> {
  const auth = options.auth !== false;
  const headers: HeaderRecord = {};
  let tenantId: string | null = null;
  if (options.tenantId !== undefined) tenantId = options.tenantId;
  else if (auth || options.requireTenant) tenantId = await requestCredentials().getActiveTenantId();

  if (options.requireTenant && !tenantId) throw new ApiError(TENANT_REQUIRED, 400);
  if (!auth) return headers;
  if (tenantId) headers["X-Tenant-Id"] = tenantId;

  const credentials = requestCredentials();
  let token = await credentials.getToken();
  if (token && !options.skipTokenRefresh && (await credentials.isTokenExpired())) {
    token = (await untilAborted(refreshToken(), signal)) ?? token;
  }
  if (token) headers.Authorization = bearerHeader(token);
  return headers;
}

/** The headers of a JSON call: Accept, then the tenant and bearer headers. */
export async function buildAuthHeaders(options: AuthHeaderOptions, signal?: AbortSignal): Promise<HeaderRecord> {
  return { Accept: "application/json", ...(await tenantAndBearer(options, signal)) };
}
