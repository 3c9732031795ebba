/*
 * Pins how fetchWithCache chooses between the stored copy, the server's value and an error, and in
 * which order it runs the operations. Most cases build a read with listRead, set the fake network,
 * then compare the result and the recorded calls. The calls matter as much as the result, since a
 * cached value can be returned with or without a request having been made. The last group covers
 * the two presence checks and the moment at which OfflineError picks its text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes } from "@velkor-field/test-kit";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { type CachedRead, fetchWithCache, hasCachedList, hasCachedValue } from "./cached-read";
import { OfflineError } from "./offline-error";

const setLanguage = interfaceLanguagePerTest();
/**
 * Assigned before each test and disposed after it, so the network state or adapter override of one
 * test is set on that test's own fakes.
 */
let fakes: FakeAdapterSet;

beforeEach(async () => {
  fakes = configureCoreWithFakes();
  await setLanguage("en");
});

afterEach(() => {
  fakes.dispose();
});

const OFFLINE_MISS_PROJECTS =
  "This data isn't on your device yet. While online, open Projects and tap Download for the project you need.";

interface Script {
  cached: string[];
  remote?: string[] | (() => never);
  /**
   * Left out, the read has no persistRemote at all, which is the case of a read that keeps
   * nothing.
   */
  persist?: "ok" | "fails";
}

/** A list read over scripted operations, recording which ran and what was stored. */
function listRead(script: Script): { read: CachedRead<string[]>; calls: string[]; stored: string[][] } {
  // Each operation records its name before it can throw, so a failed fetch or store still appears
  // in calls; stored receives a value only when the store succeeds.
  const calls: string[] = [];
  const stored: string[][] = [];
  const read: CachedRead<string[]> = {
    readCache: async () => {
      calls.push("readCache");
      return script.cached;
    },
    hasCache: hasCachedList,
    fetchRemote: async () => {
      calls.push("fetchRemote");
      const remote = script.remote ?? [];
      // A function stands for a failing server: calling it throws inside the async operation,
      // which turns into a rejected promise.
      return typeof remote === "function" ? remote() : remote;
    },
    ...(script.persist
      ? {
          persistRemote: async (value: string[]) => {
            calls.push("persistRemote");
            if (script.persist === "fails") throw new Error("disk full");
            stored.push(value);
          },
        }
      : {}),
  };
  return { read, calls, stored };
}

const serverDown = (): never => {
  throw new Error("server down");
};

describe("fetchWithCache", () => {
  // With a cached list, a failure in either the fetch or the store ends in the cached value: in
  // the fifth row "new" was fetched, yet "old" is returned because storing is part of the same
  // attempt. Offline, the calls stop after readCache.
  it.each<[string, boolean, Script, string[], string[]]>([
    ["online: the server's value, stored", true, { cached: ["old"], remote: ["new"], persist: "ok" }, ["new"], ["readCache", "fetchRemote", "persistRemote"]],
    ["online without a cache: the server's value", true, { cached: [], remote: ["new"], persist: "ok" }, ["new"], ["readCache", "fetchRemote", "persistRemote"]],
    ["offline: the cached list of one, no request", false, { cached: ["old"], remote: ["new"] }, ["old"], ["readCache"]],
    ["online, server fails: the cached value, nothing reported", true, { cached: ["old"], remote: serverDown }, ["old"], ["readCache", "fetchRemote"]],
    ["online, the server value cannot be stored: the cached value", true, { cached: ["old"], remote: ["new"], persist: "fails" }, ["old"], ["readCache", "fetchRemote", "persistRemote"]],
    ["online without a store: the server's value", true, { cached: ["old"], remote: ["new"] }, ["new"], ["readCache", "fetchRemote"]],
  ])("%s", async (_name, online, script, expected, calls) => {
    fakes.network.setConnected(online);
    const { read, calls: made } = listRead(script);
    await expect(fetchWithCache(read)).resolves.toEqual(expected);
    expect(made).toEqual(calls);
  });

  it("fails offline with an empty cache with OfflineError and the projects text, without asking the server", async () => {
    fakes.network.setConnected(false);
    const { read, calls } = listRead({ cached: [], remote: ["new"] });
    const error = await fetchWithCache(read).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(OfflineError);
    expect(error).toMatchObject({ name: "OfflineError", message: OFFLINE_MISS_PROJECTS });
    // The empty list fails hasCachedList, so the network check comes next and throws before
    // fetchRemote can run.
    expect(calls).toEqual(["readCache"]);
  });

  it("reads the network state only after the cache", async () => {
    const order: string[] = [];
    // Replaces the fake's own check to record when it is asked. The answer false ends the read at
    // the cached "value", so the network is asked just once.
    fakes.adapters.network.shouldAttemptFetch = async () => {
      order.push("network");
      return false;
    };
    await fetchWithCache({
      readCache: async () => {
        order.push("cache");
        return "value";
      },
      hasCache: hasCachedValue,
      fetchRemote: async () => "remote",
    });
    expect(order).toEqual(["cache", "network"]);
  });

  // Without a stored copy there is nothing to fall back on, so an Error from the fetch or the
  // store reaches the caller unchanged.
  it("lets the server's and the store's failure through without a cache", async () => {
    const { read } = listRead({ cached: [], remote: serverDown });
    await expect(fetchWithCache(read)).rejects.toThrow("server down");
    const { read: storeFails } = listRead({ cached: [], remote: ["new"], persist: "fails" });
    await expect(fetchWithCache(storeFails)).rejects.toThrow("disk full");
  });

  // Callers can rely on an Error object here: a bare string has no message to show, so it is
  // exchanged for the translated general text.
  it("replaces a rejection that is not an error by Request failed", async () => {
    const rejection = fetchWithCache({
      readCache: async () => null,
      hasCache: hasCachedValue,
      // A transport that rejects with a bare text, as some platform layers do.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      fetchRemote: () => Promise.reject("socket closed"),
    });
    const error = await rejection.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe("Request failed");
  });

  it("lets a failing cache read through before anything else", async () => {
    const { read, calls } = listRead({ cached: [], remote: ["new"] });
    // The replacement rejects without recording itself, so an empty calls list proves that neither
    // the fetch nor the store ran.
    read.readCache = () => Promise.reject(new Error("database closed"));
    await expect(fetchWithCache(read)).rejects.toThrow("database closed");
    expect(calls).toEqual([]);
  });
});

describe("cached-value checks and OfflineError", () => {
  // The two checks differ on an empty list and on 0: both count as a present value, but neither is
  // a list with something to show.
  it.each<[unknown, boolean, boolean]>([
    [[], false, true],
    [["a"], true, true],
    [null, false, false],
    [undefined, false, false],
    [0, false, true],
  ])("%j: list %s, value %s", (value, list, present) => {
    expect(hasCachedList(value as unknown[] | null)).toBe(list);
    expect(hasCachedValue(value)).toBe(present);
  });

  // The text is fixed in the constructor, so an error made before a language change keeps its old
  // wording. A message passed in skips the translation.
  it("takes the general offline text of the language current when it is made", async () => {
    expect(new OfflineError().message).toBe(
      "This data isn't on your device yet. Download the project from Projects while you're online.",
    );
    await setLanguage("fa");
    expect(new OfflineError().message).toBe("این داده هنوز روی دستگاه شما نیست. وقتی آنلاین هستید، پروژه را از بخش پروژه‌ها دانلود کنید.");
    expect(new OfflineError("custom").message).toBe("custom");
  });
});
