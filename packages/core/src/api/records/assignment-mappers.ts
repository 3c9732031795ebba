// Quota assignments of the sync pull as the app's `AuditorAssignment`, and their
// progress laid over the projects.
import type { ApiQuotaFilter, ApiQuotaFilterProgress, ApiQuotaGenderProgress, ApiSyncAssignment } from "../schemas/quotas";
import { applyAssignmentToProject } from "./assignment";
import type { AuditorAssignment, Project, QuotaCellProgress, QuotaFilter, QuotaFilterProgress, QuotaProgress } from "./types";

/**
 * The label is set only when there is one, so a filter without it has no `label` key at all.
 */
function mapQuotaFilter(filter: ApiQuotaFilter): QuotaFilter {
  const mapped: QuotaFilter = { key: filter.key, question_id: filter.question_id, value: filter.value, quota: filter.quota };
  if (filter.label !== undefined) mapped.label = filter.label;
  return mapped;
}

/**
 * A missing rate becomes null, while a rate of 0 stays 0, since `??` replaces only null and
 * undefined.
 */
function mapGenderCell(cell: ApiQuotaGenderProgress): QuotaCellProgress {
  return {
    label: cell.label,
    quota: cell.quota,
    completed: cell.completed,
    fulfillment_rate: cell.fulfillment_rate ?? null,
    fulfillment_percent: cell.fulfillment_percent ?? null,
  };
}

function mapFilterProgress(entry: ApiQuotaFilterProgress): QuotaFilterProgress {
  return {
    key: entry.key,
    // The app record always has a label; a cell without one shows none.
    label: entry.label ?? "",
    question_id: entry.question_id,
    value: entry.value,
    quota: entry.quota,
    completed: entry.completed,
    fulfillment_rate: entry.fulfillment_rate ?? null,
    fulfillment_percent: entry.fulfillment_percent ?? null,
  };
}

/**
 * The rate falls back to `completion_rate`, but the percentage has no such fallback: it stays null
 * here, and `applyAssignmentToProject` works it out from the counts when there is a quota.
 */
function mapQuotaProgress(progress: ApiSyncAssignment["progress"]): QuotaProgress {
  const mapped: QuotaProgress = {
    quota_count: progress.quota_count,
    completed_count: progress.completed_count,
    fulfillment_rate: progress.fulfillment_rate ?? progress.completion_rate ?? null,
    fulfillment_percent: progress.fulfillment_percent ?? null,
  };
  const gender = progress.gender_progress;
  // Null or absent gender progress leaves the key out; an object with neither cell gives an empty
  // object.
  if (gender) {
    mapped.gender_progress = {};
    if (gender.male) mapped.gender_progress.male = mapGenderCell(gender.male);
    if (gender.female) mapped.gender_progress.female = mapGenderCell(gender.female);
  }
  // An empty list is truthy and is kept as an empty list; only null or absent leaves the key out.
  if (progress.filter_progress) mapped.filter_progress = progress.filter_progress.map(mapFilterProgress);
  return mapped;
}

/**
 * `quotaCount` is read from the record itself, not from `progress.quota_count`. Its default of 0
 * means "no quota" to `applyAssignmentToProject`, which then keeps the project's own completed and
 * total numbers.
 */
export function mapAuditorAssignment(record: ApiSyncAssignment): AuditorAssignment {
  return {
    projectId: record.project_id,
    quotaCount: record.quota_count ?? 0,
    quotaFilters: (record.quota_filters ?? []).map(mapQuotaFilter),
    progress: mapQuotaProgress(record.progress),
  };
}

/** Each project with the assignment of its id applied; of two for one project the later wins. */
export function mergeAssignmentsIntoProjects<P extends Project>(
  projects: readonly P[],
  assignments: readonly AuditorAssignment[],
): P[] {
  // Setting an id again overwrites the entry before it, which is what makes the later assignment
  // win. Assignments whose project is not in the list have no effect.
  const byProject = new Map<string, AuditorAssignment>();
  for (const assignment of assignments) byProject.set(assignment.projectId, assignment);
  // Order and length of the list are kept, and a project without an assignment is returned as the
  // same object, not a copy.
  return projects.map((project) => {
    const assignment = byProject.get(project.id);
    return assignment ? applyAssignmentToProject(project, assignment) : project;
  });
}
