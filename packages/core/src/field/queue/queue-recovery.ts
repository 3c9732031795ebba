// Keeping what the queue document could not hold: elements no reader can use go to a side
// record, and a document that no longer parses is rebuilt from its backup and from the
// cache rows of finished interviews. Runs inside a step of the queue's write chain.
import type { KeyValueStorageAdapter, SubmissionCacheRecord } from "../../runtime/adapters";
import { isList, isRecord } from "../../runtime/is-record";
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { type QueueSalvageStatus, auditorStore } from "../auditor-store";
import { guardedMediaFiles } from "../interview/guarded-media";
import { mediaFilesFromAnswers } from "../interview/media-files";
import { normalizeSubmissionStatus } from "../../api/records/submission-status";
import { pendingSubmissionFromCache } from "./cache-entry";
import { SYNC_QUEUE_BACKUP_PREFIX, SYNC_QUEUE_SET_ASIDE_KEY, type SetAsideElement } from "./queue-document";
import { salvageQueueText } from "./queue-salvage";
import type { PendingFile, PendingSubmission, SyncQueueState } from "./types";

const LOG_SCOPE = "upload-queue";

function isStored(text: string | null): text is string {
  return text !== null && text !== "";
}

/** The stored side record as a list; a damaged one is kept whole as one element. */
function storedSetAside(text: string | null): unknown[] {
  if (!isStored(text)) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    if (isList(parsed)) return parsed;
  } catch {
    // Kept below as it stands.
  }
  return [{ member: "side-record", position: 0, element: text }];
}

const sameElement = (element: SetAsideElement) => JSON.stringify([element.member, element.position, element.element]);

/**
 * Adds the elements to the side record, once each (a second load after a kill before the
 * queue write finds them again), and logs each with its position.
 */
export async function keepSetAsideElements(kv: KeyValueStorageAdapter, elements: readonly SetAsideElement[]): Promise<void> {
  if (elements.length === 0) return;
  const stored = storedSetAside(await kv.getItem(SYNC_QUEUE_SET_ASIDE_KEY));
  const known = new Set(stored.map((item) => (isRecord(item) ? sameElement(item as unknown as SetAsideElement) : "")));
  const setAsideAt = new Date().toISOString();
  const added = elements.filter((element) => !known.has(sameElement(element))).map((element) => ({ ...element, setAsideAt }));
  for (const { member, position, element } of elements) {
    logger.error(LOG_SCOPE, "Set aside an upload queue element that no reader can use", {
      member,
      position,
      found: element === null ? "null" : isList(element) ? "list" : typeof element,
    });
  }
  if (added.length > 0) await kv.setItem(SYNC_QUEUE_SET_ASIDE_KEY, JSON.stringify([...stored, ...added]));
}

/** How many elements the side record holds. */
export function countSetAside(text: string | null): number {
  return storedSetAside(text).length;
}

/** The backups of unreadable queue texts, oldest first. */
export async function queueBackupKeys(kv: KeyValueStorageAdapter): Promise<string[]> {
  const keys = await kv.getAllKeys();
  return keys.filter((key) => key.startsWith(SYNC_QUEUE_BACKUP_PREFIX)).sort();
}

export type QueueSalvageOutcome = Omit<QueueSalvageStatus, "at">;

const fileKey = (file: PendingFile) =>
  JSON.stringify([file.localSubmissionId, file.serverSubmissionId ?? "", file.questionId ?? "", file.purpose ?? "answer", file.fileUri]);

const INTAKE_MEMBERS = ["correction_session_id", "intake_manifest", "intake_id", "intake_receipt_id"] as const;

/** The app media files that an entry's answers name. */
const answerFiles = (entry: PendingSubmission) =>
  guardedMediaFiles(mediaFilesFromAnswers(entry.local_id, entry.project_id, entry.answers), entry.local_id);

