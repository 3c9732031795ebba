// The auditor's schedule, performance and submissions, one submission with its corrections,
// the submission counters, and the creation of a submission.
import { anyValue, integer, isoDateTime, list, nullable, object, optional, text } from "../../http/checks";
import { envelope, invalid } from "../../http/reply";
import type { Route, RouteContext } from "../../http/router";
import type { SubmissionRow } from "../store/field-submissions";
import { pagedReply, pageQuery } from "./field-paging";
import {
  accessibleProject,
  checkOwnAuditor,
  checkRecordTenant,
  type FieldStores,
  fieldRoute,
  parseJson,
  refuse,
  requireTenant,
  userIdOf,
} from "./field-kit";
import { correctionMeta, correctionPayload, submissionDetailPayload, submissionPayload } from "./field-payloads";

/**
 * One part of an auditor's quota: how many submissions should answer `question_id` with `value`.
 * The schedule spreads the whole stored object into its answer, so a key added to the stored JSON
 * is sent as well.
 */
interface QuotaFilter {
  key: string;
  label?: string;
  question_id: string;
  value: string;
  quota: number;
}

/**
 * Checks the shape of an answer only. `value` may be anything, because its form depends on the
 * question.
 */
const answerCheck = object(
  { question_id: text(), value: anyValue(), answered_at: optional(nullable(isoDateTime())) },
  { unknownKeys: "drop" },
);
/**
 * `audience_entry_id` may be missing or null; the route treats both as a submission without a
 * respondent.
 */
const submissionBody = object(
  {
    local_id: text(),
    project_id: text(),
    form_id: text(),
    form_version: optional(integer({ min: 1 })),
    audience_entry_id: optional(nullable(text())),
    answers: list(answerCheck),
  },
  // Submissions carry client metadata, which this deployment does not keep.
  { unknownKeys: "drop" },
);

/**
 * An unrounded fraction that is not capped: 12 of 10 gives 1.2. A target of 0 gives null, which
 * avoids dividing by zero and keeps "no target" apart from "nothing done".
 */
const rate = (done: number, target: number): number | null => (target > 0 ? done / target : null);
/**
 * Rounds to one decimal by scaling to thousandths first: 1 of 3 gives 333.3, rounded to 333, then
 * 33.3.
 */
const percent = (done: number, target: number): number | null => (target > 0 ? Math.round((done / target) * 1000) / 10 : null);

