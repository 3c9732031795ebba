// What the project list shows: the stored projects of one status, each with the auditor's own
// quota and the interviews that are finished on the device but not yet on the server added to
// its progress. Every screen that shows a project's quota reads it from here. Pure.
import type { Project } from "../../api/records/types";
import type { ApiScheduleItem } from "../../api/schemas/quotas";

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

const finiteOrNull = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/**
 * The auditor's own quota from the server's schedule, for a project whose assignment is not
 * stored yet: the project list alone gives the whole project's quota, not the auditor's.
 */
export function withScheduleQuota(project: Project, item: ApiScheduleItem | undefined): Project {
  if (project.assignment !== undefined || item === undefined || !(item.assigned_quota > 0)) return project;
  const percent = finiteOrNull(item.progress?.fulfillment_percent);
  const rate = finiteOrNull(item.progress?.fulfillment_rate ?? item.fulfillment_rate);
  return {
    ...project,
    completed: item.completed,
    total: item.assigned_quota,
    fulfillmentPercent: percent,
    fulfillmentRate: rate,
    quotaComplete: project.quotaComplete === true || (rate !== null && rate >= 1),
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
  schedule?: readonly ApiScheduleItem[],
): Project[] {
  const listed = status === undefined || status === "all" ? projects : projects.filter((project) => project.status === status);
  const scheduled = new Map((schedule ?? []).map((item) => [item.project_id, item]));
  return listed.map((project) =>
    withLocalCompletions(withScheduleQuota(project, scheduled.get(project.id)), localCompletionsOf(completedByProject, project.id)),
  );
}
