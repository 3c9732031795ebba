// The auditor's projects.
import type { ApiRequestOptions } from "../http/api-request";
import { apiPath } from "../http/api-path";
import { apiGet, apiGetList } from "../http/api-wrappers";
import { mapProject } from "../records/project-mappers";
import type { Project } from "../records/types";
import { apiProjectSchema } from "../schemas/projects";
import { PAGE_SIZE } from "./paging";

/** One page of the auditor's projects, of one status when given. */
export async function getProjects(status?: string, options: ApiRequestOptions = {}): Promise<Project[]> {
  // Asks for up to 100 projects without a page number and drops `meta`, so a caller cannot tell
  // from the result whether more projects exist.
  const { data } = await apiGetList("/api/v1/projects", apiProjectSchema, { status, per_page: PAGE_SIZE }, options);
  return data.map(mapProject);
}

/**
 * The options go through unchanged: a tenant is not demanded here, unlike in the form reads, which
 * go through `requiredTenant`.
 */
export async function getProject(projectId: string, options: ApiRequestOptions = {}): Promise<Project> {
  const { data } = await apiGet(apiPath`/api/v1/projects/${projectId}`, apiProjectSchema, undefined, options);
  return mapProject(data);
}
