// The forms a project download stores: the project's default form whatever its status, the
// project's other published forms, and every form they link to.
import { auditorService } from "../../api/field/auditor-service";
import { mapFormToSurveyForm } from "../../api/form-model/form";
import type { ApiForm } from "../../api/schemas/forms";
import type { SurveyForm } from "../../survey/model";
import { cacheAndStoreForm } from "./form-storage";
import { cacheLinkedForms } from "./linked-forms";

/** Listed forms of no project or of this one, other than the default form, that are published. */
function otherPublishedForms(listed: readonly ApiForm[], projectId: string, defaultFormId: string): ApiForm[] {
  return listed.filter(
    (form) =>
      (!form.project_id || form.project_id === projectId) &&
      form.id !== defaultFormId &&
      (form.status ?? "").toLowerCase() === "published",
  );
}

/** Resolves with the default form's id, or null when the default form has no questions. */
export async function fetchAndCacheForms(projectId: string, tenantId: string): Promise<string | null> {
  const scope = { projectId, tenantId };
  const rawDefault = await auditorService.getDefaultForm(projectId, tenantId);
  const defaultForm = mapFormToSurveyForm(rawDefault);
  const cached: SurveyForm[] = [await cacheAndStoreForm(defaultForm, rawDefault.schema ?? {}, scope)];

  const listed = await auditorService.getForms(tenantId, projectId);
  for (const form of otherPublishedForms(listed, projectId, rawDefault.id)) {
    const published = await auditorService.getFormMeta(form.id, tenantId);
    cached.push(await cacheAndStoreForm(mapFormToSurveyForm(published), {}, scope));
  }
  await cacheLinkedForms(cached, scope);
  return defaultForm.questions.length > 0 ? rawDefault.id : null;
}
