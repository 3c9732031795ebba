// The records of the submission intake: what stands in an answer for an attached file, the
// manifest sent at creation, the options of a run and its outcome.
import type { SubmissionClientMetadata, SubmissionMetadata } from "../../api/client/submission-metadata";
import type { CompactSurveyLogicResult } from "../../survey/cleaning";
import type { SerializedGpsPoint } from "../../survey/location-audit";
import type { SubmissionAnswerRow } from "../answer-rows";
import type { PendingFilePurpose, PendingFileType } from "../queue/types";

/** Stands in an answer in place of an attached file; members in this order, absent ones left out. */
export interface FilePlaceholder {
  pending_file: true;
  slot_id: string;
  index: number;
  name?: string;
  mime_type?: string;
  type: PendingFileType;
}

/** One file of the manifest, in file order. */
export interface FileDeclaration {
  slot_id: string;
  question_id: string;
  index: number;
  purpose: PendingFilePurpose;
  type: PendingFileType;
  name?: string;
  mime_type?: string;
}

/**
 * The body of the create request, members in this order; absent members are left out, nulls
 * are written. Stored on the queued submission and sent unchanged on every later attempt.
 */
export interface IntakeManifest {
  project_id: string;
  form_id: string;
  form_version: number;
  auditor_id: string;
  audience_entry_id?: string;
  local_id: string;
  status: "complete";
  answers: SubmissionAnswerRow[];
  sync_hash: string;
  duration_seconds: number;
  gps_start: SerializedGpsPoint | null;
  gps_end: SerializedGpsPoint | null;
  gps_path: null;
  started_at?: string;
  completed_at?: string;
  submitted_at?: string;
  logic_result?: CompactSurveyLogicResult;
  metadata: SubmissionMetadata | SubmissionClientMetadata;
  files: FileDeclaration[];
}

/** "securing": the manifest is built and sent; "staging": slots are uploaded; "finalizing": sealed, waiting. */
export type IntakeStep = "securing" | "staging" | "finalizing";

export type IntakeProgressListener = (step: IntakeStep, completed: number, total: number) => void;

export interface IntakeOptions {
  onProgress?: IntakeProgressListener;
  /** The polling time-out; 120000 ms when absent. */
  timeoutMs?: number;
}

/** The outcome of a run: a server-side failure and a time-out are outcomes, not errors. */
export type IntakeResult =
  | {
      state: "completed";
      intakeId: string;
      receiptId: string;
      submissionId: string;
      trackingId: string;
      /** The intake's submission status, else "uploaded". */
      status: string;
    }
  | {
      state: "failed";
      intakeId: string;
      receiptId: string;
      retryable: boolean;
      errorCode?: string;
    }
  | { state: "processing"; intakeId: string; receiptId: string };

export const DEFAULT_INTAKE_TIMEOUT_MS = 120_000;
