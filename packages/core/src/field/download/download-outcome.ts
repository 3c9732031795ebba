// How a download ends in its record. A failed re-download of a project that was ready for
// offline work gives the project back as it was (its respondents were never removed), so a
// flaky connection cannot make a usable project unusable; any other failure ends "error".
import type { ProjectDownload, ProjectDownloadChange } from "../../runtime/adapters";
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { messageOf } from "../../api/errors/error-reading";
import { projectHasCachedSurveyForm } from "../offline-reads/survey-form-resolution";

/** The record before the download, when the project was usable offline then. */
export type UsableDownload = Pick<ProjectDownload, "status" | "progress" | "defaultFormId">;

export async function readUsableDownload(projectId: string): Promise<UsableDownload | null> {
  const record = await offlineDb.getProjectDownload(projectId);
  if (!record || !(await projectHasCachedSurveyForm(projectId))) return null;
  // A record that an unfinished download left behind stands for a project that was ready.
  const status = record.status === "downloading" ? "ready" : record.status;
  return { status, progress: record.progress, defaultFormId: record.defaultFormId };
}

export function failedDownloadChange(projectId: string, usable: UsableDownload | null, message: string): ProjectDownloadChange {
  if (usable) return { projectId, ...usable, errorMessage: message };
  return { projectId, status: "error", progress: 0, errorMessage: message };
}

/** Never fails: the download reports its failure through its result whatever the database does. */
export async function recordFailedDownload(projectId: string, usable: UsableDownload | null, message: string): Promise<void> {
  try {
    await offlineDb.setProjectDownload(failedDownloadChange(projectId, usable, message));
  } catch (error) {
    logger.error("project-download", "The failed download could not be recorded", { projectId, error: messageOf(error) });
  }
}
