// The records of the public survey intake: the loaded survey, the files taken out of the
// answers, the recovery record kept per alias, the submission and what each step returns.
import type { SurveyForm } from "../../survey/model";
import type { SurveyAnswers } from "../../survey/answers";
import type { QuestionTimings } from "../../survey/timings";
import type { CompactSurveyLogicResult } from "../../survey/cleaning";
import type { PendingFileType } from "../queue/types";

/** The link a public survey was opened by; `id` only when the server gave one. */
export interface PublicLink {
  id?: string;
  alias: string;
}

export interface PublicSurvey {
  /** A preview shows the survey but does not accept responses. */
  mode: "preview" | "public";
  form: SurveyForm;
  /** The forms of nested surveys, by form id. */
  linkedForms: Record<string, SurveyForm>;
  projectId?: string;
  projectName?: string;
  publicLink?: PublicLink;
}

/** One local file of the answers, taken out of them before the upload. */
export interface PublicPendingFile {
  /** The top-level question whose answer holds the file. */
  rootQuestionId: string;
  /** The key the file object sits under: the top-level question or a nested survey's question. */
  questionId: string;
  type: PendingFileType;
  /** 0, 1, 2, ... per `questionId`, in walk order. */
  index: number;
  fileUri: string;
  mimeType: string;
  name: string;
  originalFilename?: string;
  capturedAt?: string;
  /** "<questionId>-<index>". */
  slotId: string;
  /** Set once the intake exists: the server holds this slot's file verified. */
  staged?: boolean;
}

/** What stands in the answers for a taken-out file; members in this order. */
export interface PublicFilePlaceholder {
  pending_file: true;
  name: string;
  mime_type: string;
  index: number;
  slot_id: string;
}

/** The recovery record of one alias, stored as JSON. */
export interface PublicSurveyAttempt {
  intakeId: string;
  files: PublicPendingFile[];
  idempotencyKey?: string;
  receiptId?: string;
}

export interface PublicSurveySubmission {
  form: Pick<SurveyForm, "id" | "version">;
  answers: SurveyAnswers;
  /** ISO time the respondent started. */
  startedAt: string;
  questionTimings?: QuestionTimings;
  /** Only these questions send rows and files; all of them when absent. */
  visibleQuestionIds?: ReadonlySet<string>;
  locale?: string;
  logicResult?: CompactSurveyLogicResult;
  publicLink?: { id?: string | null; alias: string };
  /** Creates with the same key share one intake (on the server) and one run (here). */
  idempotencyKey?: string;
}

export interface PublicSubmissionReceipt {
  /** The intake id. */
  id: string;
  trackingId: string | null;
  /** Declared files the server does not yet hold verified. */
  pendingFiles: number;
  /** The declared files with their staged marks. */
  files: PublicPendingFile[];
  receiptId: string;
}

export type PublicUploadStage = "staging" | "finalizing";

export interface PublicUploadOptions {
  /** Default 3. */
  attemptsPerFile?: number;
  signal?: AbortSignal;
  onStage?: (stage: PublicUploadStage) => void;
  onProgress?: (uploaded: number, total: number, remaining: number) => void;
}

export interface PublicUploadResult {
  uploaded: number;
  failed: PublicPendingFile[];
  /** 0 once the response is published, else null. */
  remaining: 0 | null;
  /** The server did not settle in time; resume later. */
  processing?: true;
  trackingId?: string;
  receiptId?: string;
  /** The server's error code, else "submission_finalization_failed". */
  finalizationError?: string;
  retryable?: boolean;
}

export type PublicSubmissionErrorKind =
  | "network"
  | "not_found"
  | "expired"
  | "preview"
  | "disabled"
  | "stale_form"
  | "validation"
  | "quota"
  | "closed"
  | "rate_limited"
  | "server";

export interface PublicSubmissionError {
  kind: PublicSubmissionErrorKind;
  /** 0 for failures that are not API errors. */
  status: number;
  message: string | null;
  fieldErrors: { field: string; message: string }[];
  /** Seconds, only when the error carried a Retry-After. */
  retryAfter?: number;
  retryable: boolean;
}

export interface PublicQuestionIssue {
  questionId: string;
  error: { key: "required" | "schemaError" };
}
