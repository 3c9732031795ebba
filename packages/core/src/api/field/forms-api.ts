// Survey forms of a tenant: the published list, a project's default form and
// one form as raw record, runtime form or question list.
import { apiPath } from "../http/api-path";
import { apiGet, apiGetList } from "../http/api-wrappers";
import { mapFormToQuestions, mapFormToSurveyForm } from "../form-model/form";
import type { SurveyForm, SurveyQuestion } from "../../survey/model";
import { type ApiForm, apiFormSchema } from "../schemas/forms";
import { PAGE_SIZE } from "./paging";
import { requiredTenant } from "./tenant-options";

/** A form that is not published: a plain error, not an API error, since the server answered well. */
export function assertPublished(form: ApiForm, formId: string): ApiForm {
  if (form.status !== "published") throw new Error(`Form ${formId} is not published`);
  return form;
}

/** The tenant's published forms, one page only. */
export async function getForms(tenantId: string | null | undefined, projectId?: string): Promise<ApiForm[]> {
  const { data } = await apiGetList(
    "/api/v1/forms",
    apiFormSchema,
    { per_page: PAGE_SIZE, status: "published", project_id: projectId },
    requiredTenant(tenantId),
  );
  return data;
}

/** The project's default form, whatever its status. */
export async function getDefaultForm(projectId: string, tenantId: string | null | undefined): Promise<ApiForm> {
  const { data } = await apiGet(apiPath`/api/v1/projects/${projectId}/forms/default`, apiFormSchema, undefined, requiredTenant(tenantId));
  return data;
}

async function fetchForm(formId: string, tenantId: string | null | undefined): Promise<ApiForm> {
  const { data } = await apiGet(apiPath`/api/v1/forms/${formId}`, apiFormSchema, undefined, requiredTenant(tenantId));
  return data;
}

export async function getFormMeta(formId: string, tenantId: string | null | undefined): Promise<ApiForm> {
  return assertPublished(await fetchForm(formId, tenantId), formId);
}

export async function getRuntimeForm(formId: string, tenantId: string | null | undefined): Promise<SurveyForm> {
  return mapFormToSurveyForm(assertPublished(await fetchForm(formId, tenantId), formId));
}

/** The form's questions only; its publication is not checked. */
export async function getForm(formId: string, tenantId: string | null | undefined): Promise<SurveyQuestion[]> {
  return mapFormToQuestions(await fetchForm(formId, tenantId));
}
