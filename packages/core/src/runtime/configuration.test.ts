/*
 * Runs the core configuration, the storage barrier, the offline database handle and the network
 * checks together against fake adapters. The modules are loaded anew before each test, and
 * `configure` then installs a set of fakes that the handle and the checks reach through the
 * configuration. The barrier tests share one pattern: pause, start a call, flush the promise
 * queue, see that the call is still pending, then release. The release has to come before a
 * wrapped storage call is awaited, or the test would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeAdapters,
  createOfflineDbStub,
  type FakeAdapterSet,
  flushPromises as flush,
  track,
} from "@velkor-field/test-kit";
import type { CoreAdapters, OfflineDbAdapter, Project, SubmissionExportAdapter } from "./adapters";

// Fresh module instances per test: the configuration and the barrier are process-wide.
type Configuration = typeof import("./configuration");
type Barrier = typeof import("./storage-barrier");
let config: Configuration;
let barrier: Barrier;
let handle: typeof import("./offline-db-handle");
let network: typeof import("./network-checks");
let fakes: FakeAdapterSet | undefined;

beforeEach(async () => {
  // The reset must precede the imports, which would otherwise return the cached instances.
  // Importing all four after a single reset also lets them share one configuration and one
  // barrier.
  vi.resetModules();
  config = await import("./configuration");
  barrier = await import("./storage-barrier");
  handle = await import("./offline-db-handle");
  network = await import("./network-checks");
});

afterEach(() => {
  // Optional because the tests that run before configuration create no fakes.
  fakes?.dispose();
  fakes = undefined;
  vi.restoreAllMocks();
});

/**
 * Only the latest set is remembered for disposal, so a test that configures twice has to dispose
 * of one of the sets itself.
 */
function configure(overrides: Partial<CoreAdapters> = {}): FakeAdapterSet {
  fakes = createFakeAdapters(overrides);
  config.configureCore(fakes.adapters);
  return fakes;
}

const CONFIGURE_FIRST = "configureCore() must be called before using @velkor-field/core";

describe("before configuration", () => {
  it("reports unconfigured and fails every getter with its own message", () => {
    expect(config.isCoreConfigured()).toBe(false);
    expect(() => config.getAdapters()).toThrow(CONFIGURE_FIRST);
    expect(() => config.isPinLockEnabled()).toThrow(CONFIGURE_FIRST);
    expect(() => config.getSubmissionSnapshotAdapters()).toThrow("Core is not configured");
    expect(() => config.getDiagnosticReaders()).toThrow("Core is not configured");
  });

  it("lets the offline database handle be imported and fails only at the call", () => {
    // Reading a member must succeed with nothing configured, because modules may destructure the
    // handle while loading. The adapter is looked up only when the function is called, and that
    // call throws synchronously.
    const { getProjects } = handle.offlineDb;
    expect(typeof getProjects).toBe("function");
    expect(() => handle.offlineDb.getProjects()).toThrow(CONFIGURE_FIRST);
  });

  it("rejects the network checks rather than throwing", async () => {
    // The call is evaluated before `expect` sees it, so a synchronous throw would fail the test
    // here; the error has to arrive as a rejected promise.
    await expect(network.isNetworkConnected()).rejects.toThrow(CONFIGURE_FIRST);
    await expect(network.shouldAttemptNetworkFetch()).rejects.toThrow(CONFIGURE_FIRST);
  });
});

