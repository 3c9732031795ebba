// A project's respondents as the server lists them, and their details fetched by a pool of
// workers. A detail that cannot be fetched or stored is stored as its list entry instead.
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceEntry } from "../../api/records/types";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { offlineDb } from "../../runtime/offline-db-handle";
import { runPool } from "./run-pool";

export const DETAIL_WORKERS = 5;

/** The full respondent list under the project's tenant (resolved when not given). */
export async function fetchAudienceListForProject(
  projectId: string,
  projectName: string,
  tenantId?: string,
): Promise<AudienceEntry[]> {
  const tenant = tenantId ?? (await tenantResolver.getTenantIdForProject(projectId));
  return auditorService.getAudienceListForProject(projectId, projectName, { tenantId: tenant });
}

export interface AudienceDetailOptions {
  /** A tenant already known for a project, so its respondents need no resolution. */
  knownTenant?: { projectId: string; tenantId: string };
  /** Hears (done, total) after each respondent. */
  onProgress?: (done: number, total: number) => void;
}

/** One resolution per project for the whole run; a failed one fails that project's details. */
function tenantLookup(known: AudienceDetailOptions["knownTenant"]): (projectId: string) => Promise<string> {
  const tenants = new Map<string, Promise<string>>();
  if (known) tenants.set(known.projectId, Promise.resolve(known.tenantId));
  return (projectId) => {
    let tenant = tenants.get(projectId);
    if (!tenant) {
      tenant = tenantResolver.getTenantIdForProject(projectId);
      tenants.set(projectId, tenant);
    }
    return tenant;
  };
}

/**
 * Fetches and stores the detail of every respondent, at most five at a time. Fails only when
 * the list entry of a respondent cannot be stored either.
 */
export async function fetchAudienceDetails(
  entries: readonly AudienceEntry[],
  projectName: string,
  options: AudienceDetailOptions = {},
): Promise<void> {
  const tenantOf = tenantLookup(options.knownTenant);
  let done = 0;
  await runPool(
    entries,
    async (entry) => {
      try {
        const tenantId = await tenantOf(entry.projectId);
        const detail = await auditorService.getAudienceEntry(entry.id, { projectId: entry.projectId, projectName, tenantId });
        await offlineDb.upsertAudienceDetail(detail);
      } catch {
        await offlineDb.upsertAudienceDetail(entry);
      }
      done += 1;
      options.onProgress?.(done, entries.length);
    },
    DETAIL_WORKERS,
  );
}
