// Records the outcome of a telephone call and lays the server's answer over the cached next respondent.
import type { AudienceEntry } from "../../api/records/types";
import type { ApiCatiCallStatusResponse, CatiCallStatus } from "../../api/schemas/cati";

export interface CatiCallOutcome {
  entryId: string;
  callStatus: CatiCallStatus;
  /** Sent only with "postponed". */
  callbackAt?: string | null;
}

function taskStatusOf(serverStatus: string): AudienceEntry["status"] {
  if (serverStatus === "complete" || serverStatus === "skipped") return "done";
  return serverStatus === "in_progress" ? "in_progress" : "pending";
}

/** The cached respondent with the call's answer laid over it; a field the server leaves out or null falls back as listed. Pure. */
export function applyCallStatusAnswer(entry: AudienceEntry, answer: ApiCatiCallStatusResponse): AudienceEntry {
  return {
    ...entry,
    status: taskStatusOf(answer.status),
    lockedBy: answer.locked_by ?? null,
    lockedAt: answer.locked_at ?? entry.lockedAt ?? null,
    lockExpiresAt: answer.lock_expires_at ?? null,
    isBlocked: answer.is_blocked ?? entry.isBlocked,
    callStatus: answer.call_status ?? entry.callStatus,
    callAttemptCount: answer.call_attempt_count ?? entry.callAttemptCount,
    dueTime: answer.due_time ?? null,
    completedAt: answer.completed_at ?? null,
  };
}
