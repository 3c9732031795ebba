// Outboxes for a browser host: the Indexed Database when there is one, else
// local storage.
import type { ErrorEventRecord } from "./error-event";
import type { ErrorOutbox } from "./error-monitor";
import { readStoredEvent } from "./key-value-outbox";

const STORE = "events";
/**
 * The upgrade handler runs only for a database that is new or has a lower version, so a change to
 * the store needs a higher number here.
 */
const VERSION = 1;

/**
 * Opens nothing itself: the first operation does, and later ones share that connection.
 */
export function createBrowserErrorOutbox(app: string, database: IDBFactory = globalThis.indexedDB): ErrorOutbox {
  let connection: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so operations that start while the open is still
    // running wait for the same one.
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = database.open(`velkor-errors-${app}`, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: "event_id" });
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: step aside and reopen on the next operation.
        db.onversionchange = () => {
          db.close();
          connection = undefined;
        };
        resolve(db);
      };
      request.onerror = () => {
        reject(request.error ?? new Error("Error outbox could not be opened"));
      };
    }).catch((error: unknown) => {
      // Without this the rejected promise would stay and fail every later operation. The error is
      // thrown on so that the waiting operations still fail.
      connection = undefined;
      throw error;
    });
    return connection;
  }

  // Runs one transaction and settles with it. The work must issue its requests at once, since a
  // transaction with none pending commits by itself.
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | undefined): Promise<T | undefined> {
    const db = await open();
    return new Promise<T | undefined>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      const fail = () => {
        reject(transaction.error ?? new Error("Error outbox transaction aborted"));
      };
      // Waiting for completion rather than for the request means that a write counts as done only
      // once it is committed.
      transaction.oncomplete = () => {
        resolve(request?.result);
      };
      transaction.onerror = fail;
      // A commit can fail with an abort and no error event, for instance over quota. If both fire,
      // the second reject has no effect.
      transaction.onabort = fail;
    });
  }

  return {
    async list() {
      return ((await run("readonly", (store) => store.getAll())) ?? []) as unknown[];
    },
    async put(events: ErrorEventRecord[]) {
      await run("readwrite", (store) => {
        // One transaction for the whole batch: either all its events are stored or none.
        for (const event of events) store.put(event);
        return undefined;
      });
    },
    async remove(eventIds: string[]) {
      await run("readwrite", (store) => {
        for (const id of eventIds) store.delete(id);
        return undefined;
      });
    },
  };
}

export function createLocalStorageErrorOutbox(app: string, storage: Storage): ErrorOutbox {
  // The closing colon keeps apps apart: the prefix for web does not match a key of web-2.
  const prefix = `velkor-error-event:${app}:`;
  return {
    async list() {
      const values: unknown[] = [];
      // The storage is shared with the rest of the page, so every key is looked at and foreign
      // ones are skipped.
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(prefix)) continue;
        const raw = storage.getItem(key);
        if (raw !== null) values.push(readStoredEvent(key.slice(prefix.length), raw));
      }
      return Promise.resolve(values);
    },
    async put(events: ErrorEventRecord[]) {
      // Entries are written one by one. If setItem throws, for instance when storage is full,
      // those before it stay stored and the promise rejects.
      for (const event of events) storage.setItem(prefix + event.event_id, JSON.stringify(event));
      return Promise.resolve();
    },
    async remove(eventIds: string[]) {
      for (const id of eventIds) storage.removeItem(prefix + id);
      return Promise.resolve();
    },
  };
}
