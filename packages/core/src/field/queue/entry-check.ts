// Entries the queue accepts: a submission is known by its local id and stored by project.
import { isRecord } from "../../runtime/is-record";
import type { PendingSubmission } from "./types";

const REQUIRED = ["local_id", "project_id"] as const;

/** Refuses, before anything is read or written, an entry without a non-empty text local or project id. */
export function assertQueueEntry(entry: unknown): asserts entry is PendingSubmission {
  if (!isRecord(entry)) throw new TypeError("An upload queue entry must be an object.");
  for (const member of REQUIRED) {
    const value = entry[member];
    if (typeof value !== "string" || value.trim() === "") {
      throw new TypeError(`An upload queue entry needs a non-empty text ${member}; got ${JSON.stringify(value) ?? "nothing"}.`);
    }
  }
}
