// The per-entry cipher of WinZip AES archives: AES in counter mode with a little-endian block
// counter that starts at 1, and HMAC-SHA-1 over the encrypted bytes, of which the first 10 bytes
// close the entry. Plain JavaScript, so it runs the same on Hermes, in the browser and in Node.
import type * as NobleAes from "@noble/ciphers/aes.js";
import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";

const BLOCK_BYTES = 16;
/** Bytes of the authentication code that follows an entry's encrypted bytes. */
export const WINZIP_AES_CODE_BYTES = 10;
/** The counter is kept in one 32-bit word: an entry ends before it would wrap. */
export const WINZIP_AES_MAX_ENTRY_BYTES = 2 ** 32 * BLOCK_BYTES - BLOCK_BYTES;

export interface WinZipAesEncryptor {
  /**
   * Encrypts the entry's next bytes. Every call but the last must pass a whole number of
   * 16-byte blocks; the last may end anywhere. Returns new bytes, the input is left as it was.
   */
  encrypt(plain: Uint8Array): Uint8Array;
  /** The authentication code of everything encrypted, once all of it was. */
  finish(): Uint8Array;
}

/**
 * The bytes as a plain Uint8Array that starts on a 4-byte boundary: the cipher reads them as
 * 32-bit words and the primitives refuse subclasses from other realms. Copied only when needed.
 */
function plainBytes(bytes: Uint8Array): Uint8Array {
  if (bytes.byteOffset % 4 !== 0) return Uint8Array.from(bytes);
  return Object.getPrototypeOf(bytes) === Uint8Array.prototype
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

let aesModule: Promise<typeof NobleAes> | undefined;

/** The AES primitives, loaded with the first encrypted entry: nothing else needs them. */
function aesPrimitives(): Promise<typeof NobleAes> {
  aesModule ??= import("@noble/ciphers/aes.js");
  return aesModule;
}

export async function createWinZipAesEncryptor(aesKey: Uint8Array, hmacKey: Uint8Array): Promise<WinZipAesEncryptor> {
  const { unsafe } = await aesPrimitives();
  const expanded = unsafe.expandKeyLE(plainBytes(aesKey));
  const mac = hmac.create(sha1, plainBytes(hmacKey));
  // Block 1 in the low word, little-endian; the cipher moves it on by the whole blocks it used.
  const counter = new Uint8Array(BLOCK_BYTES);
  counter[0] = 1;
  let total = 0;
  let ended = false;
  return {
    encrypt(plain) {
      if (ended) throw new Error("An entry's bytes after a part that was not whole blocks");
      if (plain.length % BLOCK_BYTES !== 0) ended = true;
      total += plain.length;
      if (total > WINZIP_AES_MAX_ENTRY_BYTES) throw new Error("An entry too large for its counter");
      const encrypted = unsafe.ctr32(expanded, true, counter, plainBytes(plain));
      mac.update(encrypted);
      return encrypted;
    },
    finish() {
      expanded.fill(0);
      return mac.digest().subarray(0, WINZIP_AES_CODE_BYTES);
    },
  };
}
