// Records of the upload queue: the stored document and what it holds.
import type { SubmissionClientMetadata, SubmissionMetadata } from "../../api/client/submission-metadata";
import type { SubmissionCacheRecord as StoredSubmissionCacheRecord } from "../../runtime/adapters";
import type { SurveyAnswers } from "../../survey/answers";
import type { CompactSurveyLogicResult } from "../../survey/cleaning";
import type { LocationAudit, SerializedGpsPoint } from "../../survey/location-audit";
import type { SurveySyncType } from "../../survey/model";
import type { QuestionTimings } from "../../survey/timings";

/** A finished (or unfinished) interview waiting for upload; `local_id` is unique in the queue. */
export interface PendingSubmission {
  local_id: string;
  project_id: string;
  form_id: string;
  form_version: number;
  auditor_id: string;
  /** Absent for an open interview. */
  audience_entry_id?: string;
  /** "complete" for a finished interview; "draft", "incomplete", "in_progress" or "paused" otherwise. */
  status: string;
  answers: SurveyAnswers;
  /** Question id to the ISO time of its answer. */
  answered_at_by_question?: Record<string, string | null>;
  question_timings?: QuestionTimings;
  sync_hash: string;
  duration_seconds: number;
  location_audit?: LocationAudit;
  started_at?: string;
  completed_at?: string;
  submitted_at?: string;
  sync_type?: SurveySyncType;
  logic_result?: CompactSurveyLogicResult;
  metadata?: SubmissionMetadata;
  /** Set when the interview corrects an uploaded submission. */
  correction_session_id?: string;
  // Progress of the staged upload. The manifest is kept exactly as it was sent,
  // so readers check its shape themselves; once set, later attempts carry the same answers.
  intake_manifest?: unknown;
  intake_id?: string;
  intake_receipt_id?: string;
  /** "collecting", "processing" after a poll that ran out of time, or "failed". */
  intake_state?: string;
  /** Slots the server had already verified when the intake was opened. */
  staged_slot_ids?: string[];
  /** The last upload failure's message or error code; cleared when an intake opens. */
  upload_error?: string;
  /** The intake's error code. */
  finalization_error?: string;
}

export type PendingFileType = "photo" | "voice" | "signature" | "document" | "video";
export type PendingFilePurpose = "answer" | "section_recording";

/** A media file of a queued (or uploaded) submission that still has to be uploaded. */
export interface PendingFile {
  /** The owning entry's `local_id`; an enqueue with files overwrites it. */
  localSubmissionId: string;
  projectId?: string;
  /** Set for a file of a submission the server has: it goes up by the per-file route. */
  serverSubmissionId?: string;
  /** The innermost answer key the file sits under, or the section of a section recording. */
  questionId?: string;
  /** "answer" when absent. */
  purpose?: PendingFilePurpose;
  type: PendingFileType;
  fileUri: string;
  /** "image/jpeg" when the answer gives none. */
  mimeType?: string;
  /** The upload name. */
  name?: string;
  /** The name at the file's source; a section recording's own name. */
  originalFilename?: string;
  /** ISO time of capture; a section recording's start. */
  capturedAt?: string;
  // Written by the intake.
  /** The question id (else the purpose, else "file"), a hyphen and the index. */
  slotId?: string;
  /** Position among the files of the same question. */
  index?: number;
  /** True once the file reached its intake slot. */
  staged?: boolean;
}

/** A tracked position waiting for upload; the queue never looks inside it. */
export type PendingWaypoint = object;

/** The upload queue document, stored whole as JSON text. */
export interface SyncQueueState {
  /** In the order they were queued. */
  pendingSubmissions: PendingSubmission[];
  pendingFiles: PendingFile[];
  pendingWaypoints: PendingWaypoint[];
}

export type UploadStatus = "pending" | "blocked" | "uploaded";

/** A queue change: the document as it stands in, the new document (or nothing for no write) out. */
export type QueueChange = (
  document: SyncQueueState,
) => SyncQueueState | undefined | Promise<SyncQueueState | undefined>;

export interface QueueDiagnosticSummary {
  submissions: number;
  files: number;
  waypoints: number;
  /** The stored last-sync token of the tenant asked about, or null. */
  lastSuccessfulSync: string | null;
  /** Submissions with an upload or finalization error, or an intake state "failed". */
  failed: number;
  /** Milliseconds since the oldest queued submission, or null when none has a time. */
  oldestPendingAgeMs: number | null;
  /** Stored elements that no reader can use: kept in the side record, or still in the document. */
  setAside: number;
}

/**
 * The members every cache record of a queued submission names, with the positions in the
 * form its writer keeps them. The builders name the members in this order.
 */
export interface CachedSubmissionMembers<Position> extends StoredSubmissionCacheRecord {
  /** The local id until the submission is uploaded, then the server submission id. */
  id: string;
  local_id: string;
  audience_entry_id: string | null;
  project_id: string;
  form_id: string;
  form_version: number;
  auditor_id: string;
  status: string;
  answers: SurveyAnswers;
  answered_at_by_question: Record<string, string | null>;
  question_timings: QuestionTimings;
  question_count: number;
  sync_hash: string;
  duration_seconds: number;
  gps_start: Position | null;
  gps_end: Position | null;
  started_at: string | null;
  completed_at: string | null;
  submitted_at: string | null;
  upload_status: UploadStatus;
  logic_result: CompactSurveyLogicResult | null;
  metadata: SubmissionMetadata | SubmissionClientMetadata;
}

/**
 * One submission's record in the offline submission cache as the queue writes it, its block
 * reason first. The merging upsert keeps stored members that a record does not name (review
 * flags, notes, a supersession mark).
 */
export interface SubmissionCacheRecord extends CachedSubmissionMembers<SerializedGpsPoint> {
  /** The only reason in use is "already_uploaded". */
  upload_block_reason: string | null;
  correction_session_id?: string;
  intake_manifest?: unknown;
  intake_id?: string;
  intake_receipt_id?: string;
  /**
   * The file records a "blocked" row took off the queue, in queue order, so that a requeue
   * can put them back; "pending" and "uploaded" rows name it without a value to remove it.
   */
  blocked_files?: PendingFile[];
}
