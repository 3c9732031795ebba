// Stub projects for assigned projects that the offline database does not hold yet, so the
// project list shows them before their first download.
import type { Project, ProjectStatus } from "../records/types";
import type { AssignedProjectSummary } from "../schemas/auth";
import { offlineDb } from "../../runtime/offline-db-handle";

const PROJECT_STATUSES: readonly string[] = ["draft", "active", "paused", "complete", "archived"] satisfies ProjectStatus[];

export function stubProject(summary: AssignedProjectSummary): Project {
  return {
    id: summary.id,
    name: summary.name,
    client: "",
    type: "CAPI",
    status: PROJECT_STATUSES.includes(summary.status) ? summary.status : "active",
    completed: 0,
    total: 0,
    startDate: null,
    finishDate: null,
    deadline: "—",
  };
}

/** Stubs for the summaries whose id no stored project has; stored projects stay as they are. */
export function missingProjectStubs(summaries: readonly AssignedProjectSummary[], stored: readonly Project[]): Project[] {
  const known = new Set(stored.map((project) => project.id));
  return summaries.filter((summary) => !known.has(summary.id)).map(stubProject);
}

export async function cacheAssignedProjectSummaries(summaries: readonly AssignedProjectSummary[]): Promise<void> {
  if (summaries.length === 0) return;
  const stubs = missingProjectStubs(summaries, await offlineDb.getProjects());
  if (stubs.length > 0) await offlineDb.upsertProjects(stubs);
}
