// What the sync service hands back to its callers.
import type { AuditorAssignment, Project } from "../../api/records/types";
import type { SyncPullData } from "../../api/schemas/sync";
import type { SubmissionStatusUpdate } from "../../runtime/adapters";

/**
 * One pull: the first page's data, with the status updates of every page,
 * the projects mapped and joined with their assignments, and the status
 * updates also mapped for the offline cache.
 */
export interface SyncPullResult extends Omit<SyncPullData, "projects" | "assignments"> {
  projects: Project[];
  assignments: AuditorAssignment[];
  submissionStatusUpdates: SubmissionStatusUpdate[];
  /**
   * The status pages stopped early (a repeated cursor or the page limit). Older
   * status updates are missing, so the token must not be committed: the next
   * pull asks again from the same point.
   */
  incomplete: boolean;
}

/** The first page's respondents and submissions, as the server sent them. */
export interface PulledRecords {
  audience_entries: Record<string, unknown>[];
  submissions: Record<string, unknown>[];
}

export interface SyncPullOptions {
  /**
   * Stores the first page's respondents and submissions while the page arrives, a bounded batch
   * at a time (each batch holds one of the two kinds). What it stored before a failed pull stays
   * stored; the sync point does not move, so the next pull brings those records again.
   */
  storeRecords?: (batch: PulledRecords) => Promise<void>;
}

export interface SyncPushResult {
  /** Local id to server submission id. */
  mapping: Record<string, string>;
  /** Local id to the server's tracking id. */
  tracking_ids?: Record<string, string>;
  /** One per uploaded submission, with the status the intake reported. */
  submissions?: { local_id: string; status: string }[];
}

export interface ConflictPushResult {
  mapping: Record<string, string>;
  droppedLocalIds: string[];
  blockedUpdateLocalIds: string[];
  quotaBlockedLocalIds: string[];
  validationBlockedLocalIds: string[];
  validationBlockedReasons: Record<string, string>;
  alreadyOnServerLocalIds: string[];
  inactiveProjectIds: string[];
  staleAnswerLocalIds: string[];
  formVersionBlockedLocalIds: string[];
  catiLockConflictLocalIds: string[];
}

export interface PendingFileFlushResult {
  /** The translated storage-limit text when a file was refused for the organization's storage, else null. */
  storageLimitNotice: string | null;
  pendingFailureCount: number;
  /** The failures worth trying again later (`isRetryableUploadError`). */
  retryableFailureCount: number;
  /** The first failure that the server gave, else null. */
  firstBackendError: unknown;
  /** A failure did not come from the server. */
  connectivityFailure: boolean;
}

export function emptyConflictPushResult(): ConflictPushResult {
  return {
    mapping: {},
    droppedLocalIds: [],
    blockedUpdateLocalIds: [],
    quotaBlockedLocalIds: [],
    validationBlockedLocalIds: [],
    validationBlockedReasons: {},
    alreadyOnServerLocalIds: [],
    inactiveProjectIds: [],
    staleAnswerLocalIds: [],
    formVersionBlockedLocalIds: [],
    catiLockConflictLocalIds: [],
  };
}
