// How a cycle ends and what each end publishes in the auditor store.
import type { QueryClient } from "@tanstack/query-core";
import { formatApiErrorWithDetails } from "../../api/errors/api-error-texts";
import { isBackendUploadError, isRetryableUploadError } from "../../api/errors/upload-errors";
import { type SyncStatus, auditorStore } from "../auditor-store";
import type { SyncCycle } from "../sync-cycle-tracer";
import { refetchFieldQueriesAfterCycle } from "./cycle-query-refresh";
import type { SyncCycleResult } from "./cycle-result";
import { IDLE_UPLOAD_PROGRESS } from "./upload-progress";

export type CycleEnding =
  | { kind: "normal"; status: Exclude<SyncStatus, "syncing">; notice: string | null; retryPending: boolean }
  /** Waiting for assignment or no known tenant: published before the refetch, see `publishEarlyEnd`. */
  | { kind: "early"; detail: string }
  | { kind: "failure"; error: unknown }
  /** Signed out, or another user signed in, while the cycle ran. */
  | { kind: "session-ended" };

export function publishEarlyEnd(): void {
  const store = auditorStore.getState();
  store.setPendingUploads(0);
  store.setSyncUploadProgress(IDLE_UPLOAD_PROGRESS);
  store.setLastSyncError(null);
  store.setSyncStatus("online");
}

/** Publishes the end, closes the traced cycle and gives the caller its result. Never throws. */
export async function finishCycle(tracer: SyncCycle, client: QueryClient, ending: CycleEnding): Promise<SyncCycleResult> {
  const store = auditorStore.getState();
  switch (ending.kind) {
    case "normal":
      store.setSyncStatus(ending.status);
      store.setSyncUploadProgress(IDLE_UPLOAD_PROGRESS);
      store.setLastSyncError(ending.notice);
      tracer.end(ending.status);
      return { retryPending: ending.retryPending };
    case "early":
      tracer.end("early-return", ending.detail);
      return { retryPending: false };
    case "session-ended":
      store.setSyncUploadProgress(IDLE_UPLOAD_PROGRESS);
      store.setLastSyncError(null);
      store.setSyncStatus("online");
      tracer.end("early-return", "session ended");
      return { retryPending: false };
    case "failure": {
      const { error } = ending;
      // A refusal of the server (the version gate's 426 among them) is no sign of being offline.
      store.setSyncStatus(isBackendUploadError(error) ? "online" : "offline");
      store.setSyncUploadProgress(IDLE_UPLOAD_PROGRESS);
      store.setLastSyncError(formatApiErrorWithDetails(error));
      tracer.end("offline", error);
      await refetchFieldQueriesAfterCycle(client).catch(() => undefined);
      return { retryPending: isRetryableUploadError(error) };
    }
  }
}
