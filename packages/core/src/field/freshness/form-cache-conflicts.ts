// Before a tenant's pull is stored: downloaded projects whose pulled forms differ from their
// cached default form become "stale", and those forms are not stored, so the cached form
// stays in use until the project is downloaded again.
import { scalarText } from "../../api/records/text-values";
import { offlineDb } from "../../runtime/offline-db-handle";
import { type FormCacheConflicts, findFormCacheConflicts, hasDownloadedForm } from "./form-currency";

export async function detectFormCacheConflicts(
  pulledForms: readonly Readonly<Record<string, unknown>>[],
): Promise<FormCacheConflicts> {
  const records = (await offlineDb.getAllProjectDownloads()).filter(hasDownloadedForm);
  if (records.length === 0 || pulledForms.length === 0) return { staleProjectIds: [], formsToSkip: new Set() };
  const pulledIds = new Set(pulledForms.map((form) => scalarText(form.id)));
  const storedVersion = new Map<string, number | null>();
  for (const { defaultFormId } of records) {
    if (pulledIds.has(defaultFormId) && !storedVersion.has(defaultFormId)) {
      storedVersion.set(defaultFormId, await offlineDb.getFormVersion(defaultFormId));
    }
  }
  return findFormCacheConflicts(records, pulledForms, storedVersion);
}

/** Writes "stale" into each project's download record, one after the other. */
export async function markProjectsStale(projectIds: readonly string[]): Promise<void> {
  for (const projectId of projectIds) await offlineDb.setProjectDownload({ projectId, status: "stale" });
}
