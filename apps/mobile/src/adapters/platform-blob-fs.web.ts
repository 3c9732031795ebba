import { withTrailingSlash, type BlobFileSystem } from "./blob-file-system";

// The browser has no app document directory: files live in one IndexedDB object store keyed by
// a file:// URI under a fixed pseudo root, so the core's URI rules stay the same as on the phone.
const DB_NAME = "velkor-blob-storage";
const STORE = "files";
const ROOT = "file:///velkor-web/";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  dbPromise ??= openDb().catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function withStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const store = (await db()).transaction(STORE, mode).objectStore(STORE);
  return new Promise<T>((resolve, reject) => {
    const request = act(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

async function read(uri: string): Promise<Uint8Array | null> {
  const value = (await withStore("readonly", (s) => s.get(uri))) as ArrayBuffer | undefined;
  return value === undefined ? null : new Uint8Array(value);
}

export function createPlatformBlobFileSystem(): BlobFileSystem {
  return {
    documentUri: withTrailingSlash(`${ROOT}document`),
    cacheUri: withTrailingSlash(`${ROOT}cache`),
    async makeDirectory() {
      // Directories are implied by the keys.
    },
    async writeFile(uri, bytes) {
      await withStore("readwrite", (s) => s.put(bytes.slice().buffer, uri));
    },
    readFile: read,
    async fileExists(uri) {
      return (await withStore("readonly", (s) => s.count(uri))) > 0;
    },
    async deleteFile(uri) {
      await withStore("readwrite", (s) => s.delete(uri));
    },
    async deleteDirectory(uri) {
      const prefix = withTrailingSlash(uri);
      // Every key that starts with the prefix: [prefix, prefix + U+FFFF).
      await withStore("readwrite", (s) => s.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, true)));
    },
    async filePart(uri, _name, type) {
      const bytes = await read(uri);
      if (bytes === null) throw new Error(`No stored file at ${uri}`);
      return new Blob([bytes.slice().buffer], { type });
    },
  };
}
