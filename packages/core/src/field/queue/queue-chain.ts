// The one write chain of the upload queue document. Every read-change-write of the
// document is a step on it, so each change starts from the document as the step before
// it left it; a caller that waits on the network meanwhile applies its change inside a
// later step, to the document as it then stands.
import type { KeyValueStorageAdapter } from "../../runtime/adapters";
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import {
  SYNC_QUEUE_BACKUP_PREFIX,
  SYNC_QUEUE_KEY,
  backFillAnsweredAt,
  emptyQueueDocument,
  queueDocumentText,
  readQueueText,
} from "./queue-document";
import { keepSetAsideElements, queueBackupKeys, reportSalvage, salvageBackups } from "./queue-recovery";
import type { QueueChange, SyncQueueState } from "./types";

const LOG_SCOPE = "upload-queue";

// Never rejects: a failed step fails only its own caller.
let tail: Promise<unknown> = Promise.resolve();

function onChain<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

function isStored(text: string | null): boolean {
  return text !== null && text !== "";
}

/** Copies an unreadable text to a fresh backup key (an existing backup is never replaced). */
async function setAside(kv: KeyValueStorageAdapter, text: string): Promise<string> {
  let stamp = Date.now();
  while (isStored(await kv.getItem(SYNC_QUEUE_BACKUP_PREFIX + String(stamp)))) stamp += 1;
  const backupKey = SYNC_QUEUE_BACKUP_PREFIX + String(stamp);
  await kv.setItem(backupKey, text);
  logger.error(LOG_SCOPE, "The stored upload queue could not be read; it was set aside to be rebuilt", { backupKey });
  return backupKey;
}

interface ReadDocument {
  document: SyncQueueState;
  /** The read changed the document (the answered-at back-fill), so it must be written. */
  changed: boolean;
}

// Stores whose leftover backups (from a process that died before its rebuild ended) were looked for.
const searchedForBackups = new WeakSet<KeyValueStorageAdapter>();

async function leftoverBackups(kv: KeyValueStorageAdapter): Promise<string[]> {
  if (searchedForBackups.has(kv)) return [];
  const keys = await queueBackupKeys(kv);
  searchedForBackups.add(kv);
  return keys;
}

/**
 * Lays what the backups hold under the document, writes it and only then removes the backups;
 * a rebuild that fails leaves them for the next start and keeps the document as it was.
 */
async function rebuiltFromBackups(kv: KeyValueStorageAdapter, document: SyncQueueState, backupKeys: string[]): Promise<SyncQueueState> {
  try {
    const salvaged = await salvageBackups(kv, document, backupKeys);
    await keepSetAsideElements(kv, salvaged.setAside);
    const rebuilt = backFillAnsweredAt(salvaged.document, new Date().toISOString()) ?? salvaged.document;
    await kv.setItem(SYNC_QUEUE_KEY, queueDocumentText(rebuilt));
    for (const key of backupKeys) await kv.removeItem(key);
    reportSalvage(salvaged.outcome, backupKeys);
    return rebuilt;
  } catch (error) {
    searchedForBackups.delete(kv);
    logger.error(LOG_SCOPE, "The upload queue could not be rebuilt from its backup; the backup is kept", {
      backupKeys,
      error: error instanceof Error ? error.message : String(error),
    });
    return document;
  }
}

async function readDocument(kv: KeyValueStorageAdapter): Promise<ReadDocument> {
  const backups = await leftoverBackups(kv);
  const text = await kv.getItem(SYNC_QUEUE_KEY);
  const stored = readQueueText(text);
  if (stored.kind === "unreadable") {
    backups.push(await setAside(kv, text ?? ""));
    const empty = emptyQueueDocument();
    await kv.setItem(SYNC_QUEUE_KEY, queueDocumentText(empty));
    return { document: await rebuiltFromBackups(kv, empty, backups), changed: false };
  }
  let document = stored.kind === "document" ? stored.document : emptyQueueDocument();
  let changed = false;
  if (stored.kind === "document" && stored.setAside.length > 0) {
    // Every queue write rewrites the whole document: the elements are kept elsewhere first.
    await keepSetAsideElements(kv, stored.setAside);
    changed = true;
  }
  if (backups.length > 0) {
    document = await rebuiltFromBackups(kv, document, backups);
  }
  const filled = backFillAnsweredAt(document, new Date().toISOString());
  return filled ? { document: filled, changed: true } : { document, changed };
}

/**
 * Runs `change` on the chain with the document as it stands (back-filled) and writes the
 * document it returns; nothing is written when it returns nothing (unless the read itself
 * back-filled). Resolves with the document as the step left it. A failing change rejects
 * only this caller and writes nothing. `change` must not call a queue operation: that
 * operation would wait for this step to end.
 */
export function updateQueue(change: QueueChange): Promise<SyncQueueState> {
  return onChain(() => changeStored(change));
}

/**
 * `updateQueue` for changes whose caller needs nothing back. It settles without the document,
 * which keeps a long run of changes issued together as cheap as the same changes one by one.
 */
export function applyQueueChange(change: QueueChange): Promise<void> {
  return onChain(async () => {
    await changeStored(change);
  });
}

async function changeStored(change: QueueChange): Promise<SyncQueueState> {
  const kv = getAdapters().kvStorage;
  const { document, changed } = await readDocument(kv);
  const next = await change(document);
  const written = next ?? (changed ? document : undefined);
  if (written) await kv.setItem(SYNC_QUEUE_KEY, queueDocumentText(written));
  return written ?? document;
}

/** The document as the steps queued before this call leave it. */
export function loadQueue(): Promise<SyncQueueState> {
  return updateQueue(() => undefined);
}

/** Writes the whole document, whatever the key held, after the steps queued before it. */
export function saveQueue(document: SyncQueueState): Promise<void> {
  return onChain(async () => {
    await getAdapters().kvStorage.setItem(SYNC_QUEUE_KEY, queueDocumentText(document));
  });
}
