// The project record a download stores: the server's (keeping the stored settings when the
// server sends none), else the stored copy; the project's tenant is remembered with its name.
import { auditorService } from "../../api/field/auditor-service";
import type { Project } from "../../api/records/types";
import { tenantContext } from "../../api/session/tenant-context";
import { offlineDb } from "../../runtime/offline-db-handle";

/** The project from the server; when that fails, from the active tenant's project list. */
export async function fetchServerProject(projectId: string, tenantId: string): Promise<Project | null> {
  try {
    return await auditorService.getProject(projectId, { tenantId });
  } catch {
    const listed = await auditorService.getProjects();
    return listed.find((project) => project.id === projectId) ?? null;
  }
}

export function chooseProjectRecord(server: Project | null, stored: Project | null): Project | null {
  if (!server) return stored;
  if (server.settings || !stored?.settings) return server;
  return { ...server, settings: stored.settings };
}

export interface DownloadedProject {
  /** The record stored for the project, or null when neither server nor device has one. */
  project: Project | null;
  /** Every project stored before the download, for the names of pulled respondents. */
  storedProjects: Project[];
}

/**
 * Stores the project record; `serverProject` is the server's answer when it was asked for
 * already, else it is asked for now.
 */
export async function refreshProjectRecord(
  projectId: string,
  tenantId: string,
  serverProject?: Promise<Project | null>,
): Promise<DownloadedProject> {
  const storedProjects = await offlineDb.getProjects();
  const stored = storedProjects.find((project) => project.id === projectId) ?? null;
  const project = chooseProjectRecord(await (serverProject ?? fetchServerProject(projectId, tenantId)), stored);
  if (project) {
    await offlineDb.upsertProject(project);
    if (project.tenantId) await tenantContext.setProjectTenant(project.id, project.tenantId, project.tenantName);
  }
  return { project, storedProjects };
}
