// The auditor's submissions: the paged list joined with the device's cache, one
// submission's detail and corrections, and the creation of a submission.
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { apiPath } from "../http/api-path";
import { apiGet, apiGetList, apiPost } from "../http/api-wrappers";
import { mapCorrectionLogItem } from "../records/submission-mappers";
import type { CorrectionLogItem, SubmissionListItem } from "../records/types";
import { apiCorrectionLogItemSchema, apiCorrectionLogMetaSchema } from "../schemas/corrections";
import {
  type ApiSubmission,
  type ApiSubmissionCreate,
  type ApiSubmissionDetail,
  apiSubmissionCreateSchema,
  apiSubmissionDetailSchema,
  apiSubmissionSchema,
} from "../schemas/submissions";
import { metaNumber } from "./meta-readers";
import { PAGE_SIZE, judgeSubmissionPage } from "./paging";
import type { ProjectNames } from "./project-names";
import {
  distinctFormIds,
  distinctProjectIds,
  fillDetailIds,
  findCachedDetail,
  hasAllDetailIds,
  joinSubmissionRows,
  noteCachedAudienceIds,
} from "./submission-join";
import { requiredTenant } from "./tenant-options";

/**
 * The correction rows with the server's edit counts; `firstEditAt` and `lastEditAt` are null when
 * the server gives no time.
 */
export interface SubmissionCorrections {
  items: CorrectionLogItem[];
  meta: {
    totalEdits: number;
    auditorEdits: number;
    supervisorEdits: number;
    systemEdits: number;
    firstEditAt: string | null;
    lastEditAt: string | null;
  };
}

/**
 * Keyed by the guards `judgeSubmissionPage` can return, so a new guard there needs a message here
 * for the lookup to type-check.
 */
const GUARD_MESSAGES = {
  "repeated-page": "Submission list stopped: a page brought no new submission",
  "page-limit": "Submission list stopped at the page limit",
} as const;

/** Every page of the auditor's submissions, until the server's list ends or a guard stops it. */
async function fetchAllSubmissions(auditorId: string, tenantId: string | null | undefined): Promise<ApiSubmission[]> {
  const path = apiPath`/api/v1/auditors/${auditorId}/submissions`;
  const rows: ApiSubmission[] = [];
  const seen = new Set<string>();
  // The loop has no bound of its own and relies on `judgeSubmissionPage` to end it, at page 1000
  // at the latest. With a total of 130, page 1 brings 100 rows and continues; page 2 brings 30,
  // reaches 130 and stops.
  for (let page = 1; ; page += 1) {
    const { data, meta } = await apiGetList(path, apiSubmissionSchema, { per_page: PAGE_SIZE, page }, { tenantId });
    // Must run before the rows are added: `seen` and `rows.length` describe the earlier pages
    // only. With this page's ids already in `seen`, every page would look repeated.
    const outcome = judgeSubmissionPage({
      page,
      ids: data.map((row) => row.id),
      seen,
      collectedBefore: rows.length,
      total: metaNumber(meta, "total"),
    });
    if (outcome.append) {
      // A page with at least one new id is added whole, so a row that shifted between pages can
      // appear twice in `rows`.
      for (const row of data) {
        rows.push(row);
        seen.add(row.id);
      }
    }
    // A guard only leaves a warning; the rows collected so far are still returned. A failed
    // request, by contrast, rejects the whole read.
    if (outcome.guard) logger.warn("field-api", GUARD_MESSAGES[outcome.guard], { auditorId, page });
    if (!outcome.next) return rows;
  }
}

/** All of the auditor's submissions, with the respondents, names and edit rules the device knows. */
export async function getSubmissions(
  auditorId: string,
  projectNames?: ProjectNames,
  tenantId?: string | null,
): Promise<SubmissionListItem[]> {
  const rows = await fetchAllSubmissions(auditorId, tenantId);

  const audienceIds = new Map<string, string>();
  // The cache is read by project, one project after another, and these notes must be complete
  // before the respondent names are looked up from their values.
  for (const projectId of distinctProjectIds(rows)) {
    noteCachedAudienceIds(await offlineDb.getSubmissionsForProject(projectId), audienceIds);
  }

  const editRules = new Map<string, boolean>();
  const audienceNames = new Map<string, string>();
  // Forms and respondents are independent reads, so they run together; one that rejects fails the
  // whole list.
  await Promise.all([
    ...distinctFormIds(rows).map(async (formId) => {
      // A form that is not cached stays out of the map, so the join passes undefined, not false,
      // as its edit rule.
      const form = await offlineDb.getForm(formId);
      if (form) editRules.set(formId, form.editRule);
    }),
    ...[...new Set(audienceIds.values())].map(async (entryId) => {
      // One respondent may be noted under several submission and local ids; the set around the
      // values makes this one read per respondent.
      const entry = await offlineDb.getAudienceEntry(entryId);
      if (entry) audienceNames.set(entryId, entry.name);
    }),
  ]);

  return joinSubmissionRows(rows, projectNames, { audienceIds, audienceNames, editRules });
}

/** The correction log; a `meta` that breaks its schema raises the checker's own error. */
export async function getSubmissionCorrections(submissionId: string, tenantId?: string | null): Promise<SubmissionCorrections> {
  const { data, meta } = await apiGetList(
    apiPath`/api/v1/submissions/${submissionId}/corrections`,
    apiCorrectionLogItemSchema,
    undefined,
    { tenantId },
  );
  // The list call is given a schema for the rows only, so the counts are checked here before use.
  const counts = apiCorrectionLogMetaSchema.parse(meta);
  return {
    items: data.map(mapCorrectionLogItem),
    meta: {
      totalEdits: counts.total_edits,
      auditorEdits: counts.auditor_edits,
      supervisorEdits: counts.supervisor_edits,
      systemEdits: counts.system_edits,
      firstEditAt: counts.first_edit_at ?? null,
      lastEditAt: counts.last_edit_at ?? null,
    },
  };
}

/** The wire record, with the local, form and respondent ids the server left empty taken from the cache. */
export async function getSubmissionDetail(submissionId: string, tenantId?: string | null): Promise<ApiSubmissionDetail> {
  const { data } = await apiGet(apiPath`/api/v1/submissions/${submissionId}`, apiSubmissionDetailSchema, undefined, { tenantId });
  // A complete record skips the cache, so the offline database is read only when an id is empty or
  // missing.
  if (hasAllDetailIds(data)) return data;
  // The cache is searched by the project named in the answer, so this has to follow the request.
  // Without a matching record the detail is returned as it came.
  const cached = await offlineDb.getSubmissionsForProject(data.project_id);
  return fillDetailIds(data, findCachedDetail(data, cached));
}

/**
 * Creation insists on a tenant through `requiredTenant`, while the submission reads pass on
 * whatever the caller gave.
 */
export async function createSubmission(payload: object, tenantId: string | null | undefined): Promise<ApiSubmissionCreate> {
  const { data } = await apiPost("/api/v1/submissions", apiSubmissionCreateSchema, payload, true, requiredTenant(tenantId));
  return data;
}
