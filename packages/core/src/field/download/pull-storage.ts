// One tenant's sync pull stored in the offline database: the usable forms one by one, then
// projects, assignments, submissions and respondents at once.
import { type ProjectNames, projectNameOf } from "../../api/field/project-names";
import { mapAudienceFromSync } from "../../api/records/audience-mappers";
import { scalarText } from "../../api/records/text-values";
import type { SyncPullStoring } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";
import type { PulledRecords } from "../sync/sync-results";
import type { PersistSyncPullInput } from "./download-types";
import { syncStoringMustWait } from "./running-downloads";
import { cacheAndPersistSyncForms } from "./sync-forms";

/** Everything of the pull but its forms; a storage failure reaches the caller. */
export async function storePulledRecords(input: PersistSyncPullInput, storing?: SyncPullStoring): Promise<void> {
  const audienceEntries = input.audienceEntries.map((record) =>
    mapAudienceFromSync(record, projectNameOf(input.projectNames, scalarText(record.project_id) ?? "")),
  );
  await offlineDb.persistSyncPull(
    {
      projects: input.projects,
      assignments: input.assignments,
      forms: [],
      submissions: input.submissions,
      audienceEntries,
    },
    storing,
  );
}

/**
 * One batch of a pull's respondents and submissions, stored as the pull streams in (its
 * `storeRecords`); the pull's other records follow through persistSyncPullResult. A download
 * that starts meanwhile does not wait for the whole batch: what is stored is committed at the
 * next part, and the rest waits until no download holds the sync's storing back.
 */
export async function storePulledBatch(tenantId: string, batch: PulledRecords, projectNames: ProjectNames): Promise<void> {
  await storePulledRecords(
    {
      tenantId,
      projects: [],
      assignments: [],
      forms: [],
      submissions: batch.submissions,
      audienceEntries: batch.audience_entries,
      projectNames,
    },
    { stepAside: syncStoringMustWait },
  );
}

/** Stores the pull; its forms are cached with no fallback project, and no candidate is used. */
export async function persistSyncPullResult(input: PersistSyncPullInput): Promise<void> {
  // The forms first: once the records are stored, the screens' reads of them queue on the
  // database ahead of the forms' few statements, and on the web build those reads take seconds.
  await cacheAndPersistSyncForms(input.forms, { tenantId: input.tenantId });
  await storePulledRecords(input);
}
