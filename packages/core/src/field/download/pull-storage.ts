// One tenant's sync pull stored in the offline database: the usable forms one by one, then
// projects, assignments, submissions and respondents at once.
import { type ProjectNames, projectNameOf } from "../../api/field/project-names";
import { mapAudienceFromSync } from "../../api/records/audience-mappers";
import { scalarText } from "../../api/records/text-values";
import type { AudienceEntry } from "../../api/records/types";
import type { SyncPull } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";
import type { PulledRecords } from "../sync/sync-results";
import type { PersistSyncPullInput } from "./download-types";
import { syncStoringMustWait } from "./running-downloads";
import { cacheAndPersistSyncForms } from "./sync-forms";

interface MappedEntries {
  entries: AudienceEntry[];
  /** The pulled record each entry was mapped from. */
  recordOf: Map<AudienceEntry, Record<string, unknown>>;
}

/** Pulled respondents mapped for storing. */
function mappedEntries(records: readonly Record<string, unknown>[], projectNames: ProjectNames): MappedEntries {
  const recordOf = new Map<AudienceEntry, Record<string, unknown>>();
  const entries = records.map((record) => {
    const entry = mapAudienceFromSync(record, projectNameOf(projectNames, scalarText(record.project_id) ?? ""));
    recordOf.set(entry, record);
    return entry;
  });
  return { entries, recordOf };
}

/** What of a stored pull's rest to store now, as `keepNow` picks it from the pulled records. */
function restPicker(mapped: MappedEntries, keepNow: (rest: PulledRecords) => PulledRecords): (rest: SyncPull) => SyncPull {
  return (rest) => {
    const entries = rest.audienceEntries ?? [];
    const records: Record<string, unknown>[] = [];
    for (const entry of entries) {
      const record = mapped.recordOf.get(entry);
      if (record !== undefined) records.push(record);
    }
    const kept = keepNow({ audience_entries: records, submissions: rest.submissions });
    const keptRecords = new Set<unknown>([...kept.audience_entries, ...kept.submissions]);
    return {
      ...rest,
      audienceEntries: entries.filter((entry) => keptRecords.has(mapped.recordOf.get(entry))),
      submissions: rest.submissions.filter((submission) => keptRecords.has(submission)),
    };
  };
}

/** Everything of the pull but its forms; a storage failure reaches the caller. */
export async function storePulledRecords(input: PersistSyncPullInput): Promise<void> {
  await offlineDb.persistSyncPull({
    projects: input.projects,
    assignments: input.assignments,
    forms: [],
    submissions: input.submissions,
    audienceEntries: mappedEntries(input.audienceEntries, input.projectNames).entries,
  });
}

/**
 * One batch of a pull's respondents and submissions, stored as the pull streams in (its
 * `storeRecords`); the pull's other records follow through persistSyncPullResult. A download
 * that starts meanwhile does not wait for the whole batch: what is stored is committed at the
 * next part, and the rest waits until no download holds the sync's storing back; `keepNow`
 * then picks what of the rest to store (the records it leaves out are the caller's to store).
 */
export async function storePulledBatch(
  tenantId: string,
  batch: PulledRecords,
  projectNames: ProjectNames,
  keepNow?: (rest: PulledRecords) => PulledRecords,
): Promise<void> {
  const mapped = mappedEntries(batch.audience_entries, projectNames);
  await offlineDb.persistSyncPull(
    { projects: [], assignments: [], forms: [], submissions: batch.submissions, audienceEntries: mapped.entries },
    keepNow === undefined ? { stepAside: syncStoringMustWait } : { stepAside: syncStoringMustWait, rest: restPicker(mapped, keepNow) },
  );
}

/** Stores the pull; its forms are cached with no fallback project, and no candidate is used. */
export async function persistSyncPullResult(input: PersistSyncPullInput): Promise<void> {
  // The forms first: once the records are stored, the screens' reads of them queue on the
  // database ahead of the forms' few statements, and on the web build those reads take seconds.
  await cacheAndPersistSyncForms(input.forms, { tenantId: input.tenantId });
  await storePulledRecords(input);
}
