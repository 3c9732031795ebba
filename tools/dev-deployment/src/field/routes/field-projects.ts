// Projects, their respondent lists, one respondent, status changes, and the telephone queue.
import { isoDateTime, object, oneOf, optional, text } from "../../http/checks";
import { envelope, invalid } from "../../http/reply";
import type { Route } from "../../http/router";
import { pagedReply, pageParams } from "./field-paging";
import { accessibleProject, type FieldStores, fieldRoute, refuse, userIdOf } from "./field-kit";
import { audiencePayload, catiPayload, projectPayload } from "./field-payloads";

const PROJECT_STATUSES = ["draft", "active", "paused", "complete", "archived"] as const;
/** The respondent statuses the server keeps; the app's "done" arrives as "complete". */
// "paused" and "done" are the app's own statuses; a client must never send them.
const AUDIENCE_STATUSES = ["pending", "in_progress", "complete"] as const;
/**
 * "postponed" is the one outcome that may come with a `callback_at`; the call-status route
 * enforces that, since the body check looks at each field separately.
 */
const CALL_STATUSES = ["answered", "rejected", "not_available", "wrong_number", "uncooperative", "failed_screening", "postponed"] as const;

/**
 * Spreads the shared paging fields, so the upper limit of `per_page` stays the same as on the
 * other paged routes.
 */
const projectsQuery = object({ status: optional(oneOf(PROJECT_STATUSES)), ...pageParams });
const audienceQuery = object(pageParams);
const entryQuery = object({ project_id: text() });
const statusBody = object({ status: oneOf(AUDIENCE_STATUSES), project_id: text() }, { unknownKeys: "refuse" });
const callStatusBody = object({ call_status: oneOf(CALL_STATUSES), callback_at: optional(isoDateTime()) }, { unknownKeys: "refuse" });

export function fieldProjectRoutes(stores: FieldStores): Route[] {
  const { projects, audience } = stores;
  // Finds a respondent for the routes that name one by id alone. A missing respondent and one in a
  // project the user is not assigned to get the same 404. The project rules are applied afterwards
  // with the entry's own project id, so a project id sent by the client plays no part in this
  // decision.
  const entryOf = (context: Parameters<typeof accessibleProject>[1], entryId: string) => {
    const entry = audience.entry(entryId);
    if (!entry || !projects.isAssigned(entry.project_id, userIdOf(context))) refuse(404, "Respondent not found.");
    accessibleProject(stores, context, entry.project_id);
    return entry;
  };

  return [
    fieldRoute({ methods: ["GET"], path: "/api/v1/projects", query: projectsQuery }, (context) => {
      const rows = projects.assignedProjects(userIdOf(context), { tenantId: context.tenantId, status: context.query.status });
      // Payloads are built for all matching projects before a page is cut, with one count lookup
      // per project. A smaller `per_page` therefore shortens the answer but not the work. The
      // count is asked for without a user, unlike in the auditor's schedule.
      const payloads = rows.map((row) => stores.tenantDetachments.view(projectPayload(row, projects.completedCount(row.id))));
      // Pages are slices of the finished array: page 2 with `per_page` 20 gives slice(20, 40). A
      // page past the end is empty and the total stays the same. The last argument raises the
      // default page size from 20 to 100, so a client that sends no paging gets up to 100
      // projects.
      return pagedReply(
        { total: payloads.length, rows: (offset, limit) => payloads.slice(offset, offset + limit) },
        context.query,
        stores.pagingFaults.behaviourFor(context.request.rawPath),
        100,
      );
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/projects/:projectId" }, (context) => {
      const project = accessibleProject(stores, context, context.params.projectId ?? "");
      return envelope(200, stores.tenantDetachments.view(projectPayload(project, projects.completedCount(project.id))));
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/projects/:projectId/audience", query: audienceQuery }, (context) => {
      const project = accessibleProject(stores, context, context.params.projectId ?? "");
      // Here the store does the paging, so only the rows of the served page are turned into
      // payloads. The total comes from a separate count, and the default size of 20 applies.
      return pagedReply(
        { total: audience.count(project.id), rows: (offset, limit) => audience.page(project.id, offset, limit).map(audiencePayload) },
        context.query,
        stores.pagingFaults.behaviourFor(context.request.rawPath),
      );
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/projects/:projectId/cati/audience/next" }, (context) => {
      const project = accessibleProject(stores, context, context.params.projectId ?? "");
      // Checked before the queue is touched, so a project of another mode never reaches
      // `handOutNext`.
      if (project.survey_mode !== "CATI") refuse(409, "This project has no telephone queue.");
      const next = audience.handOutNext(project.id, userIdOf(context), stores.now());
      // Having no next respondent is a normal answer: status 200 with null, not a 404.
      return envelope(200, next ? catiPayload(next) : null);
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/audience/:entryId", query: entryQuery }, (context) => {
      const entry = entryOf(context, context.params.entryId ?? "");
      // The user may see this respondent, but the client asked within another project. Reading
      // answers 404; the status change below reports the same mismatch as an invalid field.
      if (entry.project_id !== context.query.project_id) refuse(404, "Respondent not found in this project.");
      return envelope(200, audiencePayload(entry));
    }),
    fieldRoute({ methods: ["PATCH"], path: "/api/v1/audience/:entryId/status", body: statusBody }, (context) => {
      const entry = entryOf(context, context.params.entryId ?? "");
      if (entry.project_id !== context.body.project_id) {
        return invalid([{ field: "project_id", message: "The project_id field does not match the respondent's project.", code: "invalid" }]);
      }
      const updated = audience.setStatus(entry.id, context.body.status, stores.now());
      // If the store returns no row, the requested status is echoed and `updated_at` is undefined,
      // which JSON leaves out.
      return envelope(200, { id: entry.id, status: updated?.status ?? context.body.status, updated_at: updated?.updated_at });
    }),
    fieldRoute({ methods: ["PATCH"], path: "/api/v1/audience/:entryId/call-status", body: callStatusBody }, (context) => {
      const entry = entryOf(context, context.params.entryId ?? "");
      const { call_status: callStatus, callback_at: callbackAt } = context.body;
      // A callback time with "answered" is refused. The reverse is allowed: "postponed" without a
      // time is recorded with a null callback.
      if (callbackAt !== undefined && callStatus !== "postponed") {
        return invalid([
          { field: "callback_at", message: "The callback_at field is only allowed when call_status is postponed.", code: "unexpected" },
        ]);
      }
      if (entry.cati_queue_id === null) refuse(409, "This respondent is not in a telephone queue.");
      const updated = audience.recordCall(entry.id, callStatus, callbackAt ?? null, stores.now());
      return envelope(200, updated ? catiPayload(updated) : null);
    }),
  ];
}
