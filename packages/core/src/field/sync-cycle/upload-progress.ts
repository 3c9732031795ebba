// The upload progress of one cycle: it never goes back and never passes its total.
import type { SyncUploadProgress } from "../auditor-store";

export const IDLE_UPLOAD_PROGRESS: SyncUploadProgress = { isUploading: false, completed: 0, total: 0 };

export interface UploadProgress {
  readonly completed: number;
  readonly total: number;
  /** Publishes min(total, max(completed, n)); nothing while the total is 0. */
  advanceTo(count: number): void;
}

/** Publishes the start at once when there is anything to upload. */
export function createUploadProgress(total: number, publish: (progress: SyncUploadProgress) => void): UploadProgress {
  let completed = 0;
  if (total > 0) publish({ isUploading: true, completed, total });
  return {
    get completed() {
      return completed;
    },
    total,
    advanceTo(count) {
      if (total === 0) return;
      completed = Math.min(total, Math.max(completed, count));
      publish({ isUploading: true, completed, total });
    },
  };
}
