import type { SubmissionExportAdapter } from "@velkor-field/core";

/**
 * The browser has no share sheet for files and no file-backed SQLite: no export adapter, so
 * the export reports itself unsupported.
 */
export function createSubmissionExportAdapter(): SubmissionExportAdapter | undefined {
  return undefined;
}
