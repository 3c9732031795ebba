// Survey forms of a tenant: the list, a project's default form and one form. X-Tenant-Id is required.
import { object, optional, text } from "../../http/checks";
import { envelope } from "../../http/reply";
import type { Route } from "../../http/router";
import { MAX_PER_PAGE, pageParams } from "./field-paging";
import { accessibleProject, checkRecordTenant, type FieldStores, fieldRoute, refuse, requireTenant, userIdOf } from "./field-kit";
import { formPayload } from "./field-payloads";

const formsQuery = object({ status: optional(text()), project_id: optional(text()), ...pageParams });

/**
 * Access is decided by project assignment: the list passes the user id into the query, while the
 * other two routes look up a record and then check it. Each route needs the tenant header, and a
 * missing one gives 400 before anything is read.
 */
export function fieldFormRoutes(stores: FieldStores): Route[] {
  const { projects } = stores;
  return [
    fieldRoute({ methods: ["GET"], path: "/api/v1/forms", query: formsQuery }, (context) => {
      const tenantId = requireTenant(context);
      const { status, project_id: projectId, per_page: perPage } = context.query;
      // The same fallback is used for the query and for the meta below, so the reported per_page
      // is the limit that was applied.
      const rows = projects.forms(userIdOf(context), { tenantId, status, projectId }, perPage ?? MAX_PER_PAGE);
      return envelope(200, rows.map(formPayload), { meta: { page: 1, per_page: perPage ?? MAX_PER_PAGE, total: rows.length } });
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/projects/:projectId/forms/default" }, (context) => {
      requireTenant(context);
      // An unassigned project gives 404 and a wrong tenant 403 before its form is looked up.
      const project = accessibleProject(stores, context, context.params.projectId ?? "");
      const form = projects.defaultForm(project.id);
      if (!form) refuse(404, "This project has no default form.");
      return envelope(200, formPayload(form));
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/forms/:formId" }, (context) => {
      requireTenant(context);
      const form = projects.form(context.params.formId ?? "");
      // A form is reachable through its project's assignment. An unknown form and one of an
      // unassigned project give the same 404.
      if (!form || !projects.isAssigned(form.project_id, userIdOf(context))) refuse(404, "Form not found.");
      checkRecordTenant(context, form.tenant_id);
      return envelope(200, formPayload(form));
    }),
  ];
}
