// Hermes has no Web Crypto. The archiver derives the keys of every encrypted entry (PBKDF2 with
// HMAC-SHA-1, a salt of its own per entry) through crypto.subtle where there is one; without it
// it runs its own JavaScript, which holds the thread for the whole derivation and is about three
// times slower than the core's. Where the platform has no subtle, the archiver gets one that does
// PBKDF2 with SHA-1 only, installed before the archiver loads; it refuses anything else, and the
// archiver then goes back to its own derivation.
import { derivePbkdf2Sha1 } from "@velkor-field/core";

/** The part of Web Crypto's SubtleCrypto the archiver calls. */
export interface Pbkdf2Subtle {
  importKey(format: string, keyData: unknown, algorithm: unknown, extractable: boolean, usages: readonly string[]): Promise<object>;
  deriveBits(algorithm: unknown, baseKey: object, length: number): Promise<ArrayBuffer>;
}

/** The password of each key made here: held apart, so the key object shows none of it. */
const keyBytes = new WeakMap<object, Uint8Array>();

function failure(name: "NotSupportedError" | "InvalidAccessError" | "OperationError", message: string): Error {
  return Object.assign(new Error(message), { name });
}

function nameOf(algorithm: unknown): string | undefined {
  if (typeof algorithm === "string") return algorithm.toUpperCase();
  const name = typeof algorithm === "object" && algorithm !== null ? (algorithm as { name?: unknown }).name : undefined;
  return typeof name === "string" ? name.toUpperCase() : undefined;
}

/** A copy of the bytes of an ArrayBuffer or a view of one; undefined for anything else. */
function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  return undefined;
}

export const pbkdf2Subtle: Pbkdf2Subtle = {
  async importKey(format, keyData, algorithm, extractable, usages) {
    if (format !== "raw" || nameOf(algorithm) !== "PBKDF2" || extractable) {
      throw failure("NotSupportedError", "Only a raw PBKDF2 key that cannot be extracted is supported");
    }
    const bytes = bytesOf(keyData);
    if (bytes === undefined) throw new TypeError("The key data is not a buffer");
    const key = Object.freeze({ type: "secret", extractable: false, algorithm: { name: "PBKDF2" }, usages: [...usages] });
    keyBytes.set(key, bytes);
    return key;
  },

  async deriveBits(algorithm, baseKey, length) {
    const password = keyBytes.get(baseKey);
    if (password === undefined) throw failure("InvalidAccessError", "The key was not made for PBKDF2 here");
    const params = (typeof algorithm === "object" && algorithm !== null ? algorithm : {}) as Record<string, unknown>;
    if (nameOf(algorithm) !== "PBKDF2" || nameOf(params.hash) !== "SHA-1") {
      throw failure("NotSupportedError", "Only PBKDF2 with SHA-1 is supported");
    }
    const salt = bytesOf(params.salt);
    const { iterations } = params;
    if (salt === undefined || typeof iterations !== "number" || !Number.isInteger(iterations) || iterations < 1) {
      throw failure("OperationError", "PBKDF2 needs a salt and a whole number of iterations");
    }
    if (!Number.isInteger(length) || length <= 0 || length % 8 !== 0) {
      throw failure("OperationError", "PBKDF2 derives a whole number of bytes");
    }
    const bits = new Uint8Array(length / 8);
    bits.set(await derivePbkdf2Sha1(password, salt, iterations, bits.length));
    return bits.buffer;
  },
};

/** Gives `host.crypto` the PBKDF2-only subtle when it has no key derivation of its own. */
export function installPbkdf2Subtle(host: { crypto?: { subtle?: unknown } } = globalThis): void {
  const subtle = host.crypto?.subtle as { deriveBits?: unknown } | undefined;
  if (typeof subtle?.deriveBits === "function") return;
  host.crypto = Object.assign(host.crypto ?? {}, { subtle: pbkdf2Subtle });
}

installPbkdf2Subtle();
