/*
 * Checks the skip-PIN-once mark from writing to removal against a fake key-value storage and a
 * fixed clock. Each test starts signed in with the PIN entered; marks are then written through the
 * code or planted as raw text. Consuming is checked for its answer and for the key being gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCoreWithFakes } from "@velkor-field/test-kit";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import { initialAuthState, authStore } from "./auth-store";
import { SKIP_PIN_LOCK_ONCE_KEY, consumeSkipPinLockOnce, markSkipPinLockOnce } from "./skip-pin-lock";
import { parseSkipPinMark, takeSkipPinMark } from "./skip-pin-mark";

let fakes: FakeAdapterSet;
const user = { id: "u-1", name: "Sara", email: "sara@example.test", memberships: [] };

beforeEach(() => {
  fakes = configureCoreWithFakes();
  // Only Date is faked, so timers and promises run as usual while the mark's time stays exact.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_700_000_000_000);
  authStore.setState({ ...initialAuthState, isAuthenticated: true, isPinVerified: true, user });
});
afterEach(() => {
  vi.useRealTimers();
  authStore.setState({ ...initialAuthState, assignedProjects: [] });
  fakes.dispose();
});

describe("skip-PIN-once mark", () => {
  it("stores the signed-in user with the current time in milliseconds", async () => {
    await markSkipPinLockOnce();
    expect(JSON.parse(fakes.kvStorage.data.get(SKIP_PIN_LOCK_ONCE_KEY) ?? "")).toEqual({
      userId: "u-1",
      markedAt: 1_700_000_000_000,
    });
  });

  it.each([
    ["signed out", { isAuthenticated: false, user: null }],
    ["signed in but locked", { isPinVerified: false }],
  ])("writes nothing while %s", async (_label, state) => {
    authStore.setState(state);
    await markSkipPinLockOnce();
    expect(fakes.kvStorage.data.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
  });

  // The window includes its end: 30000 ms still counts, 30001 does not. The stale mark is removed
  // too, because the removal comes before the age check.
  it.each([
    [30_000, true],
    [30_001, false],
    [0, true],
  ])("consumed %i ms after the mark: %s, and only once", async (elapsed, expected) => {
    await markSkipPinLockOnce();
    vi.setSystemTime(1_700_000_000_000 + elapsed);
    expect(await consumeSkipPinLockOnce()).toBe(expected);
    expect(fakes.kvStorage.data.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
    expect(await consumeSkipPinLockOnce()).toBe(false);
  });

  it.each(["soon", "", "Infinity", "{}", '{"userId":"","markedAt":1700000000000}', '{"userId":"u-1","markedAt":"1700000000000"}', "[1]"])(
    "a stored %o is removed and does not count",
    async (value) => {
      fakes.kvStorage.data.set(SKIP_PIN_LOCK_ONCE_KEY, value);
      expect(await consumeSkipPinLockOnce()).toBe(false);
      expect(fakes.kvStorage.data.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
    },
  );

  // Text made only of digits is taken as the time itself. Here it lies 10000 ms before the fixed
  // clock, so the mark is still fresh.
  it("reads a mark of the older form by its time, naming nobody", async () => {
    fakes.kvStorage.data.set(SKIP_PIN_LOCK_ONCE_KEY, "1699999990000");
    expect(await takeSkipPinMark()).toEqual({ userId: null, markedAt: 1_699_999_990_000 });
    expect(parseSkipPinMark("1699999990000")?.userId).toBeNull();
  });

  // Nothing on the way catches the storage error, so the caller learns that no mark was stored.
  it("fails when the write fails", async () => {
    fakes.kvStorage.setItem = () => Promise.reject(new Error("disk full"));
    await expect(markSkipPinLockOnce()).rejects.toThrow("disk full");
  });
});