describe("configureCore", () => {
  it("keeps the raw set as passed and a wrapped copy that shares every other member", () => {
    const { adapters } = configure({ offlineDb: createOfflineDbStub() });
    const wrapped = config.getAdapters();
    expect(config.isCoreConfigured()).toBe(true);
    // Identity matters: the raw set is the way past the barrier, so it must be the passed object
    // and not a copy.
    expect(config.getSubmissionSnapshotAdapters()).toBe(adapters);
    expect(wrapped).not.toBe(adapters);
    for (const member of ["offlineDb", "kvStorage", "blobStorage"] as const) {
      expect(wrapped[member]).not.toBe(adapters[member]);
    }
    // These members are not storage, so they are handed over as the same objects and their calls
    // do not wait during a pause.
    for (const member of ["crypto", "secureStore", "network", "appState", "geolocation", "appInfo"] as const) {
      expect(wrapped[member]).toBe(adapters[member]);
    }
  });

  it("calls no adapter while configuring", () => {
    const kv = createFakeAdapters().kvStorage;
    configure({ kvStorage: kv });
    expect(kv.calls).toEqual([]);
  });

  it("leaves absent members absent in both sets", () => {
    const set = createFakeAdapters();
    fakes = set;
    // An override can replace a member but not remove it, so this test builds the set by hand. The
    // assertions want the key itself to be missing, not present with the value undefined.
    const { blobStorage: _omitted, ...rest } = set.adapters;
    config.configureCore(rest as CoreAdapters);
    expect(config.getAdapters()).not.toHaveProperty("blobStorage");
    expect(config.getAdapters()).not.toHaveProperty("offlineDb");
    expect(config.getSubmissionSnapshotAdapters()).not.toHaveProperty("blobStorage");
  });

  it.each([
    [undefined, true],
    [{}, true],
    [{ pinLock: true }, true],
    [{ pinLock: false }, false],
  ])("with features %j the PIN lock is on: %s", (features, expected) => {
    // Undefined becomes an empty override, so the first case tests a set with no `features` of its
    // own. Only an explicit false turns the lock off.
    configure(features === undefined ? {} : { features });
    expect(config.isPinLockEnabled()).toBe(expected);
  });

  it("replaces both slots on a second call", () => {
    configure();
    const second = createFakeAdapters();
    config.configureCore(second.adapters);
    expect(config.getSubmissionSnapshotAdapters()).toBe(second.adapters);
    // `fakes` still holds the first set, which `afterEach` disposes of; the second was made
    // outside `configure`.
    second.dispose();
  });
});

