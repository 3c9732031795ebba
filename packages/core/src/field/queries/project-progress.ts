// What the project list shows: the stored projects of one status, with the interviews that
// are finished on the device but not yet on the server added to their progress. Pure.
import type { Project } from "../../api/records/types";

/** A project status, or "all" for every project. */
export type ProjectStatusFilter = Project["status"] | "all";

/** Project id to the number of local completions. */
export type LocalCompletions = Readonly<Record<string, number>>;

export function withLocalCompletions(project: Project, localCompletions: number): Project {
  if (localCompletions === 0) return project;
  const completed = project.completed + localCompletions;
  const { total } = project;
  return {
    ...project,
    completed,
    // Not capped: more interviews than the quota show above 100.
    fulfillmentPercent: total > 0 ? Math.round((completed / total) * 100) : project.fulfillmentPercent,
    quotaComplete: project.quotaComplete === true || (total > 0 && completed >= total),
  };
}

function localCompletionsOf(completedByProject: LocalCompletions | undefined, projectId: string): number {
  return completedByProject !== undefined && Object.hasOwn(completedByProject, projectId) ? (completedByProject[projectId] ?? 0) : 0;
}

/** The shown list; the stored list is left as it is. */
export function showProjects(
  projects: readonly Project[],
  status: ProjectStatusFilter | undefined,
  completedByProject: LocalCompletions | undefined,
): Project[] {
  const listed = status === undefined || status === "all" ? projects : projects.filter((project) => project.status === status);
  return listed.map((project) => withLocalCompletions(project, localCompletionsOf(completedByProject, project.id)));
}
