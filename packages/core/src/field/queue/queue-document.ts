// The upload queue document as text: reading a stored text, the answered-at back-fill
// that loading applies, and the fixed form every write takes. Pure.
import { isList, isRecord } from "../../runtime/is-record";
import { ensureAnsweredAtByQuestion } from "../answer-rows";
import type { PendingSubmission, SyncQueueState } from "./types";

export const SYNC_QUEUE_KEY = "velkor_sync_queue";
/** An unreadable stored queue is copied here, followed by the time in milliseconds. */
export const SYNC_QUEUE_BACKUP_PREFIX = "velkor_sync_queue_backup:";

const MEMBERS = ["pendingSubmissions", "pendingFiles", "pendingWaypoints"] as const;

export function emptyQueueDocument(): SyncQueueState {
  return { pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] };
}

export type StoredQueue =
  | { kind: "empty" }
  | { kind: "unreadable" }
  | { kind: "document"; document: SyncQueueState };

/**
 * A missing or empty text is the empty document; a text that does not parse, or parses to
 * anything but an object whose present members are lists, is unreadable. A missing member
 * is an empty list.
 */
export function readQueueText(text: string | null | undefined): StoredQueue {
  if (text === null || text === undefined || text === "") return { kind: "empty" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (!isRecord(parsed)) return { kind: "unreadable" };
  const document = emptyQueueDocument();
  for (const member of MEMBERS) {
    if (!Object.hasOwn(parsed, member)) continue;
    const list = parsed[member];
    if (!isList(list)) return { kind: "unreadable" };
    // The queue writes every element; readers check the members they use.
    (document[member] as unknown[]) = list;
  }
  return { kind: "document", document };
}

/** One JSON object with the three lists, in this order: other readers take this text as it is. */
export function queueDocumentText(document: SyncQueueState): string {
  return JSON.stringify({
    pendingSubmissions: document.pendingSubmissions,
    pendingFiles: document.pendingFiles,
    pendingWaypoints: document.pendingWaypoints,
  });
}

function answersOf(entry: PendingSubmission): Record<string, unknown> {
  return isRecord(entry.answers) ? entry.answers : {};
}

function timesOf(entry: PendingSubmission): Record<string, string | null | undefined> {
  return isRecord(entry.answered_at_by_question) ? entry.answered_at_by_question : {};
}

/** An answered question has no time that the back-fill would keep. */
function lacksAnswerTime(entry: PendingSubmission): boolean {
  if (!isRecord(entry)) return false;
  const times = timesOf(entry);
  return Object.keys(answersOf(entry)).some((questionId) => !Object.hasOwn(times, questionId) || times[questionId] == null);
}

function fallbackTime(entry: PendingSubmission, now: string): string {
  return typeof entry.completed_at === "string" && entry.completed_at !== "" ? entry.completed_at : now;
}

/** The entry with a time for every answered question: its own, else its completion time, else `now`. */
export function withAnsweredAtTimes(entry: PendingSubmission, now: string): PendingSubmission {
  return {
    ...entry,
    answered_at_by_question: ensureAnsweredAtByQuestion(answersOf(entry), timesOf(entry), fallbackTime(entry, now)),
  };
}

/**
 * When any queued submission lacks the time of an answered question, every submission's
 * answered-at map rebuilt; otherwise undefined (nothing to write).
 */
export function backFillAnsweredAt(document: SyncQueueState, now: string): SyncQueueState | undefined {
  if (!document.pendingSubmissions.some(lacksAnswerTime)) return undefined;
  return {
    ...document,
    pendingSubmissions: document.pendingSubmissions.map((entry) => (isRecord(entry) ? withAnsweredAtTimes(entry, now) : entry)),
  };
}