export function fieldSubmissionRoutes(stores: FieldStores): Route[] {
  const { projects, submissions, audience } = stores;
  // Loads a submission for the detail and corrections routes. A submission of another auditor gets
  // the same 404 as an unknown id, and the tenant is checked only once the row is known to be the
  // user's own.
  const ownSubmission = (context: RouteContext, id: string): SubmissionRow => {
    const row = submissions.byId(id);
    if (!row || row.auditor_id !== userIdOf(context)) refuse(404, "Submission not found.");
    checkRecordTenant(context, row.tenant_id);
    return row;
  };
  // Looks up the respondent's name for each row, and skips the lookup when the submission has no
  // respondent.
  const listRow = (row: SubmissionRow) => submissionPayload(row, row.audience_entry_id ? audience.nameOf(row.audience_entry_id) : null);

  return [
    fieldRoute({ methods: ["GET"], path: "/api/v1/auditors/:auditorId/schedule" }, (context) => {
      const auditorId = context.params.auditorId ?? "";
      // The auditor id comes from the path, and the store queries below use it as it is, so this
      // check has to run before them.
      checkOwnAuditor(context, auditorId);
      const items = projects.assignedProjects(auditorId, { tenantId: context.tenantId }).map((project) => {
        const quota = projects.quota(project.id, auditorId);
        // An assigned project without a quota row stays in the schedule with a target of 0. Its
        // rates are then null and it has no filter progress.
        const target = quota?.quota_count ?? 0;
        const completed = projects.completedCount(project.id, auditorId);
        const filters = parseJson<QuotaFilter[]>(quota?.filters_json ?? null, []);
        const filterProgress = filters.map((filter) => {
          // The counts for a question are looked up by the exact filter value, and a value nobody
          // answered counts as 0. With a filter quota of 8 and 6 matching answers the rate is 0.75
          // and the percentage 75.
          const done = projects.answerCounts(project.id, auditorId, filter.question_id).get(filter.value) ?? 0;
          return { ...filter, completed: done, fulfillment_rate: rate(done, filter.quota), fulfillment_percent: percent(done, filter.quota) };
        });
        return {
          project_id: project.id,
          project_name: project.name,
          assigned_quota: target,
          completed,
          progress: {
            quota_count: target,
            completed_count: completed,
            fulfillment_rate: rate(completed, target),
            fulfillment_percent: percent(completed, target),
            filter_progress: filterProgress,
          },
          fulfillment_rate: rate(completed, target),
        };
      });
      return envelope(200, items);
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/auditors/:auditorId/performance" }, (context) => {
      const auditorId = context.params.auditorId ?? "";
      checkOwnAuditor(context, auditorId);
      const rows = submissions.all(auditorId, context.tenantId);
      const approved = rows.filter((row) => row.status === "approved").length;
      const rejected = rows.filter((row) => row.status === "rejected").length;
      // Only approved and rejected submissions count as reviewed, so work still waiting does not
      // lower the score.
      const reviewed = approved + rejected;
      // The score is the share of approvals in percent, with one decimal: 7 approved and 2
      // rejected give 77.8. Without reviewed submissions it is 0, not null as in the schedule's
      // percentages.
      return envelope(200, {
        auditor_id: auditorId,
        total_submissions: rows.length,
        approved,
        rejected,
        average_quality_score: reviewed > 0 ? Math.round((approved / reviewed) * 1000) / 10 : 0,
      });
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/auditors/:auditorId/submissions", query: pageQuery }, (context) => {
      const auditorId = context.params.auditorId ?? "";
      checkOwnAuditor(context, auditorId);
      return pagedReply(
        {
          total: submissions.count(auditorId, context.tenantId),
          // Names are looked up after the page is cut, so the lookups are limited to the rows
          // being sent.
          rows: (offset, limit) => submissions.page(auditorId, context.tenantId, offset, limit).map(listRow),
        },
        context.query,
        stores.pagingFaults.behaviourFor(context.request.rawPath),
      );
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/submissions/overview" }, (context) => {
      const rows = submissions.all(userIdOf(context), context.tenantId);
      const count = (status: string) => rows.filter((row) => row.status === status).length;
      // Flagged submissions are counted across all statuses, so one submission can appear there
      // and under its status, and the numbers need not add up to the number of rows. A status not
      // listed here is not counted under any name. The flag rule is taken from the list payload,
      // so both agree on what an open flag is.
      return envelope(200, {
        incomplete: count("incomplete"),
        complete: count("complete"),
        uploaded: count("uploaded"),
        flagged_submissions: rows.filter((row) => submissionPayload(row, null).has_open_flags === true).length,
        approved: count("approved"),
        rejected: count("rejected"),
        edit_required: count("edit_required"),
      });
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/submissions/:submissionId" }, (context) => {
      const row = ownSubmission(context, context.params.submissionId ?? "");
      return envelope(200, submissionDetailPayload(row, row.audience_entry_id ? audience.nameOf(row.audience_entry_id) : null));
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/submissions/:submissionId/corrections" }, (context) => {
      const row = ownSubmission(context, context.params.submissionId ?? "");
      const corrections = submissions.corrections(row.id);
      // The log is sent unpaged, and `meta` is computed from the same rows, so its counts match
      // the list. The submission is passed to each correction because the payload takes its tenant
      // and project from it.
      return envelope(
        200,
        corrections.map((correction) => correctionPayload(correction, row)),
        { meta: correctionMeta(corrections) },
      );
    }),
    fieldRoute({ methods: ["POST"], path: "/api/v1/submissions", body: submissionBody }, (context) => {
      // The checks run from the outside in: tenant, project, form, respondent. Nothing is saved
      // until all have passed, and the later ones compare with the project found here.
      requireTenant(context);
      const { body } = context;
      const project = accessibleProject(stores, context, body.project_id);
      const form = projects.form(body.form_id);
      // An unknown form and a form of another project get the same message.
      if (!form || form.project_id !== project.id) {
        return invalid([{ field: "form_id", message: "The form_id field does not name a form of this project.", code: "invalid" }]);
      }
      const entryId = body.audience_entry_id ?? null;
      // For an unknown respondent the optional chain gives undefined, which never equals the
      // project id, so that case fails here too. A null id skips the check.
      if (entryId !== null && audience.entry(entryId)?.project_id !== project.id) {
        return invalid([
          { field: "audience_entry_id", message: "The audience_entry_id field does not name a respondent of this project.", code: "invalid" },
        ]);
      }
      const { row, updated } = submissions.save(
        {
          auditorId: userIdOf(context),
          projectId: project.id,
          localId: body.local_id,
          formId: form.id,
          formVersion: body.form_version ?? null,
          audienceEntryId: entryId,
          answers: body.answers,
        },
        stores.now(),
      );
      // `updated` comes from the store and separates a changed submission, 200, from a new one,
      // 201. The answers are read back from the saved row, not copied from the request, so the
      // client sees what was stored.
      return envelope(updated ? 200 : 201, {
        id: row.id,
        local_id: row.local_id,
        status: row.status,
        updated,
        tracking_id: row.tracking_id,
        answers: parseJson<unknown[]>(row.answers_json, []),
      });
    }),
  ];
}
