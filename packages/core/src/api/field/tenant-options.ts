// How an operation passes the caller's tenant choice to the HTTP client.
import type { ApiRequestOptions } from "../http/api-request";

/** No option at all unless the caller named a tenant (or null for none): the active tenant then applies. */
export function activeOrGiven(tenantId: string | null | undefined): Pick<ApiRequestOptions, "tenantId"> {
  return tenantId === undefined ? {} : { tenantId };
}

/** The caller's tenant, which must result in one: refused before sending otherwise. */
export function requiredTenant(tenantId: string | null | undefined): Pick<ApiRequestOptions, "tenantId" | "requireTenant"> {
  return { tenantId, requireTenant: true };
}
