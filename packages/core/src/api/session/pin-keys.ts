// Secure-store key names of a user's PIN records. The device's secure store accepts only
// letters, digits, ".", "-" and "_" in key names: an id with any other character is written
// as the hex of its UTF-8 bytes after a "." separator, which no plain name can produce.

import { bytesToHex } from "./pin-record";

const KEY_SAFE = /^[A-Za-z0-9._-]+$/;

export const PIN_HASH_KEY_PREFIX = "velkor_pin_hash";
export const PIN_SALT_KEY_PREFIX = "velkor_pin_salt";
export const PIN_ATTEMPTS_KEY_PREFIX = "velkor_pin_attempts";

export function userKey(prefix: string, userId: string): string {
  return KEY_SAFE.test(userId) ? `${prefix}_${userId}` : `${prefix}.${bytesToHex(new TextEncoder().encode(userId))}`;
}

export const pinHashKey = (userId: string): string => userKey(PIN_HASH_KEY_PREFIX, userId);
export const pinSaltKey = (userId: string): string => userKey(PIN_SALT_KEY_PREFIX, userId);
export const pinAttemptsKey = (userId: string): string => userKey(PIN_ATTEMPTS_KEY_PREFIX, userId);
