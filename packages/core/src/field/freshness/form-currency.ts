// Whether the form a downloaded project holds is still the one the server serves.
import { scalarText } from "../../api/records/text-values";
import type { ProjectDownload } from "../../runtime/adapters";
import { pulledFormVersion } from "../download/sync-form-source";

/** A record whose project holds a downloaded default form: the only ones freshness looks at. */
export function hasDownloadedForm(record: ProjectDownload): record is ProjectDownload & { defaultFormId: string } {
  return (record.status === "ready" || record.status === "stale") && !!record.defaultFormId;
}

/**
 * Current when the server's default form is the stored one and its version, as a number, is
 * not above the stored version. A server form without a version is never current.
 */
export function isCachedFormCurrent(
  storedFormId: string,
  storedVersion: number | null,
  serverForm: { id: unknown; version?: unknown },
): boolean {
  if (scalarText(serverForm.id) !== storedFormId || storedVersion === null) return false;
  if (serverForm.version === undefined || serverForm.version === null || serverForm.version === "") return false;
  const serverVersion = Number(serverForm.version);
  return Number.isFinite(serverVersion) && serverVersion <= storedVersion;
}

export interface FormCacheConflicts {
  /** Projects found stale, in the order found. */
  staleProjectIds: string[];
  /** Pulled forms that must not be stored. */
  formsToSkip: Set<string>;
}

/**
 * The conflicts of pulled forms with the default forms of downloaded projects. `storedVersion`
 * gives the stored version of a pulled default form (null when none is stored).
 */
export function findFormCacheConflicts(
  records: readonly (ProjectDownload & { defaultFormId: string })[],
  pulledForms: readonly Readonly<Record<string, unknown>>[],
  storedVersion: ReadonlyMap<string, number | null>,
): FormCacheConflicts {
  const conflicts: FormCacheConflicts = { staleProjectIds: [], formsToSkip: new Set() };
  // A record without an id is no form: it is left out of every check.
  const identified = pulledForms.flatMap((form) => {
    const id = scalarText(form.id);
    return id ? [{ id, form }] : [];
  });
  const byId = new Map(identified.map(({ id, form }) => [id, form]));
  for (const { projectId, defaultFormId } of records) {
    const pulledDefault = byId.get(defaultFormId);
    if (pulledDefault && pulledFormVersion(pulledDefault.version) > (storedVersion.get(defaultFormId) ?? 1)) {
      conflicts.staleProjectIds.push(projectId);
      conflicts.formsToSkip.add(defaultFormId);
      continue;
    }
    const projectFormIds = identified.filter(({ form }) => scalarText(form.project_id) === projectId).map(({ id }) => id);
    if (projectFormIds.some((id) => id !== defaultFormId)) {
      conflicts.staleProjectIds.push(projectId);
      for (const id of projectFormIds) conflicts.formsToSkip.add(id);
    }
  }
  return conflicts;
}
