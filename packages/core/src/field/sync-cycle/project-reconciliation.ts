// After the pulls of a sync cycle: which assigned projects count as active or paused, on the
// device and in the session.
import type { AssignedProjectSummary } from "../../api/schemas/auth";
import { authStore } from "../../api/session/auth-store";
import { offlineDb } from "../../runtime/offline-db-handle";
import { filterSelectableProjects } from "../selection/project-selection";

export interface ProjectReconciliationOptions {
  /** No known tenant had synced before: a project missing from the pulls is no longer assigned. */
  isFullSnapshot?: boolean;
}

/**
 * The assigned list after the pulls, in its order: a pulled project is active; in a full
 * snapshot an active one that was not pulled is paused; the rest stay. Null when nothing changes.
 */
export function reconciledAssignedProjects(
  assigned: readonly AssignedProjectSummary[],
  pulledIds: ReadonlySet<string>,
  fullSnapshot: boolean,
): AssignedProjectSummary[] | null {
  let changed = false;
  const next = assigned.map((project) => {
    const status = pulledIds.has(project.id) ? "active" : fullSnapshot && project.status === "active" ? "paused" : project.status;
    if (status === project.status) return project;
    changed = true;
    return { ...project, status };
  });
  return changed ? next : null;
}

export async function reconcileProjectsAfterSyncPull(
  projects: readonly { id: string }[],
  options: ProjectReconciliationOptions = {},
): Promise<void> {
  const fullSnapshot = options.isFullSnapshot === true;
  const pulledIds = new Set(projects.map((project) => project.id));
  if (fullSnapshot) await offlineDb.markProjectsInactiveExcept([...pulledIds]);
  const next = reconciledAssignedProjects(authStore.getState().assignedProjects, pulledIds, fullSnapshot);
  if (next) authStore.setState({ assignedProjects: next });
}

/** The assigned projects open for field work, in store order. */
export function getActiveAssignedProjects(): AssignedProjectSummary[] {
  return filterSelectableProjects(authStore.getState().assignedProjects);
}
