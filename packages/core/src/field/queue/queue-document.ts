// The upload queue document as text: reading a stored text, the answered-at back-fill
// that loading applies, and the fixed form every write takes. Pure.
import { isList, isRecord } from "../../runtime/is-record";
import { ensureAnsweredAtByQuestion } from "../answer-rows";
import { isQueueEntry, isQueueFile } from "./entry-check";
import type { PendingSubmission, SyncQueueState } from "./types";

export const SYNC_QUEUE_KEY = "velkor_sync_queue";
/** An unreadable stored queue is copied here, followed by the time in milliseconds. */
export const SYNC_QUEUE_BACKUP_PREFIX = "velkor_sync_queue_backup:";

/** Elements set aside from the queue are kept here, as a list of `SetAsideElement`, and never uploaded. */
export const SYNC_QUEUE_SET_ASIDE_KEY = "velkor_sync_queue_set_aside";

export const QUEUE_MEMBERS = ["pendingSubmissions", "pendingFiles", "pendingWaypoints"] as const;
export type QueueMember = (typeof QUEUE_MEMBERS)[number];

/** A stored element that no reader could use, with where it stood. */
export interface SetAsideElement {
  member: QueueMember;
  /** Its index in the stored list. */
  position: number;
  element: unknown;
}

const ELEMENT_CHECKS: Record<QueueMember, (value: unknown) => boolean> = {
  pendingSubmissions: isQueueEntry,
  pendingFiles: isQueueFile,
  // A waypoint has no identity; the queue never looks inside it.
  pendingWaypoints: isRecord,
};

/** Whether a stored element of this list can be kept in the document. */
export function isUsableElement(member: QueueMember, value: unknown): boolean {
  return ELEMENT_CHECKS[member](value);
}

export function emptyQueueDocument(): SyncQueueState {
  return { pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] };
}

export type StoredQueue =
  | { kind: "empty" }
  | { kind: "unreadable" }
  | { kind: "document"; document: SyncQueueState; setAside: SetAsideElement[] };

/**
 * A missing or empty text is the empty document; a text that does not parse, or parses to
 * anything but an object whose present members are lists, is unreadable. A missing member
 * is an empty list. Elements that are not records, or lack what identifies them, are left out
 * of the document and named in `setAside`, so one of them cannot stop every reader.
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
  const setAside: SetAsideElement[] = [];
  for (const member of QUEUE_MEMBERS) {
    if (!Object.hasOwn(parsed, member)) continue;
    const list = parsed[member];
    if (!isList(list)) return { kind: "unreadable" };
    const kept: unknown[] = [];
    list.forEach((element, position) => {
      if (isUsableElement(member, element)) kept.push(element);
      else setAside.push({ member, position, element });
    });
    (document[member] as unknown[]) = kept;
  }
  return { kind: "document", document, setAside };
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
