// PBKDF2 with HMAC-SHA-1 in plain JavaScript, for runtimes without Web Crypto (Hermes): the
// export's archiver derives the AES keys of every encrypted entry with it there. It gives the
// thread back between rounds of work, so a derivation never holds the interface for long.
import { sha1 } from "@noble/hashes/legacy.js";
import { pbkdf2Async } from "@noble/hashes/pbkdf2.js";

/** `byteLength` bytes of PBKDF2-HMAC-SHA-1 of the password and salt after `iterations` rounds. */
export function derivePbkdf2Sha1(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  byteLength: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha1, password, salt, { c: iterations, dkLen: byteLength });
}
