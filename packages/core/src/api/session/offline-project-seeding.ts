// After a sign-in or start, the assigned projects join the offline project list in the
// background; a failure is logged and otherwise ignored.
import { logger } from "../../runtime/logger";
import type { AssignedProjectSummary } from "../schemas/auth";
import { cacheAssignedProjectSummaries } from "./assigned-project-summaries";

export const PROJECT_SEEDING_FAILED = "Could not seed the offline project cache after authentication.";

let latest: Promise<void> = Promise.resolve();

export function seedOfflineProjects(summaries: readonly AssignedProjectSummary[]): void {
  latest = cacheAssignedProjectSummaries(summaries).catch((error: unknown) => {
    logger.warn("auth", PROJECT_SEEDING_FAILED, error);
  });
}

/** Settles when the latest seeding has (never rejects). */
export function whenOfflineProjectsSeeded(): Promise<void> {
  return latest;
}