describe("storage behind the barrier", () => {
  it("holds a wrapped getItem until release while the diagnostic reader answers at once", async () => {
    const { kvStorage } = configure();
    kvStorage.data.set("k", "v");
    const release = await barrier.submissionStorageBarrier.pause();

    const wrapped = track(config.getAdapters().kvStorage.getItem("k"));
    const direct = track(config.getDiagnosticReaders().readValue("k"));
    // Flushing gives both reads the chance to finish, so a read that is still unsettled is held by
    // the barrier and not merely late.
    await flush();
    expect(direct.value).toBe("v");
    expect(wrapped.settled).toBe(false);

    release();
    await flush();
    expect(wrapped.value).toBe("v");
  });

  it("keeps getUri and isCachedUri synchronous while exists waits", async () => {
    configure();
    const release = await barrier.submissionStorageBarrier.pause();
    const blob = config.getAdapters().blobStorage;
    // Both calls return plain values during the pause, which a wrapper that queued them could not
    // do. The upper-case scheme shows that the URI check ignores case there.
    expect(blob.getUri("offline/a.png")).toMatch(/^file:\/\/.*\/offline\/a\.png$/);
    expect(blob.isCachedUri("FILE:///x")).toBe(true);
    const pending = blob.exists("offline/a.png");
    const exists = track(pending);
    await flush();
    expect(exists.settled).toBe(false);
    release();
    await expect(pending).resolves.toBe(false);
  });

  it("makes a synchronous storage operation asynchronous", async () => {
    configure();
    const part = config.getAdapters().blobStorage.toFormDataPart("file:///a", "a.jpg", "image/jpeg");
    // The contract allows a plain value here, but a call that may have to wait for the barrier can
    // only answer with a promise.
    expect(part).toBeInstanceOf(Promise);
    await expect(part).resolves.toEqual({ uri: "file:///a", name: "a.jpg", type: "image/jpeg" });
  });

  it("wraps frozen adapters too, and still shows their members", async () => {
    const set = createFakeAdapters();
    set.kvStorage.data.set("k", "v");
    // A proxy placed directly on a frozen object throws when it returns a wrapped function in
    // place of a frozen own property. The wrapper must therefore work without relying on such a
    // proxy.
    Object.freeze(set.kvStorage);
    Object.freeze(set.blobStorage);
    fakes = set;
    config.configureCore(set.adapters);
    const { kvStorage, blobStorage } = config.getAdapters();

    const release = await barrier.submissionStorageBarrier.pause();
    const value = track(kvStorage.getItem("k"));
    expect(blobStorage.getUri("a.png")).toMatch(/\/a\.png$/);
    await flush();
    expect(value.settled).toBe(false);
    release();
    await flush();
    expect(value.value).toBe("v");

    expect("getAllKeys" in kvStorage).toBe(true);
    expect(Object.keys(kvStorage)).toEqual(Object.keys(set.kvStorage));
  });

  it("lets a spy placed on a wrapped member reach the adapter, still behind the barrier", async () => {
    const { kvStorage } = configure();
    kvStorage.data.set("k", "v");
    // The spy calls through by default. It is seen by the next line only because `getAdapters()`
    // returns the same wrapped object each time, and the single barrier run shows that spying does
    // not wrap the call twice.
    const spy = vi.spyOn(config.getAdapters().kvStorage, "getItem");
    const runs = vi.spyOn(barrier.submissionStorageBarrier, "run");
    await expect(config.getAdapters().kvStorage.getItem("k")).resolves.toBe("v");
    expect(spy).toHaveBeenCalledWith("k");
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it("passes adapter failures through unchanged", async () => {
    const failure = new Error("disk full");
    const { kvStorage } = configure();
    // Replaced after configuring, so the wrapper must look the method up at call time to reach it.
    kvStorage.setItem = () => Promise.reject(failure);
    await expect(config.getAdapters().kvStorage.setItem("k", "v")).rejects.toBe(failure);
  });

  it("makes one barrier run for a composite offline-database operation", async () => {
    const stored: string[] = [];
    const db = createOfflineDbStub({
      async upsertProject(project: Project) {
        stored.push(project.id);
      },
      // `this` has to be the raw adapter. If it were the wrapped one, the two inner
      // `upsertProject` calls would enter the barrier as well and the count would be three, not
      // one.
      async upsertProjects(this: OfflineDbAdapter, projects: Project[]) {
        for (const project of projects) await this.upsertProject(project);
      },
    });
    configure({ offlineDb: db });
    const runs = vi.spyOn(barrier.submissionStorageBarrier, "run");
    await handle.offlineDb.upsertProjects([{ id: "p1" }, { id: "p2" }] as Project[]);
    expect(stored).toEqual(["p1", "p2"]);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  it("runs each call inside coordinateStorage after the barrier admits it, read per call", async () => {
    const order: string[] = [];
    const exporter: SubmissionExportAdapter = {
      createSession: () => Promise.reject(new Error("unused")),
      coordinateStorage<T>(work: () => T): T {
        order.push("coordinate");
        return work();
      },
    };
    const { kvStorage } = configure({ submissionExport: exporter });
    // Taken before the replacement below, which would otherwise call itself without end.
    const getItem = kvStorage.getItem.bind(kvStorage);
    kvStorage.getItem = (key) => {
      order.push("adapter");
      return getItem(key);
    };

    const release = await barrier.submissionStorageBarrier.pause();
    const pending = config.getAdapters().kvStorage.getItem("k");
    await flush();
    // Still empty while paused: outside coordination must not begin for a call that the barrier
    // has not admitted.
    expect(order).toEqual([]);
    release();
    await pending;
    expect(order).toEqual(["coordinate", "adapter"]);

    // Removed after configuring, so the next call shows that the hook is not captured in advance.
    // The array is emptied in place because the closures above push to that same array.
    delete exporter.coordinateStorage;
    order.length = 0;
    await config.getAdapters().kvStorage.getItem("k");
    expect(order).toEqual(["adapter"]);
  });

  it("counts it as one idle wait for running and queued storage calls", async () => {
    configure();
    const release = await barrier.submissionStorageBarrier.pause();
    const write = track(config.getAdapters().kvStorage.setItem("k", "v"));
    // The write has not reached the adapter yet, but a queued call already counts as activity, so
    // the idle wait stays pending until the write has been let through.
    const idle = track(barrier.waitForSubmissionStorageIdle());
    await flush();
    expect(idle.settled).toBe(false);
    release();
    await flush();
    expect(write.settled).toBe(true);
    expect(idle.settled).toBe(true);
  });
});

describe("offline database handle", () => {
  it("reaches the adapter configured at the time of the call, through the barrier", async () => {
    const first = createOfflineDbStub({ getProjects: async () => [{ id: "old" }] as Project[] });
    configure({ offlineDb: first });
    await expect(handle.offlineDb.getProjects()).resolves.toEqual([{ id: "old" }]);

    // Disposed of here because the next `configure` overwrites the only reference to this set.
    fakes?.dispose();
    configure({ offlineDb: createOfflineDbStub({ getProjects: async () => [{ id: "new" }] as Project[] }) });
    const release = await barrier.submissionStorageBarrier.pause();
    const projects = track(handle.offlineDb.getProjects());
    await flush();
    expect(projects.settled).toBe(false);
    release();
    await flush();
    expect(projects.value).toEqual([{ id: "new" }]);
  });

  it("passes the arguments and fails at the call for a name the adapter lacks", async () => {
    const seen: unknown[] = [];
    configure({
      offlineDb: createOfflineDbStub({
        async updateAudienceStatusLocal(id: string, status: string) {
          seen.push(id, status);
        },
      }),
    });
    await handle.offlineDb.updateAudienceStatusLocal("a1", "complete");
    expect(seen).toEqual(["a1", "complete"]);
    // The handle yields a function even for an operation the adapter lacks, so `?.` does not skip
    // the call and it throws. Optional chaining on the handle cannot be used to test for support.
    expect(() => handle.offlineDb.getDiagnosticCounts?.()).toThrow("offlineDb.getDiagnosticCounts is not available");
  });

  it("is not thenable, so returning it from async code calls nothing", async () => {
    // Resolving a promise with an object reads its `then`. If the handle answered that name with a
    // function too, the promise machinery would call it as an adapter operation and the handle
    // would never come through.
    const resolved = await Promise.resolve(handle.offlineDb);
    expect(resolved).toBe(handle.offlineDb);
  });
});

describe("diagnostic readers", () => {
  it("count drafts through the raw database, without waiting on the barrier", async () => {
    configure({ offlineDb: createOfflineDbStub({ getDiagnosticCounts: async () => ({ drafts: 3 }) }) });
    const release = await barrier.submissionStorageBarrier.pause();
    // Awaited before the release on purpose: a count that went through the barrier would never
    // resolve here.
    await expect(config.getDiagnosticReaders().countDrafts()).resolves.toEqual({ drafts: 3 });
    release();
  });

  it.each([
    ["without getDiagnosticCounts", { offlineDb: createOfflineDbStub() }],
    ["without an offline database", {}],
  ])("yield absent %s", async (_label, overrides) => {
    configure(overrides);
    // Both a missing operation and a missing database give undefined, not a rejection, so callers
    // can leave the count out.
    await expect(config.getDiagnosticReaders().countDrafts()).resolves.toBeUndefined();
  });
});

describe("network checks", () => {
  // An unknown connection (null) counts as not connected, yet a fetch is still attempted unless
  // the internet is reported unreachable. With a reported connection, reachability changes neither
  // answer, as the last row shows.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true, true],
    [{ isConnected: false, isInternetReachable: null }, false, false],
    [{ isConnected: null, isInternetReachable: null }, false, true],
    [{ isConnected: null, isInternetReachable: false }, false, false],
    [{ isConnected: true, isInternetReachable: false }, true, true],
  ])("with %j: connected %s, attempt fetch %s", async (state, connected, attempt) => {
    configure().network.setState(state);
    await expect(network.isNetworkConnected()).resolves.toBe(connected);
    await expect(network.isOnline()).resolves.toBe(connected);
    await expect(network.shouldAttemptNetworkFetch()).resolves.toBe(attempt);
  });

  it("passes a failure of the network adapter through", async () => {
    const failure = new Error("netinfo down");
    configure().network.isConnected = () => Promise.reject(failure);
    // The same error object must arrive; a failed check is not turned into an offline answer.
    await expect(network.isNetworkConnected()).rejects.toBe(failure);
  });
});
