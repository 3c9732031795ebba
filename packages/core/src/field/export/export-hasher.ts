// SHA-256 of a file read chunk by chunk, so no file is ever held whole.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

export interface ExportHasher {
  /** Feeds the next chunk of the file, in order. */
  update(bytes: Uint8Array): void;
  /** The digest of everything fed so far, as 64 lower-case hexadecimal characters. */
  digest(): string;
}

/** A view of the same memory as a plain Uint8Array: the digest refuses subclasses from other realms. */
function plainBytes(bytes: Uint8Array): Uint8Array {
  return Object.getPrototypeOf(bytes) === Uint8Array.prototype
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function createExportHasher(): ExportHasher {
  const hash = sha256.create();
  return {
    update(bytes) {
      hash.update(plainBytes(bytes));
    },
    digest() {
      return bytesToHex(hash.digest());
    },
  };
}

/** A digest's bytes as 64 lower-case hexadecimal characters, the form the manifest takes. */
export function exportDigestHex(digest: Uint8Array): string {
  return bytesToHex(plainBytes(digest));
}

const BINARY_STEP = 8192;

/**
 * One character per byte, its code the byte's value, for digests that take text. Not for
 * hashing here: a digest that encodes its text as UTF-8 turns each byte from 0x80 up into two.
 */
export function bytesToBinary(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += BINARY_STEP) {
    text += String.fromCharCode(...bytes.subarray(start, start + BINARY_STEP));
  }
  return text;
}
