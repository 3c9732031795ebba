/*
 * Checks the fakes themselves, so that tests built on them can rely on their behaviour. Each group
 * drives one fake through its adapter methods and compares the results with what the test set up,
 * including missing entries and refused input. The last group installs a whole set in the core and
 * reads it back through the core's own accessor. Tests that create temporary directories must
 * dispose of them, through a hook or a finally block.
 */
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { getAdapters, isCoreConfigured } from "@velkor-field/core";
import {
  configureCoreWithFakes,
  createFakeAppState,
  createFakeGeolocation,
  createFakeNetwork,
  createMemoryKvStorage,
  createNodeCrypto,
  createOfflineDbStub,
  createTempBlobStorage,
  makeGeoPoint,
  type TempBlobStorage,
} from "./index";

describe("memory key-value storage", () => {
  it("stores, lists and removes keys like the device store", async () => {
    const kv = createMemoryKvStorage({ "velkor-error-event-v2:a": "1" });
    await kv.setItem("velkor-error-event-v2:b", "2");
    await kv.setItem("other", "3");
    // The seeded key comes first and the others follow in the order they were written, as a Map
    // keeps them.
    expect(await kv.getAllKeys()).toEqual(["velkor-error-event-v2:a", "velkor-error-event-v2:b", "other"]);
    // Removing a key that was never stored must resolve quietly.
    await kv.removeItem("missing");
    await kv.removeItem("other");
    expect(await kv.getItem("other")).toBeNull();
    expect(await kv.getItem("velkor-error-event-v2:b")).toBe("2");
  });

  it("hands out a new key list each time", async () => {
    const kv = createMemoryKvStorage({ a: "1" });
    const keys = await kv.getAllKeys();
    // Changes the returned array on purpose: if the store handed out a shared list, "b" would
    // appear in the next one.
    keys.push("b");
    expect(await kv.getAllKeys()).toEqual(["a"]);
  });
});

