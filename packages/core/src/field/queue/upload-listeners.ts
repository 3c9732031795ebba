// The upload-work listeners: queueing new work wakes whoever uploads (the sync engine).
import { logger } from "../../runtime/logger";

export type UploadWorkListener = () => void;

const listeners = new Set<UploadWorkListener>();

/** A listener added twice is held once; the result removes it. */
export function subscribeToUploadWork(listener: UploadWorkListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener now, in the order of subscription. */
export function requestUpload(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // The caller has just queued its work; a faulty listener must not undo that for it.
      logger.error("upload-queue", "An upload-work listener failed", { error });
    }
  }
}
