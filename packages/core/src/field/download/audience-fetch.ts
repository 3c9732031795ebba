// A project's respondents as the server lists them, and their details fetched by a pool of
// workers. A detail that cannot be fetched or stored is stored as its list entry instead.
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceEntry } from "../../api/records/types";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { offlineDb } from "../../runtime/offline-db-handle";
import { runPool } from "./run-pool";

export const DETAIL_WORKERS = 5;
/** Details stored per transaction: one transaction each would cost more than storing them. */
export const DETAILS_PER_TRANSACTION = 50;

interface FetchedDetail {
  entry: AudienceEntry;
  /** Absent when the detail could not be fetched: the list entry is stored instead. */
  detail?: AudienceEntry;
}

/** Stores a batch in one transaction; when that fails, each one alone, falling back to its list entry. */
async function storeDetails(items: readonly FetchedDetail[]): Promise<void> {
  try {
    await offlineDb.upsertAudienceDetails(items.map((item) => item.detail ?? item.entry));
    return;
  } catch {
    // One bad record must not cost the others their details.
  }
  for (const { entry, detail } of items) {
    if (detail !== undefined) {
      try {
        await offlineDb.upsertAudienceDetail(detail);
        continue;
      } catch {
        // Stored as its list entry below.
      }
    }
    await offlineDb.upsertAudienceDetail(entry);
  }
}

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
  /** Called before each batch of details is stored. */
  beforeStoring?: () => void;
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
 * Fetches and stores the detail of every respondent, at most five at a time, storing them
 * `DETAILS_PER_TRANSACTION` at a time; a respondent counts as done once stored. Fails only when
 * the list entry of a respondent cannot be stored either.
 */
export async function fetchAudienceDetails(
  entries: readonly AudienceEntry[],
  projectName: string,
  options: AudienceDetailOptions = {},
): Promise<void> {
  const tenantOf = tenantLookup(options.knownTenant);
  let done = 0;
  let batch: FetchedDetail[] = [];
  // Batches are stored one after another, in the order they fill.
  let stored: Promise<void> = Promise.resolve();
  const flush = (): Promise<void> => {
    const items = batch;
    batch = [];
    stored = stored.then(async () => {
      if (items.length === 0) return;
      options.beforeStoring?.();
      await storeDetails(items);
      for (let index = 0; index < items.length; index += 1) {
        done += 1;
        options.onProgress?.(done, entries.length);
      }
    });
    return stored;
  };
  await runPool(
    entries,
    async (entry) => {
      let detail: AudienceEntry | undefined;
      try {
        const tenantId = await tenantOf(entry.projectId);
        detail = await auditorService.getAudienceEntry(entry.id, { projectId: entry.projectId, projectName, tenantId });
      } catch {
        detail = undefined;
      }
      batch.push(detail === undefined ? { entry } : { entry, detail });
      if (batch.length >= DETAILS_PER_TRANSACTION) await flush();
    },
    DETAIL_WORKERS,
  );
  await flush();
}
