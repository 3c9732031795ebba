// One survey form made ready for offline use: its pictures cached under the scope's media
// directory, then the rewritten form stored with its archived revision.
import type { SurveyForm } from "../../survey/model";
import { cacheFormWithRevision } from "../../survey/form-revisions";
import { cacheFormMedia } from "../media/cache-form-media";

export interface FormCacheScope {
  /** The media scope; absent: the form's own project, else the form itself. */
  projectId?: string;
  /** The tenant of the picture requests; absent or null: the active one. */
  tenantId?: string | null;
}

/** Resolves with the stored form, its picture references pointing at the cached files. */
export async function cacheAndStoreForm(
  form: SurveyForm,
  schema: Record<string, unknown>,
  scope: FormCacheScope,
): Promise<SurveyForm> {
  const cached = await cacheFormMedia(form, {
    ...(scope.projectId !== undefined ? { projectId: scope.projectId } : {}),
    ...(scope.tenantId ? { tenantId: scope.tenantId } : {}),
  });
  await cacheFormWithRevision({ id: cached.id, version: cached.version, schema, questions: cached.questions, runtime: cached });
  return cached;
}
