// The selected tenant's share of stored projects and respondents. A project whose tenant is
// unknown is kept: hiding it would hide work the auditor may still have to do.
import type { AudienceEntry, Project } from "../../api/records/types";
import { tenantContext } from "../../api/session/tenant-context";

/** Keeps a project whose own tenant, else the tenant recorded for it, is the selected one. */
export async function filterProjectsByTenant(projects: readonly Project[], tenantId: string | null): Promise<Project[]> {
  if (!tenantId) return [...projects];
  const kept: Project[] = [];
  for (const project of projects) {
    if (await tenantContext.matchesSelectedTenant(project.id, tenantId, project.tenantId)) kept.push(project);
  }
  return kept;
}

/** Keeps a respondent whose project is recorded for the selected tenant, or for no known one. */
export async function filterAudienceByTenant(entries: readonly AudienceEntry[], tenantId: string | null): Promise<AudienceEntry[]> {
  if (!tenantId) return [...entries];
  // One answer per project: a list holds thousands of respondents of a few projects.
  const matches = new Map<string, boolean>();
  for (const projectId of new Set(entries.map((entry) => entry.projectId))) {
    matches.set(projectId, await tenantContext.matchesSelectedTenant(projectId, tenantId));
  }
  return entries.filter((entry) => matches.get(entry.projectId) === true);
}
