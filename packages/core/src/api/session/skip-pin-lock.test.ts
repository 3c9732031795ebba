import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCoreWithFakes } from "../../../test/kit";
import type { FakeAdapterSet } from "../../../test/kit";
import { SKIP_PIN_LOCK_ONCE_KEY, consumeSkipPinLockOnce, markSkipPinLockOnce } from "./skip-pin-lock";

let fakes: FakeAdapterSet;

beforeEach(() => {
  fakes = configureCoreWithFakes();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  fakes.dispose();
});

describe("skip-PIN-once mark", () => {
  it("stores the current time in milliseconds as decimal text", async () => {
    await markSkipPinLockOnce();
    expect(fakes.kvStorage.data.get(SKIP_PIN_LOCK_ONCE_KEY)).toBe("1700000000000");
  });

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

  it.each(["soon", "", "Infinity"])("a stored %o is removed and does not count", async (value) => {
    fakes.kvStorage.data.set(SKIP_PIN_LOCK_ONCE_KEY, value);
    expect(await consumeSkipPinLockOnce()).toBe(false);
    expect(fakes.kvStorage.data.has(SKIP_PIN_LOCK_ONCE_KEY)).toBe(false);
  });

  it("fails when the write fails", async () => {
    fakes.kvStorage.setItem = () => Promise.reject(new Error("disk full"));
    await expect(markSkipPinLockOnce()).rejects.toThrow("disk full");
  });
});
