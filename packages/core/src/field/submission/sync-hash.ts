// The sync hash of a submission's answers: SHA-256 of the compact JSON text of its rows, each
// row's members in a fixed order so that equal answers always give the same hash.
import { getAdapters } from "../../runtime/configuration";
import type { SubmissionAnswerRow } from "../answer-rows";

export function generateSyncHash(rows: readonly SubmissionAnswerRow[]): Promise<string> {
  const ordered = rows.map(({ question_id, value, duration_seconds, answered_at }) => ({
    question_id,
    value,
    duration_seconds,
    answered_at,
  }));
  // JSON.stringify leaves out the members without a value.
  return getAdapters().crypto.digestSha256(JSON.stringify(ordered));
}
