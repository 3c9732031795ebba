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

/** The respondents of one project, 100 a page, at most 50 pages. */
export async function getAudienceListForProject(
  projectId: string,
  projectName = "",
  options: ApiRequestOptions = {},
): Promise<AudienceEntry[]> {
  const path = apiPath`/api/v1/projects/${projectId}/audience`;
  const entries: AudienceEntry[] = [];
  for (let page = 1; ; page += 1) {
    const { data, meta } = await apiGetList(path, apiAudienceListItemSchema, { per_page: PAGE_SIZE, page }, options);
    for (const row of data) entries.push(mapAudienceListItem(row, projectName));
    if (!audienceListContinues(page, data.length, entries.length, metaNumber(meta, "total"))) return entries;
  }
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
