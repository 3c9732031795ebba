// What each changing operation of the upload queue does to the document, and which cache
// rows it writes first, as pure plans: the operation runs a plan on the write chain.
import { ApiError } from "../../api/http/api-error";
import { i18n } from "../../i18n/instance";
import { isRecord } from "../../runtime/is-record";
import { normalizeSubmissionStatus } from "../../api/records/submission-status";
import type { PendingFile, PendingSubmission, PendingWaypoint, SyncQueueState, UploadStatus } from "./types";

/** One cache row to write before the document is saved, in plan order. */
export interface CacheWrite {
  entry: PendingSubmission;
  uploadStatus: UploadStatus;
  /** The entry's files that the plan drops with it (only for "blocked"). */
  blockedFiles?: PendingFile[];
}

export interface QueuePlan {
  cacheWrites: CacheWrite[];
  /** The new document; absent when nothing is to be written. */
  document?: SyncQueueState;
}

const NO_CHANGE: QueuePlan = { cacheWrites: [] };
const UNFINISHED = new Set(["draft", "incomplete", "paused"]);

/** A queued file as the server would receive it, to drop given duplicates. */
function givenFileKey(file: PendingFile): string {
  return [file.localSubmissionId, file.questionId ?? "", file.purpose ?? "answer", file.fileUri].join(":");
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** Its upload through the submission intake has begun. */
export function isStagedSubmission(entry: PendingSubmission): boolean {
  return (entry.intake_manifest !== undefined && entry.intake_manifest !== null) || nonEmptyText(entry.intake_id);
}

export function isUnfinishedSubmission(entry: PendingSubmission): boolean {
  return UNFINISHED.has(normalizeSubmissionStatus(entry.status));
}

function hasRespondent(entry: PendingSubmission): entry is PendingSubmission & { audience_entry_id: string } {
  return nonEmptyText(entry.audience_entry_id);
}

function opensNewCorrection(entry: PendingSubmission, previous: PendingSubmission | undefined): boolean {
  return nonEmptyText(entry.correction_session_id) && entry.correction_session_id !== previous?.correction_session_id;
}

export function stagedConflictError(): ApiError {
  return new ApiError(i18n.t("auditor:errors.submissionUploadStarted"), 409);
}

/** Steps that both enqueues share: a staged twin stops the enqueue, or fails it on other answers. */
function stagedTwinPlan(document: SyncQueueState, entry: PendingSubmission): { previous?: PendingSubmission; stop: boolean } {
  const previous = document.pendingSubmissions.find((queued) => queued.local_id === entry.local_id);
  if (previous && isStagedSubmission(previous) && !opensNewCorrection(entry, previous)) {
    if (previous.sync_hash !== entry.sync_hash) throw stagedConflictError();
    return { previous, stop: true };
  }
  return { previous, stop: false };
}

/** The "blocked" writes of `entries`, each with its files in queue order. */
function blockedWrites(entries: readonly PendingSubmission[], files: readonly PendingFile[]): CacheWrite[] {
  const filesById = new Map<string, PendingFile[]>(entries.map((entry) => [entry.local_id, []]));
  for (const file of files) filesById.get(file.localSubmissionId)?.push(file);
  return entries.map((entry) => ({ entry, uploadStatus: "blocked", blockedFiles: filesById.get(entry.local_id) ?? [] }));
}

/** The document without the submissions of `localIds` and their files. */
function withoutSubmissions(document: SyncQueueState, localIds: ReadonlySet<string>): SyncQueueState {
  return {
    ...document,
    pendingSubmissions: document.pendingSubmissions.filter((entry) => !localIds.has(entry.local_id)),
    pendingFiles: document.pendingFiles.filter((file) => !localIds.has(file.localSubmissionId)),
  };
}

function idsOf(entries: readonly PendingSubmission[]): Set<string> {
  return new Set(entries.map((entry) => entry.local_id));
}

/** Files a blocked cache row kept, as they may come back: records with a text `fileUri`. */
export function restorableFiles(value: unknown, localId: string): PendingFile[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((file): file is PendingFile => isRecord(file) && typeof file.fileUri === "string")
    .map((file) => ({ ...file, localSubmissionId: localId }));
}

/**
 * `enqueueSubmission`: `restored` are the files that the entry's own blocked cache row kept;
 * they come back unless the entry opens a new correction or they are queued already.
 */
export function planEnqueueSubmission(
  document: SyncQueueState,
  entry: PendingSubmission,
  restored: readonly PendingFile[] = [],
): QueuePlan {
  const { previous, stop } = stagedTwinPlan(document, entry);
  if (stop) return NO_CHANGE;
  const newCorrection = opensNewCorrection(entry, previous);
  let next: SyncQueueState = newCorrection
    ? { ...document, pendingFiles: document.pendingFiles.filter((file) => file.localSubmissionId !== entry.local_id) }
    : document;
  const cacheWrites: CacheWrite[] = [];
  if (hasRespondent(entry)) {
    const sameRespondent = next.pendingSubmissions.filter((queued) => queued.audience_entry_id === entry.audience_entry_id);
    if (sameRespondent.length > 0) {
      cacheWrites.push(...blockedWrites(sameRespondent, next.pendingFiles));
      next = withoutSubmissions(next, idsOf(sameRespondent));
    }
  }
  let pendingFiles = next.pendingFiles;
  if (!newCorrection && restored.length > 0) {
    const queuedKeys = new Set(pendingFiles.filter((file) => file.localSubmissionId === entry.local_id).map(givenFileKey));
    pendingFiles = [...pendingFiles, ...restored.filter((file) => !queuedKeys.has(givenFileKey(file)))];
  }
  cacheWrites.push({ entry, uploadStatus: "pending" });
  return {
    cacheWrites,
    document: {
      ...next,
      pendingSubmissions: [...next.pendingSubmissions.filter((queued) => queued.local_id !== entry.local_id), entry],
      pendingFiles,
    },
  };
}

/** `enqueueSubmissionWithFiles`: the given files replace every queued file of the entry. */
export function planEnqueueSubmissionWithFiles(
  document: SyncQueueState,
  entry: PendingSubmission,
  files: readonly PendingFile[],
): QueuePlan {
  if (stagedTwinPlan(document, entry).stop) return NO_CHANGE;
  const others = hasRespondent(entry)
    ? document.pendingSubmissions.filter(
        (queued) => queued.audience_entry_id === entry.audience_entry_id && queued.local_id !== entry.local_id,
      )
    : [];
  const cacheWrites = blockedWrites(others, document.pendingFiles);
  const removed = idsOf(others).add(entry.local_id);
  const next = withoutSubmissions(document, removed);
  // A later file of the same key takes the place of the first.
  const given = new Map<string, PendingFile>();
  for (const file of files) {
    const own = { ...file, localSubmissionId: entry.local_id };
    given.set(givenFileKey(own), own);
  }
  cacheWrites.push({ entry, uploadStatus: "pending" });
  return {
    cacheWrites,
    document: {
      ...next,
      pendingSubmissions: [...next.pendingSubmissions, entry],
      pendingFiles: [...next.pendingFiles, ...given.values()],
    },
  };
}

/** Takes `entries` off the queue with their files, caching them "blocked". */
function blockAndRemove(document: SyncQueueState, entries: readonly PendingSubmission[]): QueuePlan {
  return {
    cacheWrites: blockedWrites(entries, document.pendingFiles),
    document: withoutSubmissions(document, idsOf(entries)),
  };
}

export function planRemoveSubmissions(document: SyncQueueState, localIds: readonly string[]): QueuePlan {
  const listed = new Set(localIds);
  return blockAndRemove(
    document,
    document.pendingSubmissions.filter((entry) => listed.has(entry.local_id)),
  );
}

export function planRemoveSubmissionsForAudience(document: SyncQueueState, audienceEntryId: string): QueuePlan {
  const entries = document.pendingSubmissions.filter((entry) => entry.audience_entry_id === audienceEntryId);
  return entries.length === 0 ? NO_CHANGE : blockAndRemove(document, entries);
}

/** Unfinished entries leave without a cache change. */
function dropUnfinished(document: SyncQueueState, matches: (entry: PendingSubmission) => boolean): QueuePlan {
  const entries = document.pendingSubmissions.filter((entry) => matches(entry) && isUnfinishedSubmission(entry));
  return entries.length === 0 ? NO_CHANGE : { cacheWrites: [], document: withoutSubmissions(document, idsOf(entries)) };
}

export function planRemoveUnfinishedSubmissionsForAudience(document: SyncQueueState, audienceEntryId: string): QueuePlan {
  return dropUnfinished(document, (entry) => entry.audience_entry_id === audienceEntryId);
}

export function planRemoveUnfinishedSubmission(document: SyncQueueState, localId: string): QueuePlan {
  return dropUnfinished(document, (entry) => entry.local_id === localId);
}

/** Uploaded entries leave the queue; their files and cache rows stay. */
export function planClearProcessedSubmissions(document: SyncQueueState, localIds: readonly string[]): QueuePlan {
  const listed = new Set(localIds);
  return {
    cacheWrites: [],
    document: { ...document, pendingSubmissions: document.pendingSubmissions.filter((entry) => !listed.has(entry.local_id)) },
  };
}

/** Queued entries replaced whole by the given ones of their local id (the last given wins). */
export function planUpdateSubmissions(document: SyncQueueState, entries: readonly PendingSubmission[]): QueuePlan {
  const given = new Map(entries.map((entry) => [entry.local_id, entry]));
  return {
    cacheWrites: [],
    document: {
      ...document,
      pendingSubmissions: document.pendingSubmissions.map((entry) => given.get(entry.local_id) ?? entry),
    },
  };
}

export function planEnqueueFile(document: SyncQueueState, file: PendingFile): QueuePlan {
  return { cacheWrites: [], document: { ...document, pendingFiles: [...document.pendingFiles, file] } };
}

export interface UploadedFileRef {
  serverSubmissionId: string;
  questionId?: string;
  fileUri: string;
}

/** Drops the files uploaded to a server submission; a file without a server id never matches. */
export function planClearUploadedFiles(document: SyncQueueState, items: readonly UploadedFileRef[]): QueuePlan {
  const uploaded = (file: PendingFile) =>
    file.serverSubmissionId !== undefined &&
    items.some(
      (item) =>
        item.serverSubmissionId === file.serverSubmissionId &&
        item.questionId === file.questionId &&
        item.fileUri === file.fileUri,
    );
  return { cacheWrites: [], document: { ...document, pendingFiles: document.pendingFiles.filter((file) => !uploaded(file)) } };
}

export function planEnqueueWaypoint(document: SyncQueueState, waypoint: PendingWaypoint): QueuePlan {
  return { cacheWrites: [], document: { ...document, pendingWaypoints: [...document.pendingWaypoints, waypoint] } };
}

export function planClearWaypoints(document: SyncQueueState): QueuePlan {
  return { cacheWrites: [], document: { ...document, pendingWaypoints: [] } };
}
