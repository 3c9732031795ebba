// The upload queue document as the export reads it: the stored text unchanged, checked
// only for the two lists it copies.
import { isList, isRecord } from "../../runtime/is-record";
import { exportCodeError } from "./export-error";

/** The queue's two lists as stored; their entries are copied whatever they hold. */
export interface ExportQueueDocument {
  pendingSubmissions: readonly unknown[];
  pendingFiles: readonly unknown[];
}

/** The queue of a stored text; nothing stored is the empty queue. Fails with "EXPORT_QUEUE_INVALID". */
export function parseExportQueue(text: string | null | undefined): ExportQueueDocument {
  if (text === null || text === undefined || text === "") return { pendingSubmissions: [], pendingFiles: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw exportCodeError("EXPORT_QUEUE_INVALID");
  }
  if (!isRecord(parsed) || !isList(parsed.pendingSubmissions) || !isList(parsed.pendingFiles)) {
    throw exportCodeError("EXPORT_QUEUE_INVALID");
  }
  return { pendingSubmissions: parsed.pendingSubmissions, pendingFiles: parsed.pendingFiles };
}
