// Which projects the auditor can work on, and which the project list shows. The rules read
// only a project's id, status and assignment, so they take app projects and the signed-in
// user's project summaries alike.

const ACTIVE = "active";

export function isActiveProjectStatus(status: unknown): boolean {
  return status === ACTIVE;
}

export function isSelectableProject(project: { status?: unknown }): boolean {
  return isActiveProjectStatus(project.status);
}

export function filterSelectableProjects<T extends { status?: unknown }>(projects: readonly T[]): T[] {
  return projects.filter(isSelectableProject);
}

export function getSelectableProjectIds(projects: readonly { id: string; status?: unknown }[]): string[] {
  return filterSelectableProjects(projects).map((project) => project.id);
}

/**
 * The projects assigned to the auditor: those whose id is listed, or, without any ids, those
 * that carry an assignment. Order kept.
 */
export function filterAuditorAssignedProjects<T extends { id: string; assignment?: unknown }>(
  projects: readonly T[],
  assignedProjectIds: readonly string[],
): T[] {
  if (assignedProjectIds.length === 0) return projects.filter((project) => project.assignment != null);
  const assigned = new Set(assignedProjectIds);
  return projects.filter((project) => assigned.has(project.id));
}