/** A finished interview whose cache row still waits for upload, as its queue entry with its files. */
function rebuiltFromRow(row: SubmissionCacheRecord): { entry: PendingSubmission; files: PendingFile[] } | undefined {
  if (row.upload_status !== "pending" || normalizeSubmissionStatus(row.status) !== "complete") return undefined;
  const localId = typeof row.local_id === "string" && row.local_id !== "" ? row.local_id : undefined;
  if (localId === undefined) return undefined;
  const entry = pendingSubmissionFromCache(row, localId);
  if (!entry) return undefined;
  // A staged upload carries on with the same intake, so the server makes one submission of it.
  for (const member of INTAKE_MEMBERS) {
    const value = row[member];
    if (value !== undefined && value !== null) (entry as unknown as Record<string, unknown>)[member] = value;
  }
  return { entry, files: answerFiles(entry) };
}

interface Salvaged {
  document: SyncQueueState;
  setAside: SetAsideElement[];
  outcome: QueueSalvageOutcome;
}

/**
 * The document with what the backups still hold laid under it: entries and files it lacks,
 * then, for every finished cache row that is still pending and in no entry, an entry rebuilt
 * from the row. The backups themselves are left for the caller to remove once this is written.
 */
export async function salvageBackups(
  kv: KeyValueStorageAdapter,
  document: SyncQueueState,
  backupKeys: readonly string[],
): Promise<Salvaged> {
  const submissions = [...document.pendingSubmissions];
  const files = [...document.pendingFiles];
  const waypoints = [...document.pendingWaypoints];
  const queued = new Set(submissions.map((entry) => entry.local_id));
  const filed = new Set(files.map(fileKey));
  const waypointTexts = new Set(waypoints.map((waypoint) => JSON.stringify(waypoint)));
  const setAside: SetAsideElement[] = [];
  const lost: (string | undefined)[] = [];
  let recovered = 0;

  const addFile = (file: PendingFile) => {
    const key = fileKey(file);
    if (filed.has(key)) return;
    filed.add(key);
    files.push(file);
  };

  for (const key of backupKeys) {
    const text = await kv.getItem(key);
    if (!isStored(text)) continue;
    const salvaged = salvageQueueText(text);
    const taken: PendingSubmission[] = [];
    for (const entry of salvaged.document.pendingSubmissions) {
      if (queued.has(entry.local_id)) continue;
      queued.add(entry.local_id);
      submissions.push(entry);
      taken.push(entry);
      recovered += 1;
    }
    salvaged.document.pendingFiles.forEach(addFile);
    // The cut took the file list with it: the files that the answers name stand in for it.
    if (!salvaged.filesComplete) for (const entry of taken) answerFiles(entry).forEach(addFile);
    for (const waypoint of salvaged.document.pendingWaypoints) {
      const waypointText = JSON.stringify(waypoint);
      if (waypointTexts.has(waypointText)) continue;
      waypointTexts.add(waypointText);
      waypoints.push(waypoint);
    }
    setAside.push(...salvaged.setAside);
    lost.push(...salvaged.lostSubmissions);
  }

  for (const row of await offlineDb.getAllSubmissionCache()) {
    const rebuilt = rebuiltFromRow(row);
    if (!rebuilt || queued.has(rebuilt.entry.local_id)) continue;
    queued.add(rebuilt.entry.local_id);
    submissions.push(rebuilt.entry);
    rebuilt.files.forEach(addFile);
    recovered += 1;
  }

  const unrecovered = lost.filter((localId) => localId === undefined || !queued.has(localId)).length;
  return {
    document: { pendingSubmissions: submissions, pendingFiles: files, pendingWaypoints: waypoints },
    setAside,
    outcome: { recovered, unrecovered },
  };
}

/** Tells the diagnostic log and the sync status what a salvage gave back. */
export function reportSalvage(outcome: QueueSalvageOutcome, backupKeys: readonly string[]): void {
  logger.warn(LOG_SCOPE, "The upload queue was rebuilt from its backup", { ...outcome, backupKeys: [...backupKeys] });
  auditorStore.getState().setQueueSalvage({ ...outcome, at: new Date().toISOString() });
}
