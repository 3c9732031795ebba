/*
 * Runs the token storage against fake adapters whose secure store exposes its data as a map, so a
 * test can inspect or plant raw entries under the two keys. The adapters are configured again
 * before each test and disposed after it. The expiry rule is checked apart from the store, as a
 * function of a text and a given `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes } from "@velkor-field/test-kit";
import { isExpiryPassed, tokenStorage } from "./token-storage";

let fakes: FakeAdapterSet;

beforeEach(() => {
  fakes = configureCoreWithFakes();
});

afterEach(() => {
  fakes.dispose();
  vi.useRealTimers();
});

describe("tokenStorage", () => {
  it("keeps the token and the server's expiry text unchanged in the secure store", async () => {
    await tokenStorage.setToken("t-1", "2030-01-01T00:00:00+03:30");
    expect(Object.fromEntries(fakes.secureStore.data)).toEqual({
      velkor_auth_token: "t-1",
      velkor_auth_expires: "2030-01-01T00:00:00+03:30",
    });
    expect([await tokenStorage.getToken(), await tokenStorage.getExpiresAt()]).toEqual(["t-1", "2030-01-01T00:00:00+03:30"]);
    await tokenStorage.clear();
    expect(fakes.secureStore.data.size).toBe(0);
    expect(await tokenStorage.getToken()).toBeNull();
  });

  it("counts a token without a stored expiry as expired", async () => {
    await fakes.secureStore.setItem("velkor_auth_token", "t-1");
    expect(await tokenStorage.isExpired()).toBe(true);
  });

  it("reads the store at every call", async () => {
    await tokenStorage.setToken("t-1", "2000-01-01T00:00:00Z");
    expect(await tokenStorage.isExpired()).toBe(true);
    // Only the stored expiry changes here, past `tokenStorage` itself, so an expiry remembered
    // from the call above would still give true.
    await fakes.secureStore.setItem("velkor_auth_expires", "2999-01-01T00:00:00Z");
    expect(await tokenStorage.isExpired()).toBe(false);
  });
});

describe("isExpiryPassed", () => {
  // A fixed `now` frees the table from the clock. 15:30 at +03:30 is 12:00 UTC, exactly `now`, and
  // so already expired.
  const now = Date.parse("2030-06-01T12:00:00Z");
  it.each<[string | null, boolean]>([
    [null, true],
    ["", true],
    ["2030-06-01T12:00:00Z", true],
    ["2030-06-01T12:00:00.001Z", false],
    ["2030-06-01T11:59:59Z", true],
    ["2030-06-01T15:30:00+03:30", true],
    ["not a date", false],
  ])("%j: %s", (expiry, expired) => {
    expect(isExpiryPassed(expiry, now)).toBe(expired);
  });
});
