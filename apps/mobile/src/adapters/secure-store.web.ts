import { logger, type SecureStoreAdapter } from "@velkor-field/core";

// The browser has no secure store. Values are sealed with AES-GCM under a non-extractable key
// that lives in IndexedDB; only ciphertext reaches web storage. The item key is bound as
// additional data, so a sealed value cannot be moved to another key.
const DB_NAME = "velkor-secure-store";
const STORE = "keys";
const KEY_ID = "aes-gcm-v1";
const PREFIX = "velkor-secure-v1:";

function idb<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error ?? new Error("IndexedDB open failed"));
    open.onsuccess = () => {
      const db = open.result;
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => {
        resolve(request.result);
        db.close();
      };
      request.onerror = () => {
        reject(request.error ?? new Error("IndexedDB request failed"));
        db.close();
      };
    };
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = (await idb("readonly", (s) => s.get(KEY_ID))) as CryptoKey | undefined;
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // add() fails if another tab stored a key first; then that key wins.
  try {
    await idb("readwrite", (s) => s.add(key, KEY_ID));
    return key;
  } catch {
    const winner = (await idb("readonly", (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (!winner) throw new Error("Secure store key could not be created");
    return winner;
  }
}

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createSecureStoreAdapter(): SecureStoreAdapter {
  return {
    async getItem(key) {
      const sealed = localStorage.getItem(PREFIX + key);
      if (sealed === null) return null;
      const sealer = await sealingKey();
      try {
        const bytes = fromBase64(sealed);
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: bytes.slice(0, 12), additionalData: encoder.encode(key) },
          sealer,
          bytes.slice(12),
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key this browser no longer has (site data partly cleared): unreadable.
        logger.warn("secure-store", "unreadable secure value ignored", { key });
        return null;
      }
    },
    async setItem(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
        await sealingKey(),
        encoder.encode(value),
      );
      const out = new Uint8Array(12 + cipher.byteLength);
      out.set(iv, 0);
      out.set(new Uint8Array(cipher), 12);
      localStorage.setItem(PREFIX + key, toBase64(out));
    },
    async deleteItem(key) {
      localStorage.removeItem(PREFIX + key);
    },
  };
}
