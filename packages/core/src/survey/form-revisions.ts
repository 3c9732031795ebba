import type { OfflineFormRecord } from "../runtime/adapters";
import { getAdapters } from "../runtime/configuration";
import { offlineDb } from "../runtime/offline-db-handle";
import type { SurveyForm } from "./model";

// Every cached runtime form version is archived, so a finished interview still waiting for upload
// can be validated against the very version it was answered on after the form was updated.
export const FORM_REVISION_PREFIX = "velkor_form_revision";
const PREFIX = FORM_REVISION_PREFIX;

export function formRevisionKey(formId: string, version: number): string {
  return `${PREFIX}:${formId}:${String(version)}`;
}

function isArchivable(form: Pick<SurveyForm, "id" | "version"> | null | undefined): form is SurveyForm {
  return !!form && typeof form.id === "string" && form.id !== "" && typeof form.version === "number" && Number.isFinite(form.version);
}

/** Never fails: a storage failure only leaves no archive entry. */
export async function archiveFormRevision(form: SurveyForm): Promise<void> {
  if (!isArchivable(form)) return;
  try {
    await getAdapters().kvStorage.setItem(formRevisionKey(form.id, form.version), JSON.stringify(form));
  } catch {
    // The current form in the database still serves until it is replaced.
  }
}

/** The archived form of that version, or null when none is stored or it cannot be read. */
export async function getArchivedFormRevision(formId: string, version: number): Promise<SurveyForm | null> {
  try {
    const text = await getAdapters().kvStorage.getItem(formRevisionKey(formId, version));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" ? (parsed as SurveyForm) : null;
  } catch {
    return null;
  }
}

/**
 * The form of the asked version when the device has it: the database's current form when its
 * version matches, else the archive; failing both, the current form of another version (which
 * validation then refuses by its version) or null.
 */
export async function loadFormRevision(formId: string, version: number): Promise<SurveyForm | null> {
  const current = await offlineDb.getForm(formId);
  if (current && current.version === version) return current;
  const archived = await getArchivedFormRevision(formId, version);
  return archived ?? current;
}

/** Stores the form; only once that succeeded is its runtime form archived. */
export async function cacheFormWithRevision(record: OfflineFormRecord): Promise<void> {
  await offlineDb.upsertForm(record);
  if (record.runtime) await archiveFormRevision(record.runtime);
}

/**
 * Removes every archived revision not in `keep` ("formId:version" texts). Never fails: a failure
 * gives 0, and removals already done stay done. Entries archived after the listing survive.
 */
export async function pruneFormRevisions(keep: Iterable<string>): Promise<number> {
  try {
    const kv = getAdapters().kvStorage;
    const kept = new Set([...keep].map((entry) => `${PREFIX}:${entry}`));
    const doomed = (await kv.getAllKeys()).filter((key) => key.startsWith(`${PREFIX}:`) && !kept.has(key));
    await Promise.all(doomed.map((key) => kv.removeItem(key)));
    return doomed.length;
  } catch {
    return 0;
  }
}

export interface FormVersionRef {
  formId: string | null | undefined;
  version: number | null | undefined;
}

/**
 * The keep list for `pruneFormRevisions`: the versions of queued submissions and stored drafts, and
 * the current version of every cached form. Keeping drafts' versions means an interview started on
 * an older version can still be finished and validated after the form was updated.
 */
export function formRevisionKeepList(...sources: Iterable<FormVersionRef>[]): string[] {
  const keep = new Set<string>();
  for (const source of sources) {
    for (const ref of source) {
      if (typeof ref.formId !== "string" || ref.formId === "") continue;
      if (typeof ref.version !== "number" || !Number.isFinite(ref.version)) continue;
      keep.add(`${ref.formId}:${String(ref.version)}`);
    }
  }
  return [...keep];
}
