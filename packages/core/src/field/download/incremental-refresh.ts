// Respondents that appeared on the server are added to projects already downloaded; nothing
// stored is changed or removed. A project whose refresh fails is marked "stale", and the next
// one goes on.
import { messageOf } from "../../api/errors/error-reading";
import { type ProjectNames, projectNameOf } from "../../api/field/project-names";
import { isCatiProject } from "../../api/records/project-settings";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { fetchAudienceDetails, fetchAudienceListForProject } from "./audience-fetch";

async function addNewRespondents(projectId: string, projectName: string): Promise<void> {
  const tenantId = await tenantResolver.getTenantIdForProject(projectId);
  const listed = await fetchAudienceListForProject(projectId, projectName, tenantId);
  const stored = new Set(await offlineDb.getAudienceIdsForProject(projectId));
  const added = listed.filter((entry) => !stored.has(entry.id));
  for (const entry of added) await offlineDb.upsertAudienceDetail(entry);
  if (added.length > 0) await fetchAudienceDetails(added, projectName, { knownTenant: { projectId, tenantId } });
}

export async function syncIncrementalForAssignedProjects(projectIds: readonly string[], projectNames: ProjectNames): Promise<void> {
  const projects = new Map((await offlineDb.getProjects()).map((project) => [project.id, project]));
  for (const projectId of projectIds) {
    const record = await offlineDb.getProjectDownload(projectId);
    if (record?.status !== "ready" && record?.status !== "stale") continue;
    if (isCatiProject(projects.get(projectId))) {
      // A telephone project keeps no respondent list: there is nothing to refresh.
      await offlineDb.setProjectDownload({ projectId, status: "ready", lastIncrementalAt: new Date().toISOString() });
      continue;
    }
    try {
      await addNewRespondents(projectId, projectNameOf(projectNames, projectId));
      await offlineDb.setProjectDownload({ projectId, lastIncrementalAt: new Date().toISOString() });
    } catch (error) {
      logger.warn("project-download", "Respondent refresh failed", { projectId, error: messageOf(error) });
      await offlineDb.setProjectDownload({ projectId, status: "stale" });
    }
  }
}
