// What the cached row of an interview's local id says about persisting it again: whether it is
// a correction a supervisor asked for, and whether the interview is already uploaded. Pure.
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { isRecord } from "../../runtime/is-record";
import { isUploadedStatus, normalizeSubmissionStatus } from "../../api/records/submission-status";
import type { SurveyContext } from "../survey-context";

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

export interface CorrectionDecision {
  /** The session id the entry carries, when it has one. */
  correctionSessionId?: string;
  /** The interview corrects the submission of the cached row. */
  isCorrection: boolean;
}

/**
 * The corrected submission is the context's, else the cached row's when the server asked for an
 * edit; its session is "<id>:<start time, else local id>". A complete row that already carries a
 * session passes it on when nothing is being corrected.
 */
export function correctionDecision(
  context: SurveyContext,
  localId: string,
  cached: SubmissionCacheRecord | undefined,
): CorrectionDecision {
  const cachedStatus = cached ? normalizeSubmissionStatus(cached.status) : undefined;
  const correctedId =
    nonEmptyText(context.correctionSubmissionId) ?? (cachedStatus === "edit_required" ? nonEmptyText(cached?.id) : undefined);
  if (correctedId === undefined) {
    const carried = cachedStatus === "complete" ? nonEmptyText(cached?.correction_session_id) : undefined;
    return carried === undefined ? { isCorrection: false } : { correctionSessionId: carried, isCorrection: false };
  }
  const sessionId = `${correctedId}:${nonEmptyText(context.startedAt) ?? localId}`;
  const isCorrection = cached !== undefined && (cached.id === correctedId || cached.correction_session_id === sessionId);
  return isCorrection ? { correctionSessionId: sessionId, isCorrection } : { isCorrection };
}

export type UploadedRowDecision =
  | { kind: "not-uploaded" }
  /** The same answers went up on this intake: the upload goes on there. */
  | { kind: "continue-intake"; intakeId: string; intakeManifest?: Record<string, unknown> }
  /** Other answers, or no intake to go on with: the server's copy cannot be replaced. */
  | { kind: "refuse" };

export function uploadedRowDecision(
  cached: SubmissionCacheRecord | undefined,
  isCorrection: boolean,
  syncHash: string,
): UploadedRowDecision {
  if (isCorrection || !cached) return { kind: "not-uploaded" };
  if (!isUploadedStatus(cached.status) || normalizeSubmissionStatus(cached.status) === "edit_required") {
    return { kind: "not-uploaded" };
  }
  const intakeId = nonEmptyText(cached.intake_id);
  if (cached.sync_hash !== syncHash || intakeId === undefined) return { kind: "refuse" };
  return isRecord(cached.intake_manifest)
    ? { kind: "continue-intake", intakeId, intakeManifest: cached.intake_manifest }
    : { kind: "continue-intake", intakeId };
}
