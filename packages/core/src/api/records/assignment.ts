/*
 * Lays quota progress over a project: with a quota above 0 its counts replace the project's,
 * otherwise the project's own stay.
 */
import type { AuditorAssignment, Project } from "./types";

/** A copy of the project with the auditor's quota progress laid over it. */
export function applyAssignmentToProject<P extends Project>(project: P, assignment: AuditorAssignment): P {
  const { progress } = assignment;
  const withQuota = assignment.quotaCount > 0;
  const completed = withQuota ? progress.completed_count : project.completed;
  const total = withQuota ? assignment.quotaCount : project.total;
  let fulfillmentPercent: number | null = null;
  // A percentage from the server wins, even 0. Otherwise it is computed only with a quota, which
  // also rules out dividing by zero: 10 of 40 gives 25.
  if (progress.fulfillment_percent !== undefined && progress.fulfillment_percent !== null) {
    fulfillmentPercent = progress.fulfillment_percent;
  } else if (withQuota && total > 0) {
    fulfillmentPercent = Math.round((completed / total) * 100);
  }
  const fulfillmentRate = progress.fulfillment_rate ?? null;
  return {
    ...project,
    completed,
    total,
    fulfillmentPercent,
    fulfillmentRate,
    quotaComplete: fulfillmentRate !== null && fulfillmentRate >= 1,
    assignment,
  };
}