describe("node crypto", () => {
  it("digests the UTF-8 text as 64 hex characters and makes 36-character UUIDs", async () => {
    const crypto = createNodeCrypto();
    // The well-known SHA-256 digest of "abc", which pins both the algorithm and the lowercase hex
    // form.
    expect(await crypto.digestSha256("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
    // The fixed 4 and the [89ab] class are the version and variant digits of a random UUID.
    expect(crypto.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(crypto.randomUUID()).not.toBe(crypto.randomUUID());
  });
});

describe("fake network and app state", () => {
  it("treats both fields undetermined as not connected but worth a fetch", async () => {
    const network = createFakeNetwork({ isConnected: null, isInternetReachable: null });
    // Null is not true, so this reports no connection, yet a fetch is still worth trying because
    // neither field is definitely false.
    expect(await network.isConnected()).toBe(false);
    expect(await network.shouldAttemptFetch()).toBe(true);
  });

  it("tells subscribers of every change until they unsubscribe", () => {
    const network = createFakeNetwork();
    const heard: boolean[] = [];
    const off = network.subscribe((connected) => heard.push(connected));
    network.setConnected(false);
    // An undetermined connection reaches subscribers as false, which gives the second false in the
    // expected list.
    network.setState({ isConnected: null });
    network.setConnected(true);
    off();
    network.setConnected(false);
    // Three changes before `off` give three entries; the fourth change comes after it and must
    // leave no trace.
    expect(heard).toEqual([false, false, true]);
    expect(network.listenerCount()).toBe(0);

    const appState = createFakeAppState();
    const states: boolean[] = [];
    const offState = appState.subscribe((active) => states.push(active));
    appState.emit(false);
    appState.emit(true);
    offState();
    appState.emit(false);
    expect(states).toEqual([false, true]);
  });
});

describe("fake geolocation", () => {
  it("records options and resolves, returns null or rejects as set", async () => {
    const geo = createFakeGeolocation(makeGeoPoint({ accuracy: null }));
    expect(await geo.getCurrentPoint({ timeoutMs: 3000 })).toMatchObject({ accuracy: null });
    geo.setResult(null);
    expect(await geo.getCurrentPoint()).toBeNull();
    geo.setResult(new Error("denied"));
    await expect(geo.getCurrentPoint()).rejects.toThrow("denied");
    // Three calls were made, and the rejected one is among them; calls without options are logged
    // as undefined.
    expect(geo.calls).toEqual([{ timeoutMs: 3000 }, undefined, undefined]);
  });
});

describe("temp-dir blob storage", () => {
  let blob: TempBlobStorage;
  // Every test in this group must assign `blob` itself, since this hook disposes of whatever the
  // variable holds.
  afterEach(() => {
    blob.dispose();
  });

  it("creates all three directories of a deep write and reads the bytes back", async () => {
    blob = createTempBlobStorage();
    await blob.write("a/b/c/file.bin", new Uint8Array([1, 2, 3]));
    expect(statSync(join(blob.documentDir, "a", "b", "c")).isDirectory()).toBe(true);
    expect(await blob.read("a/b/c/file.bin")).toEqual(new Uint8Array([1, 2, 3]));
    expect(await blob.exists("a/b/c/file.bin")).toBe(true);
    // A second, shorter write must replace the file: one byte is left, not the new byte followed
    // by the old tail.
    await blob.write("a/b/c/file.bin", new Uint8Array([9]));
    expect(await blob.read("a/b/c/file.bin")).toEqual(new Uint8Array([9]));
  });

  it("treats missing files and directories as no failure", async () => {
    blob = createTempBlobStorage();
    expect(await blob.read("none.bin")).toBeNull();
    expect(await blob.exists("none.bin")).toBe(false);
    await expect(blob.delete("none.bin")).resolves.toBeUndefined();
    await expect(blob.clearAll("offline")).resolves.toBeUndefined();
    await expect(blob.deleteByUri(`${blob.rootUri}none.bin`)).resolves.toBeUndefined();
    // Text that cannot be parsed as a URI is ignored as well, so callers need not check it
    // beforehand.
    await expect(blob.deleteByUri("not a uri")).resolves.toBeUndefined();
  });

  it.each([
    ["FILE:///x", true],
    ["file:///data/x.jpg", true],
    ["/x", false],
    ["https://x", false],
  ])("isCachedUri(%s) is %s", (uri, expected) => {
    blob = createTempBlobStorage();
    expect(blob.isCachedUri(uri)).toBe(expected);
  });

  // Covers absolute paths, parent steps, empty segments, backslashes, a null character, the empty
  // path, a full URI and percent-encoded dots and slashes.
  it.each(["/etc/passwd", "../outside", "a/../../b", "a//b", "a\\b", "a\u0000b", "", "file:///x", "%2e%2e/x", "a%2Fb"])(
    "refuses the path %j with a clear error",
    async (path) => {
      blob = createTempBlobStorage();
      await expect(blob.write(path, new Uint8Array([1]))).rejects.toThrow(/Invalid storage path/);
      // `getUri` throws synchronously, so it is wrapped in a function, while `write` reports the
      // same error as a rejection.
      expect(() => blob.getUri(path)).toThrow(/Invalid storage path/);
    },
  );

  it("clears one directory, and refuses to clear the whole document directory", async () => {
    blob = createTempBlobStorage();
    await blob.write("offline/x.png", new Uint8Array([1]));
    await blob.write("keep.txt", new Uint8Array([1]));
    // An empty path would mean the document directory itself, so it is rejected and keep.txt
    // survives.
    await expect(blob.clearAll("")).rejects.toThrow(/Invalid storage path/);
    await blob.clearAll("offline");
    // The directory itself is gone, not just its contents.
    expect(existsSync(join(blob.documentDir, "offline"))).toBe(false);
    expect(await blob.exists("keep.txt")).toBe(true);
  });

  it("deletes by URI only inside its own directories", async () => {
    blob = createTempBlobStorage();
    await blob.write("media/a.jpg", new Uint8Array([1]));
    await blob.deleteByUri(blob.getUri("media/a.jpg"));
    expect(await blob.exists("media/a.jpg")).toBe(false);

    const outside = pathToFileURL(join(blob.documentDir, "..", "elsewhere.txt")).href;
    await blob.deleteByUri(outside);
    // Starts with the storage's own root but steps out of it, so comparing prefixes alone would
    // not be enough.
    await blob.deleteByUri(`${blob.rootUri}../x`);
    // Both URIs are recorded as ignored instead of causing an error, which is how a test can
    // notice them.
    expect(blob.ignoredUris).toHaveLength(2);
  });
});

describe("configureCoreWithFakes", () => {
  it("configures the core with the fakes and accepts overrides", async () => {
    const fakes = configureCoreWithFakes({ offlineDb: createOfflineDbStub({ getProjects: async () => [] }) });
    try {
      expect(isCoreConfigured()).toBe(true);
      await getAdapters().kvStorage.setItem("k", "v");
      // Reads the fake's map directly, which shows that the core uses this very store and not
      // another one.
      expect(fakes.kvStorage.data.get("k")).toBe("v");
      await expect(getAdapters().offlineDb?.getProjects()).resolves.toEqual([]);
      // A database method the stub was not given rejects with its own name, so a test learns which
      // one it needs to supply.
      await expect(getAdapters().offlineDb?.getForm("f")).rejects.toThrow("offlineDb.getForm is not faked in this test");
      // This one stays undefined instead of becoming a rejecting function, so code that tests for
      // its presence sees it as absent.
      expect(getAdapters().offlineDb?.getDiagnosticCounts).toBeUndefined();
    } finally {
      // In a finally block, so the temporary directory is removed even when an expectation fails.
      fakes.dispose();
    }
  });
});
