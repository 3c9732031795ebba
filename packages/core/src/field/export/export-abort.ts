import { exportCodeError } from "./export-error";

/** Fails with "EXPORT_CANCELLED" once the signal is set; without a signal it does nothing. */
export function throwIfExportAborted(signal?: AbortSignal | null): void {
  if (signal?.aborted) throw exportCodeError("EXPORT_CANCELLED");
}
