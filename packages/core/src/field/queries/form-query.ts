// One survey form: the server's published form while it answers, else the stored one, with
// its pictures cached on the device either way.
import { auditorService } from "../../api/field/auditor-service";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { offlineDb } from "../../runtime/offline-db-handle";
import type { SurveyForm } from "../../survey/model";
import { cacheAndStoreForm } from "../download/form-storage";
import { formHasUncachedMedia } from "../media/cache-form-media";
import { fetchWithCache } from "../offline-reads/cached-read";

/** The stored form, its missing pictures cached first when that can be done now. */
export async function readStoredForm(formId: string, projectId: string): Promise<SurveyForm | null> {
  const stored = await offlineDb.getForm(formId);
  if (!stored || !formHasUncachedMedia(stored)) return stored;
  try {
    const tenantId = await tenantResolver.getTenantIdForProject(projectId);
    return await cacheAndStoreForm(stored, {}, { projectId, tenantId });
  } catch {
    return stored;
  }
}

/** A form without questions cannot run an interview: it counts as not stored. */
export function hasUsableForm(form: SurveyForm | null): boolean {
  return form !== null && form.questions.length > 0;
}

/** The published form with its pictures cached, stored; a form of another status is refused. */
export async function fetchPublishedForm(formId: string, projectId: string): Promise<SurveyForm> {
  const tenantId = await tenantResolver.getTenantIdForProject(projectId);
  const form = await auditorService.getRuntimeForm(formId, tenantId);
  return cacheAndStoreForm(form, {}, { projectId, tenantId });
}

export function fetchForm(formId: string, projectId: string): Promise<SurveyForm> {
  return fetchWithCache<SurveyForm | null>({
    readCache: () => readStoredForm(formId, projectId),
    hasCache: hasUsableForm,
    fetchRemote: () => fetchPublishedForm(formId, projectId),
  }) as Promise<SurveyForm>;
}
