// Field changes to queued records, for callers that record progress inside a queue step:
// applied to the entry as it stands, never as a whole-entry copy read earlier. Pure.
import type { PendingFile, PendingSubmission, SyncQueueState } from "./types";

/** Member values to set; a member given as undefined is removed. */
export type FieldChanges<T> = { [K in keyof T]?: T[K] | undefined };

function applied<T extends object>(record: T, changes: FieldChanges<T>): T {
  const next = { ...record } as Record<string, unknown>;
  for (const [member, value] of Object.entries(changes)) {
    if (value === undefined) delete next[member];
    else next[member] = value;
  }
  return next as T;
}

/** The document with the queued submission of `localId` changed; undefined when it is not queued. */
export function changeQueuedSubmission(
  document: SyncQueueState,
  localId: string,
  changes: FieldChanges<PendingSubmission>,
): SyncQueueState | undefined {
  const index = document.pendingSubmissions.findIndex((entry) => entry.local_id === localId);
  if (index < 0) return undefined;
  const pendingSubmissions = [...document.pendingSubmissions];
  pendingSubmissions[index] = applied(pendingSubmissions[index], changes);
  return { ...document, pendingSubmissions };
}

/**
 * The document with every queued file that `matches` changed (`changes` may depend on the
 * file); undefined when no file matches.
 */
export function changeQueuedFiles(
  document: SyncQueueState,
  matches: (file: PendingFile) => boolean,
  changes: FieldChanges<PendingFile> | ((file: PendingFile) => FieldChanges<PendingFile>),
): SyncQueueState | undefined {
  let changed = false;
  const pendingFiles = document.pendingFiles.map((file) => {
    if (!matches(file)) return file;
    changed = true;
    return applied(file, typeof changes === "function" ? changes(file) : changes);
  });
  return changed ? { ...document, pendingFiles } : undefined;
}
