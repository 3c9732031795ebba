// What the project download takes and gives back.
import type { AuditorAssignment, Project } from "../../api/records/types";
import type { ProjectNames } from "../../api/field/project-names";

export interface ProjectDownloadOptions {
  /** Names the trigger, for diagnostics only; "unknown" when absent. */
  source?: string;
  /** Hears each new progress fraction, from 0 to 1. */
  onProgress?: (progress: number) => void;
}

/** The download never fails by throwing: a failure is this record. */
export type ProjectDownloadResult = { success: true; defaultFormId: string } | { success: false; error: string };

/** One tenant's sync pull as the sync cycle hands it over to be stored. */
export interface PersistSyncPullInput {
  tenantId: string;
  projects: Project[];
  assignments: AuditorAssignment[];
  /** Raw server records, as the pull delivered them. */
  forms: Record<string, unknown>[];
  submissions: Record<string, unknown>[];
  audienceEntries: Record<string, unknown>[];
  /** Names given to the pulled respondents of each project. */
  projectNames: ProjectNames;
}
