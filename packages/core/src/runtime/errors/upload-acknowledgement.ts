// What the error-event endpoint's 202 body means for one batch.
import { isRecord } from "../is-record";

export type Acknowledgement =
  | { outcome: "accepted"; acceptedIds: string[]; rejected: unknown }
  /** Every event of the batch was named as rejected: handled like a 422. */
  | { outcome: "refused"; rejected: unknown }
  | { outcome: "invalid" };

function rejectedIds(rejected: unknown): Set<string> {
  const ids = new Set<string>();
  if (!Array.isArray(rejected)) return ids;
  for (const entry of rejected as unknown[]) {
    if (isRecord(entry) && typeof entry.event_id === "string") ids.add(entry.event_id);
  }
  return ids;
}

export function readAcknowledgement(body: unknown, batchIds: readonly string[]): Acknowledgement {
  if (!isRecord(body)) return { outcome: "invalid" };
  const accepted = body.accepted_event_ids;
  const noneAccepted = accepted === undefined || accepted === null || (Array.isArray(accepted) && accepted.length === 0);
  if (noneAccepted && batchIds.length > 0) {
    const named = rejectedIds(body.rejected);
    if (batchIds.every((id) => named.has(id))) return { outcome: "refused", rejected: body.rejected };
  }
  if (!Array.isArray(accepted) || accepted.length === 0) return { outcome: "invalid" };
  const inBatch = new Set(batchIds);
  const seen = new Set<string>();
  for (const id of accepted as unknown[]) {
    if (typeof id !== "string" || !inBatch.has(id) || seen.has(id)) return { outcome: "invalid" };
    seen.add(id);
  }
  return { outcome: "accepted", acceptedIds: [...seen], rejected: body.rejected };
}
