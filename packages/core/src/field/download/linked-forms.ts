// The forms that cached forms link to (nested surveys), followed link after link. Each form
// is cached once per walk, which also ends every cycle of links.
import { auditorService } from "../../api/field/auditor-service";
import { mapFormToSurveyForm } from "../../api/form-model/form";
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import type { SurveyForm } from "../../survey/model";
import { extractLinkedFormIds } from "../../survey/nested";
import { messageOf } from "../../api/errors/error-reading";
import { cacheAndStoreForm } from "./form-storage";

const LOG_SCOPE = "project-download";

export interface LinkedFormScope {
  projectId?: string;
  tenantId: string | null | undefined;
}

/** A stored form with questions is used as it is; otherwise the published form is fetched. */
async function linkedForm(formId: string, tenantId: string): Promise<SurveyForm> {
  const stored = await offlineDb.getForm(formId);
  if (stored && stored.questions.length > 0) return stored;
  return mapFormToSurveyForm(await auditorService.getFormMeta(formId, tenantId));
}

/** A linked form that fails is skipped, and the forms it links to are not followed. */
export async function cacheLinkedForms(forms: readonly SurveyForm[], scope: LinkedFormScope): Promise<void> {
  const { tenantId } = scope;
  if (!tenantId) return;
  const seen = new Set(forms.map((form) => form.id));
  const queue = forms.flatMap((form) => extractLinkedFormIds(form.questions));
  for (let next = 0; next < queue.length; next += 1) {
    const formId = queue[next];
    if (seen.has(formId)) continue;
    seen.add(formId);
    try {
      const cached = await cacheAndStoreForm(await linkedForm(formId, tenantId), {}, { projectId: scope.projectId, tenantId });
      queue.push(...extractLinkedFormIds(cached.questions));
    } catch (error) {
      logger.warn(LOG_SCOPE, "A linked form was not cached", { formId, error: messageOf(error) });
    }
  }
}
