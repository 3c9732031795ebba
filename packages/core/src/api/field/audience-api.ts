// Respondents: the paged list of a project, one respondent's detail, status
// changes, and the telephone queue with its call outcomes.
import { offlineDb } from "../../runtime/offline-db-handle";
import type { ApiRequestOptions } from "../http/api-request";
import { apiPath } from "../http/api-path";
import { apiGet, apiGetList, apiPatch } from "../http/api-wrappers";
import { mapAudienceDetail, mapAudienceListItem, mapCatiAudience, mapTaskStatusToApi } from "../records/audience-mappers";
import type { AudienceEntry, AudienceStatus } from "../records/types";
import { apiCatiAudienceSchema, apiCatiCallStatusResponseSchema, type ApiCatiCallStatusResponse, type CatiCallStatus } from "../schemas/cati";
import { apiAudienceDetailSchema, apiAudienceListItemSchema } from "../schemas/projects";
import { metaNumber } from "./meta-readers";
import { PAGE_SIZE, audienceListContinues } from "./paging";
import { type ProjectNames, projectNameOf } from "./project-names";
import { type AudienceStatusResponse, audienceStatusResponseSchema } from "./response-schemas";
import { activeOrGiven } from "./tenant-options";

export interface AudienceEntryOptions {
  projectId: string;
  /** Shown with the entry; the empty text when not given. */
  projectName?: string;
  /** Absent: the active tenant; null: no tenant header. */
  tenantId?: string | null;
}

/** One page of a project's respondent list. */
export interface AudienceListPage {
  /** 1-based. */
  page: number;
  entries: AudienceEntry[];
  /** No page follows this one. */
  last: boolean;
}

/**
 * Reads a project's respondents page by page, 100 a page, at most 50 pages, handing each page
 * to `onPage` in order. The next page is requested while `onPage` works on the one before, but
 * `onPage` never runs twice at once; a failure of a request or of `onPage` ends the reading.
 * `goOn`, asked before each later page is requested, ends the reading quietly when false.
 */
export async function pageAudienceListForProject(
  projectId: string,
  projectName: string,
  options: ApiRequestOptions,
  onPage: (page: AudienceListPage) => Promise<void> | void,
  goOn: () => boolean = () => true,
): Promise<void> {
  const path = apiPath`/api/v1/projects/${projectId}/audience`;
  const request = (page: number) => apiGetList(path, apiAudienceListItemSchema, { per_page: PAGE_SIZE, page }, options);
  let collected = 0;
  let pending = request(1);
  for (let page = 1; ; page += 1) {
    const { data, meta } = await pending;
    const entries = data.map((row) => mapAudienceListItem(row, projectName));
    collected += entries.length;
    const more = audienceListContinues(page, data.length, collected, metaNumber(meta, "total"));
    if (more && !goOn()) return;
    if (more) {
      pending = request(page + 1);
      // Met by the next turn; a page given up because `onPage` failed must not go unhandled.
      pending.catch(() => undefined);
    }
    await onPage({ page, entries, last: !more });
    if (!more) return;
  }
}

/** The respondents of one project, 100 a page, at most 50 pages. */
export async function getAudienceListForProject(
  projectId: string,
  projectName = "",
  options: ApiRequestOptions = {},
): Promise<AudienceEntry[]> {
  const entries: AudienceEntry[] = [];
  await pageAudienceListForProject(projectId, projectName, options, (page) => {
    entries.push(...page.entries);
  });
  return entries;
}

/** The respondents of several projects in the order of the ids; a project whose list fails is left out. */
export async function getAudienceForProjects(projectIds: readonly string[], names?: ProjectNames): Promise<AudienceEntry[]> {
  const all: AudienceEntry[] = [];
  for (const projectId of projectIds) {
    try {
      all.push(...(await getAudienceListForProject(projectId, projectNameOf(names, projectId))));
    } catch {
      // One project's failure must not hide the others.
    }
  }
  return all;
}

export async function getAudienceEntry(entryId: string, options: AudienceEntryOptions): Promise<AudienceEntry> {
  const { data } = await apiGet(
    apiPath`/api/v1/audience/${entryId}`,
    apiAudienceDetailSchema,
    { project_id: options.projectId },
    { tenantId: options.tenantId },
  );
  return mapAudienceDetail(data, options.projectName ?? "");
}

/** Sends the call outcome; a callback time goes along only with "postponed". */
export async function updateCatiCallStatus(
  entryId: string,
  callStatus: CatiCallStatus,
  callbackAt?: string | null,
  tenantId?: string | null,
): Promise<ApiCatiCallStatusResponse> {
  const body: Record<string, unknown> = { call_status: callStatus };
  if (callStatus === "postponed" && callbackAt) body.callback_at = callbackAt;
  const { data } = await apiPatch(
    apiPath`/api/v1/audience/${entryId}/call-status`,
    apiCatiCallStatusResponseSchema,
    body,
    activeOrGiven(tenantId),
  );
  return data;
}

export async function updateAudienceStatus(
  entryId: string,
  status: AudienceStatus | (string & {}),
  projectId: string,
  tenantId?: string | null,
): Promise<AudienceStatusResponse> {
  const { data } = await apiPatch(
    apiPath`/api/v1/audience/${entryId}/status`,
    audienceStatusResponseSchema,
    { status: mapTaskStatusToApi(status), project_id: projectId },
    activeOrGiven(tenantId),
  );
  return data;
}

/**
 * The next respondent the server's telephone queue locks for this auditor, stored as
 * its detail; null when the queue has nobody now. A failed store fails the call.
 */
export async function getNextCatiAudience(
  projectId: string,
  projectName = "",
  tenantId?: string | null,
): Promise<AudienceEntry | null> {
  const { data } = await apiGet(apiPath`/api/v1/projects/${projectId}/cati/audience/next`, apiCatiAudienceSchema, undefined, {
    ...activeOrGiven(tenantId),
    allowNullData: true,
  });
  if (data === null) return null;
  const entry = mapCatiAudience(data, projectName);
  await offlineDb.upsertAudienceDetail(entry);
  return entry;
}
