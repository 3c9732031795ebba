// The core's exchange of field data with the server, one tenant at a time.
import type { SyncStatusData } from "../../api/schemas/sync";
import type { SubmissionStatusUpdate } from "../../runtime/adapters";
import type { PendingSubmission } from "../queue/types";
import { requeueBlockedSubmission } from "./blocked-requeue";
import { clearLocalSyncState } from "./clear-sync-state";
import { commitSyncToken } from "./commit-sync-token";
import { pushWithConflictHandling } from "./conflict-push";
import { type PendingFileUploader, flushPendingFiles } from "./pending-files";
import { reconcileQueueWithServer } from "./queue-reconcile";
import { applySubmissionStatusUpdates } from "./status-updates";
import { pushSubmissions } from "./submission-push";
import { pullSyncChanges } from "./sync-pull";
import type { ConflictPushResult, PendingFileFlushResult, SyncPullOptions, SyncPullResult, SyncPushResult } from "./sync-results";
import { fetchSyncStatus } from "./sync-status";
import { getLastSyncedAt, getSyncToken } from "./sync-tokens";

export interface SyncService {
  getLastSyncedAt(tenantId: string): Promise<string | null>;
  getSyncToken(tenantId: string): Promise<string | null>;
  /** Stores nothing but through `options.storeRecords`: the caller stores the pull, then commits its token. */
  pull(tenantId: string, lastSyncToken: string | null, options?: SyncPullOptions): Promise<SyncPullResult>;
  /** Moves the tenant's sync point; false when the token's pull may not be committed. */
  commitSyncToken(tenantId: string, token: string): Promise<boolean>;
  applySubmissionStatusUpdates(updates: readonly SubmissionStatusUpdate[]): Promise<number>;
  requeueBlockedSubmission(id: string): Promise<boolean>;
  reconcileQueueWithServer(updates: readonly SubmissionStatusUpdate[]): Promise<string[]>;
  /** The tenant names the group; the intake finds each submission's tenant from its project. */
  push(tenantId: string, submissions: readonly PendingSubmission[]): Promise<SyncPushResult>;
  pushWithConflictHandling(tenantId: string, submissions: readonly PendingSubmission[]): Promise<ConflictPushResult>;
  status(tenantId: string): Promise<SyncStatusData>;
  flushPendingFiles(uploader: PendingFileUploader): Promise<PendingFileFlushResult>;
  clearLocalSyncState(): Promise<void>;
}

export const syncService: SyncService = {
  getLastSyncedAt,
  getSyncToken,
  pull: pullSyncChanges,
  commitSyncToken,
  applySubmissionStatusUpdates,
  requeueBlockedSubmission,
  reconcileQueueWithServer,
  push: (_tenantId, submissions) => pushSubmissions(submissions),
  pushWithConflictHandling: (_tenantId, submissions) => pushWithConflictHandling(submissions),
  status: fetchSyncStatus,
  flushPendingFiles,
  clearLocalSyncState,
};
