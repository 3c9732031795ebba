// When a project's stored download lets an interview start: a stale form still runs offline,
// the newer one is offered through "Update".
import type { ProjectDownload } from "@velkor-field/core";

export function isStartableDownload(status: string | undefined): boolean {
  return status === "ready" || status === "stale";
}

/** The download record of a project from the stored list. */
export function downloadOf(downloads: readonly ProjectDownload[] | undefined, projectId: string | undefined): ProjectDownload | undefined {
  return projectId === undefined ? undefined : downloads?.find((download) => download.projectId === projectId);
}
