/*
 * Pins down the exact text of PIN records and secure-store key names, along with the rules for
 * valid PINs and for comparing texts. The functions under test are pure, so the cases need no fake
 * store and run no key derivation. Whole strings are compared because installed devices hold these
 * texts: a changed separator or field order would make stored PINs unreadable.
 */
import { describe, expect, it } from "vitest";
import { pinAttemptsKey, pinHashKey, pinSaltKey } from "./pin-keys";
import { constantTimeEqual, formatPinRecord, isValidPin, parsePinRecord } from "./pin-record";

/**
 * 171 is 0xab, so these 32 bytes are written as "ab" 32 times, the 64 hex digits a record must end
 * with.
 */
const derived = new Uint8Array(32).fill(171);
const derivedHex = "ab".repeat(32);
const legacy = "0123456789abcdef".repeat(4);

describe("PIN records", () => {
  it("writes the derivation, its cost, the salt and the derived bytes, and reads them back", () => {
    const text = formatPinRecord(100_000, "6f1c0d2e-aaaa-4bbb-8ccc-1234567890ab", derived);
    expect(text).toBe(`pbkdf2-sha256$100000$6f1c0d2e-aaaa-4bbb-8ccc-1234567890ab$${derivedHex}`);
    expect(parsePinRecord(text)).toEqual({
      kind: "pbkdf2-sha256",
      iterations: 100_000,
      salt: "6f1c0d2e-aaaa-4bbb-8ccc-1234567890ab",
      derivedHex,
    });
  });

  it("reads an old hex digest in either letter case", () => {
    expect(parsePinRecord(legacy.toUpperCase())).toEqual({ kind: "legacy-sha256", digestHex: legacy });
  });

  // Both bad costs match the record pattern, which takes one to eight digits, and are refused by
  // the range check after it: 0 is below 1 and 99999999 is above 10,000,000.
  it.each([
    ["empty", ""],
    ["a short digest", legacy.slice(2)],
    ["another derivation", `scrypt$16384$salt$${derivedHex}`],
    ["no iterations", `pbkdf2-sha256$0$salt$${derivedHex}`],
    ["an endless cost", `pbkdf2-sha256$99999999$salt$${derivedHex}`],
    ["no salt", `pbkdf2-sha256$100000$$${derivedHex}`],
    ["short derived bytes", `pbkdf2-sha256$100000$salt$abcd`],
    ["upper-case derived bytes", `pbkdf2-sha256$100000$salt$${derivedHex.toUpperCase()}`],
    ["JSON", '{"hash":"x"}'],
  ])("reads %s as a record of unknown form", (_label, text) => {
    expect(parsePinRecord(text)).toBeNull();
  });

  it.each([
    ["abc", "abc", true],
    ["abc", "abd", false],
    ["abc", "abcd", false],
    ["", "", true],
  ])("compares %o and %o: %s", (a, b, equal) => {
    expect(constantTimeEqual(a, b)).toBe(equal);
  });

  it.each([
    ["1234", true],
    ["0000", true],
    ["123", false],
    ["12345", false],
    ["12a4", false],
    ["۱۲۳۴", false],
    [" 1234", false],
  ])("takes %o as a PIN: %s", (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});

describe("PIN key names", () => {
  it("keep ordinary ids as they are", () => {
    expect([pinHashKey("u-1.A_b"), pinSaltKey("42"), pinAttemptsKey("9a4c7e21-6b3f")]).toEqual([
      "velkor_pin_hash_u-1.A_b",
      "velkor_pin_salt_42",
      "velkor_pin_attempts_9a4c7e21-6b3f",
    ]);
  });

  // The hex is of UTF-8 bytes, not of characters: "ع" is one character but two bytes, d8 and b9.
  // An empty id fails the plain-name pattern too and leaves the bare prefix with its dot.
  it.each([
    ["user@example.test", "velkor_pin_hash.75736572406578616d706c652e74657374"],
    ["a b", "velkor_pin_hash.612062"],
    ["ع", "velkor_pin_hash.d8b9"],
    ["", "velkor_pin_hash."],
  ])("encode %o with characters the secure store refuses", (id, key) => {
    expect(pinHashKey(id)).toBe(key);
    expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});
