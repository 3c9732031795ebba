// Forms of a sync pull stored for offline use, with the forms they link to.
import { scalarText } from "../../api/records/text-values";
import type { SurveyForm } from "../../survey/model";
import { cacheAndStoreForm } from "./form-storage";
import { cacheLinkedForms } from "./linked-forms";
import { syncRawFormToSurveyForm } from "./sync-form-source";

export interface SyncFormsScope {
  /** The project being downloaded: the media scope, and the project a default candidate must belong to. */
  fallbackProjectId?: string;
  tenantId: string;
}

function belongsTo(raw: Readonly<Record<string, unknown>>, projectId: string | undefined): boolean {
  if (projectId === undefined) return true;
  const owner = scalarText(raw.project_id) ?? "";
  return owner === "" || owner === projectId;
}

/**
 * Stores every usable pulled form; resolves with the first stored form that has questions and
 * belongs to the fallback project (the default form candidate), or null. Failures are not caught.
 */
export async function cacheAndPersistSyncForms(
  rawForms: readonly Readonly<Record<string, unknown>>[],
  scope: SyncFormsScope,
): Promise<string | null> {
  const stored: SurveyForm[] = [];
  let candidate: string | null = null;
  for (const raw of rawForms) {
    const synced = syncRawFormToSurveyForm(raw);
    if (!synced) continue;
    const cached = await cacheAndStoreForm(synced.form, synced.schema, {
      projectId: scope.fallbackProjectId,
      tenantId: scope.tenantId,
    });
    stored.push(cached);
    if (candidate === null && cached.questions.length > 0 && belongsTo(raw, scope.fallbackProjectId)) candidate = cached.id;
  }
  await cacheLinkedForms(stored, { projectId: scope.fallbackProjectId, tenantId: scope.tenantId });
  return candidate;
}
