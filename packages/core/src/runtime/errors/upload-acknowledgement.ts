// What the error-event endpoint's answer means for one batch: the events it
// accepted, and repaired stand-ins for the events it rejected.
import { isRecord } from "../is-record";
import { type ErrorEventRecord, type ErrorEventSettings, normalizeErrorEvent } from "./error-event";

/** The `error_code` of a repaired event; an event is repaired at most once. */
export const REPAIRED_CODE = "client_report_repaired";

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

/**
 * A monitor event in place of each batch event that `rejected` names, keeping
 * its id and time; the rejected event lives on inside `original_report`.
 */
export function repairRejected(
  batch: readonly ErrorEventRecord[],
  rejected: unknown,
  settings: ErrorEventSettings,
): ErrorEventRecord[] {
  if (!Array.isArray(rejected)) return [];
  const repaired: ErrorEventRecord[] = [];
  for (const entry of rejected as unknown[]) {
    if (!isRecord(entry) || typeof entry.event_id !== "string") continue;
    const original = batch.find((event) => event.event_id === entry.event_id);
    if (!original || original.error_code === REPAIRED_CODE) continue;
    repaired.push(
      normalizeErrorEvent(
        {
          event_id: original.event_id,
          kind: "monitor",
          message: "Recovered rejected client error report",
          error_code: REPAIRED_CODE,
          occurred_at: original.occurred_at,
          detail: { original_report: original, validation_errors: entry.errors },
        },
        { app: settings.app, version: settings.version, commit: settings.commit },
      ),
    );
  }
  return repaired;
}
