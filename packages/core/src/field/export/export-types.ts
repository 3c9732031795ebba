// What a caller of the submission export passes and gets back.

export type ExportPhase = "password" | "snapshot" | "media" | "encrypt" | "deliver";

/** One progress report: "encrypt" counts in percent (total 100), "media" in files. */
export interface ExportProgress {
  phase: ExportPhase;
  completed: number;
  total: number;
}

export interface ExportResult {
  /** Referenced media files that did not exist; the manifest lists them. */
  missingMediaCount: number;
  /** Rows of the cached submissions, the drafts and the queued submissions in the export. */
  recordCount: number;
}

export interface SubmissionExportOptions {
  /** The organization (tenant) whose export password encrypts the archive. */
  organizationId: string;
  signal?: AbortSignal;
  onProgress?: (progress: ExportProgress) => void;
}
