/*
 * Runs the PIN store, the count of wrong PINs and the same-day check against fake adapters. The
 * set-up wraps the fake secure store so that `writes` lists each set and delete in call order,
 * which lets the cases check the order of steps and not just the end state. Cases that need old or
 * damaged records put them straight into the fake's data, which leaves no entry in `writes`.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCoreWithFakes } from "@velkor-field/test-kit";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { pinStorage } from "./pin-storage";
import { parsePinRecord } from "./pin-record";
import { recordFailedPinAttempt, readFailedPinAttempts } from "./pin-attempts";
import { isPinVerifiedToday } from "./pin-verified-at";

let fakes: FakeAdapterSet;
let writes: string[];

beforeEach(() => {
  fakes = configureCoreWithFakes();
  writes = [];
  const { secureStore } = fakes;
  // Both methods are taken before they are replaced, so the wrappers reach the fake's own code
  // instead of calling themselves; `bind` keeps their `this`.
  const setItem = secureStore.setItem.bind(secureStore);
  const deleteItem = secureStore.deleteItem.bind(secureStore);
  secureStore.setItem = (key, value) => {
    writes.push(`set ${key}`);
    return setItem(key, value);
  };
  secureStore.deleteItem = (key) => {
    writes.push(`delete ${key}`);
    return deleteItem(key);
  };
  // The logger's recent entries outlive a case, and later cases compare the whole list.
  clearRecentLogs();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  fakes.dispose();
  vi.restoreAllMocks();
});

const stored = (key: string) => fakes.secureStore.data.get(key);

describe("PIN storage", () => {
  it("writes a fresh salt, then a slow salted record naming that salt, and verifies against it", async () => {
    await pinStorage.setPin("u1", "1234");
    // The record is derived before the first write, so a failed derivation leaves the old salt and
    // record untouched. The last entry is the reset of the wrong-PIN count.
    expect(writes).toEqual(["set velkor_pin_salt_u1", "set velkor_pin_hash_u1", "delete velkor_pin_attempts_u1"]);
    const salt = stored("velkor_pin_salt_u1") ?? "";
    expect(parsePinRecord(stored("velkor_pin_hash_u1") ?? "")).toMatchObject({ kind: "pbkdf2-sha256", iterations: 100_000, salt });
    expect(stored("velkor_pin_hash_u1")).not.toContain("1234");
    expect(await pinStorage.verifyPin("u1", "1234")).toBe(true);
    expect(await pinStorage.verifyPin("u1", "4321")).toBe(false);
    expect(await pinStorage.hasPin("u1")).toBe(true);

    // Setting the same PIN again still draws a new random UUID as its salt.
    await pinStorage.setPin("u1", "1234");
    expect(stored("velkor_pin_salt_u1")).not.toBe(salt);
  });

  it.each(["123", "12345", "abcd", "", " 1234"])("refuses the PIN %o before anything is stored", async (pin) => {
    await expect(pinStorage.setPin("u1", pin)).rejects.toThrow("The PIN must be four digits.");
    expect(writes).toEqual([]);
  });

  // A lone hash still means that a PIN exists, although no PIN can match without the salt key:
  // "u2" has a PIN yet fails verification.
  it("counts a missing hash or salt as wrong, and looks at the hash alone for having a PIN", async () => {
    await pinStorage.setPin("u1", "1234");
    fakes.secureStore.data.delete("velkor_pin_hash_u1");
    expect(await pinStorage.verifyPin("u1", "1234")).toBe(false);
    expect(await pinStorage.hasPin("u1")).toBe(false);
    await pinStorage.setPin("u2", "1234");
    fakes.secureStore.data.delete("velkor_pin_salt_u2");
    expect(await pinStorage.verifyPin("u2", "1234")).toBe(false);
    expect(await pinStorage.hasPin("u2")).toBe(true);
    expect(await pinStorage.verifyPin("nobody", "1234")).toBe(false);
  });

  it("verifies an old digest once and rewrites it in the new form with the same salt", async () => {
    // The old form hashes the salt, a colon and the PIN as one text, here "old-salt:2468".
    const legacy = createHash("sha256").update("old-salt:2468").digest("hex");
    fakes.secureStore.data.set("velkor_pin_salt_u1", "old-salt");
    fakes.secureStore.data.set("velkor_pin_hash_u1", legacy);
    expect(await pinStorage.verifyPin("u1", "1111")).toBe(false);
    // The rewrite runs only after a match, since the new record has to be derived from the right
    // PIN.
    expect(stored("velkor_pin_hash_u1")).toBe(legacy);
    expect(await pinStorage.verifyPin("u1", "2468")).toBe(true);
    expect(parsePinRecord(stored("velkor_pin_hash_u1") ?? "")).toMatchObject({ kind: "pbkdf2-sha256", salt: "old-salt" });
    expect(stored("velkor_pin_salt_u1")).toBe("old-salt");
    // This second entry goes through the PBKDF2 branch, which takes the salt from the record
    // itself.
    expect(await pinStorage.verifyPin("u1", "2468")).toBe(true);
    expect(await pinStorage.verifyPin("u1", "1111")).toBe(false);
  });

  it("keeps an old digest that cannot be rewritten, and still lets it in", async () => {
    const legacy = createHash("sha256").update("old-salt:2468").digest("hex");
    fakes.secureStore.data.set("velkor_pin_salt_u1", "old-salt");
    fakes.secureStore.data.set("velkor_pin_hash_u1", legacy);
    // Replaces the recording wrapper, so the rewrite after the match fails. That error is caught
    // and logged, and the PIN still counts as right.
    fakes.secureStore.setItem = () => Promise.reject(new Error("keystore locked"));
    expect(await pinStorage.verifyPin("u1", "2468")).toBe(true);
    expect(stored("velkor_pin_hash_u1")).toBe(legacy);
    expect(getRecentLogs().map((r) => [r.level, r.scope])).toEqual([["warn", "auth"]]);
  });

  it("counts a record of unknown form as wrong and logs it, without throwing", async () => {
    // Without a salt the verification would return false before parsing the record, and nothing
    // would be logged.
    fakes.secureStore.data.set("velkor_pin_salt_u1", "s");
    fakes.secureStore.data.set("velkor_pin_hash_u1", "md5:whatever");
    expect(await pinStorage.verifyPin("u1", "1234")).toBe(false);
    expect(getRecentLogs()).toMatchObject([{ level: "warn", scope: "auth" }]);
  });

  it("deletes the hash, then the salt, then the count of wrong PINs", async () => {
    await pinStorage.setPin("u1", "1234");
    await recordFailedPinAttempt("u1");
    // Drops the entries made by the set-up calls, so that only those of `clearPin` are compared.
    writes.length = 0;
    await pinStorage.clearPin("u1");
    // With the hash gone first, a failure in a later delete already leaves the user without a PIN.
    expect(writes).toEqual(["delete velkor_pin_hash_u1", "delete velkor_pin_salt_u1", "delete velkor_pin_attempts_u1"]);
    expect(fakes.secureStore.data.size).toBe(0);
  });

  it("keys an id with characters the secure store refuses by its encoded form", async () => {
    await pinStorage.setPin("sara@example.test", "1234");
    expect([...fakes.secureStore.data.keys()].every((key) => /^[A-Za-z0-9._-]+$/.test(key))).toBe(true);
    expect(await pinStorage.verifyPin("sara@example.test", "1234")).toBe(true);
    // The "@" is hex-encoded with the rest of the id, not replaced by "_", so two similar ids do
    // not share a record.
    expect(await pinStorage.hasPin("sara_example.test")).toBe(false);
  });
});

describe("wrong PINs in a row", () => {
  it("are counted per user in the secure store; a damaged count reads as none", async () => {
    expect(await recordFailedPinAttempt("u1")).toBe(1);
    expect(await recordFailedPinAttempt("u1")).toBe(2);
    expect(await readFailedPinAttempts("u2")).toBe(0);
    expect(stored("velkor_pin_attempts_u1")).toBe("2");
    // A count that cannot be read starts again from zero, so the next wrong PIN is number 1.
    fakes.secureStore.data.set("velkor_pin_attempts_u1", "many");
    expect(await recordFailedPinAttempt("u1")).toBe(1);
  });
});

// The check compares local calendar dates, not elapsed hours. "soon" parses to an invalid date,
// which counts as not today.
describe("PIN entered today", () => {
  it.each([
    ["now", () => new Date().toISOString(), true],
    ["a day ago", () => new Date(Date.now() - 86_400_000).toISOString(), false],
    ["never", () => null, false],
    ["an unreadable time", () => "soon", false],
  ])("%s: %s", (_label, time, today) => {
    expect(isPinVerifiedToday(time())).toBe(today);
  });
});
