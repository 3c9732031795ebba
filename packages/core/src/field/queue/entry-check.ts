// Entries the queue accepts: a submission is known by its local id and stored by project; a
// file by the submission it belongs to (its URI is checked by whoever uploads it).
import { isRecord } from "../../runtime/is-record";
import type { PendingFile, PendingSubmission } from "./types";

const REQUIRED = ["local_id", "project_id"] as const;
const FILE_REQUIRED = ["localSubmissionId"] as const;

const isNonEmptyText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** Refuses, before anything is read or written, an entry without a non-empty text local or project id. */
export function assertQueueEntry(entry: unknown): asserts entry is PendingSubmission {
  if (!isRecord(entry)) throw new TypeError("An upload queue entry must be an object.");
  for (const member of REQUIRED) {
    const value = entry[member];
    if (!isNonEmptyText(value)) {
      throw new TypeError(`An upload queue entry needs a non-empty text ${member}; got ${JSON.stringify(value) ?? "nothing"}.`);
    }
  }
}

/** A stored submission element that readers can rely on: a record with its local and project ids. */
export function isQueueEntry(value: unknown): value is PendingSubmission {
  return isRecord(value) && REQUIRED.every((member) => isNonEmptyText(value[member]));
}

/** A stored file element that readers can rely on: a record with its submission's local id. */
export function isQueueFile(value: unknown): value is PendingFile {
  return isRecord(value) && FILE_REQUIRED.every((member) => isNonEmptyText(value[member]));
}
