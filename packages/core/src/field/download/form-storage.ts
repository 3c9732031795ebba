// One survey form made ready for offline use: its pictures cached under the scope's media
// directory, then the rewritten form stored with its archived revision.
import type { SurveyForm } from "../../survey/model";
import { cacheFormWithRevision } from "../../survey/form-revisions";
import { offlineDb } from "../../runtime/offline-db-handle";
import { cacheFormMedia, legacyAssetUris } from "../media/cache-form-media";
import { sweepLegacyAssetFiles } from "../media/legacy-asset-sweep";

export interface FormCacheScope {
  /** The media scope; absent: the form's own project, else the form itself. */
  projectId?: string;
  /** The tenant of the picture requests; absent or null: the active one. */
  tenantId?: string | null;
}

/** Asset files named the earlier way that the stored copy of the form refers to; none when it cannot be read. */
async function legacyFilesOfStored(formId: string): Promise<Set<string>> {
  try {
    return legacyAssetUris((await offlineDb.getForm(formId))?.questions);
  } catch {
    return new Set();
  }
}

/** Resolves with the stored form, its picture references pointing at the cached files. */
export async function cacheAndStoreForm(
  form: SurveyForm,
  schema: Record<string, unknown>,
  scope: FormCacheScope,
): Promise<SurveyForm> {
  const before = new Set([...(await legacyFilesOfStored(form.id)), ...legacyAssetUris(form.questions)]);
  const cached = await cacheFormMedia(form, {
    ...(scope.projectId !== undefined ? { projectId: scope.projectId } : {}),
    ...(scope.tenantId ? { tenantId: scope.tenantId } : {}),
  });
  await cacheFormWithRevision({ id: cached.id, version: cached.version, schema, questions: cached.questions, runtime: cached });
  // Files the stored form no longer names; one that another stored form still names stays.
  const kept = legacyAssetUris(cached.questions);
  await sweepLegacyAssetFiles([...before].filter((uri) => !kept.has(uri)));
  return cached;
}
