// The signed-in auditor's assigned projects as the field queries read them.
import type { AssignedProjectSummary } from "../../api/schemas/auth";

/** Project id to project name. */
export function assignedProjectNames(projects: readonly AssignedProjectSummary[]): Map<string, string> {
  return new Map(projects.map((project) => [project.id, project.name]));
}

export function assignedProjectIds(projects: readonly AssignedProjectSummary[]): string[] {
  return projects.map((project) => project.id);
}
