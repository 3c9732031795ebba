// The server's pending counts of one tenant.
import { apiGet } from "../../api/http/api-wrappers";
import { type SyncStatusData, syncStatusDataSchema } from "../../api/schemas/sync";

/**
 * The tenant goes in the request options; the undefined third argument leaves the request without
 * query parameters from here.
 */
export async function fetchSyncStatus(tenantId: string): Promise<SyncStatusData> {
  const { data } = await apiGet("/api/v1/sync/status", syncStatusDataSchema, undefined, { tenantId, requireTenant: true });
  return data;
}
