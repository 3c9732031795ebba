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
  logger.error(LOG_SCOPE, "The stored upload queue could not be read; it was set aside and the queue starts empty", {
    backupKey,
  });
  return backupKey;
}

interface ReadDocument {
  document: SyncQueueState;
  /** The read changed the document (the answered-at back-fill), so it must be written. */
  changed: boolean;
}

async function readDocument(kv: KeyValueStorageAdapter): Promise<ReadDocument> {
  const text = await kv.getItem(SYNC_QUEUE_KEY);
  const stored = readQueueText(text);
  if (stored.kind === "empty") return { document: emptyQueueDocument(), changed: false };
  if (stored.kind === "unreadable") {
    await setAside(kv, text ?? "");
    const document = emptyQueueDocument();
    await kv.setItem(SYNC_QUEUE_KEY, queueDocumentText(document));
    return { document, changed: false };
  }
  const filled = backFillAnsweredAt(stored.document, new Date().toISOString());
  return filled ? { document: filled, changed: true } : { document: stored.document, changed: false };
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
