// Reads of projects, respondents, forms and download states from the offline database,
// and the refresh of the stored project list from the server.
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceEntry, Project } from "../../api/records/types";
import { tenantContext } from "../../api/session/tenant-context";
import type { DownloadStats, ProjectDownload } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";
import type { SurveyQuestion } from "../../survey/model";
import { projectHasCachedSurveyForm } from "./survey-form-resolution";

export interface RefreshProjectsOptions {
  /** Absent: the active tenant; null: no tenant header. */
  tenantId?: string | null;
}

async function refreshProjectsFromApi(status?: string, options: RefreshProjectsOptions = {}): Promise<Project[]> {
  const fetched = await auditorService.getProjects(status, options.tenantId === undefined ? {} : { tenantId: options.tenantId });
  await offlineDb.upsertProjects(fetched);
  // One after the other: each record reads and writes the whole tenant context.
  for (const project of fetched) {
    if (project.tenantId) await tenantContext.setProjectTenant(project.id, project.tenantId, project.tenantName);
  }
  return offlineDb.getProjects();
}

async function getProjectById(projectId: string): Promise<Project | null> {
  return (await offlineDb.getProjects()).find((project) => project.id === projectId) ?? null;
}

async function getDefaultFormIdForProject(projectId: string): Promise<string | null> {
  return (await offlineDb.getProjectDownload(projectId))?.defaultFormId ?? null;
}

/** The given ids, then every project downloaded and ready, each once, in that order. */
async function getAudienceProjectIds(projectIds: readonly string[]): Promise<string[]> {
  const ready = (await offlineDb.getAllProjectDownloads())
    .filter((download) => download.status === "ready")
    .map((download) => download.projectId);
  return [...new Set([...projectIds, ...ready])];
}

export const offlineReadService = {
  getProjects: (): Promise<Project[]> => offlineDb.getProjects(),
  refreshProjectsFromApi,
  getProjectById,
  getAudienceForProjects: (projectIds: string[], options: { requireDetail?: boolean } = {}): Promise<AudienceEntry[]> =>
    offlineDb.getAudienceForProjects(projectIds, options.requireDetail ?? false),
  getAudienceEntry: (entryId: string): Promise<AudienceEntry | null> => offlineDb.getAudienceEntry(entryId),
  getFormQuestions: (formId: string): Promise<SurveyQuestion[] | null> => offlineDb.getFormQuestions(formId),
  isProjectReadyForOffline: (projectId: string): Promise<boolean> => projectHasCachedSurveyForm(projectId),
  getProjectDownload: (projectId: string): Promise<ProjectDownload | null> => offlineDb.getProjectDownload(projectId),
  getAllProjectDownloads: (): Promise<ProjectDownload[]> => offlineDb.getAllProjectDownloads(),
  getDownloadStats: (): Promise<DownloadStats> => offlineDb.getDownloadStats(),
  getDefaultFormIdForProject,
  getAudienceProjectIds,
};
