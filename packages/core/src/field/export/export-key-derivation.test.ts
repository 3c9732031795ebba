import { pbkdf2Sync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { derivePbkdf2Sha1 } from "./export-key-derivation";

const text = (value: string) => new TextEncoder().encode(value);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("derivePbkdf2Sha1", () => {
  it.each([
    // The published PBKDF2-HMAC-SHA-1 vectors, and the archiver's own shape: 1000 rounds, a
    // 16-byte salt and 66 bytes (two AES-256 keys and the password check).
    ["password", "salt", 1, 20, "0c60c80f961f0e71f3a9b524af6012062fe037a6"],
    ["passwordPASSWORDpassword", "saltSALTsaltSALTsaltSALTsaltSALTsalt", 4096, 25, "3d2eec4fe41c849b80c8d83662c0e44a8b291a964cf2f07038"],
    ["pass word", "0123456789abcdef", 1000, 66, undefined],
  ])("%s with %s, %i rounds, %i bytes", async (password, salt, iterations, length, expected) => {
    const derived = await derivePbkdf2Sha1(text(password), text(salt), iterations, length);
    expect(hex(derived)).toBe(expected ?? pbkdf2Sync(password, salt, iterations, length, "sha1").toString("hex"));
  });
});
