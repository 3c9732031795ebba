/*
 * Checks when sync debugging counts as on and what its log lines print. Before each test the
 * module registry is reset and both the test kit and the debug module are imported afresh, so a
 * core configured by one test is not seen by the next. A test then picks a release channel, a
 * stubbed storage, both or neither, and asks the debug module. Teardown removes the stubs and
 * disposes what was configured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReleaseChannel } from "../runtime/adapters";

type Kit = typeof import("@velkor-field/test-kit");
type SyncDebug = typeof import("./sync-debug");

let kit: Kit;
let debug: SyncDebug;
let disposers: (() => void)[] = [];

beforeEach(async () => {
  // Both imports must follow the same reset: the kit then configures the very runtime instance
  // that the debug module reads.
  vi.resetModules();
  kit = await import("@velkor-field/test-kit");
  debug = await import("./sync-debug");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const dispose of disposers) dispose();
  disposers = [];
});

function configure(releaseChannel: ReleaseChannel): void {
  const set = kit.configureCoreWithFakes({ appInfo: kit.createFakeAppInfo({ releaseChannel }) });
  disposers.push(() => set.dispose());
}

function stubStorage(getItem: (key: string) => string | null): void {
  vi.stubGlobal("localStorage", { getItem });
}

describe("sync debug switch", () => {
  it.each([
    ["a local build", "local", undefined, true],
    ["a production build", "production", undefined, false],
    ["a staging build switched on in storage", "staging", "1", true],
    ["a production build with another stored value", "production", "true", false],
    ["an unconfigured core switched on in storage", null, "1", true],
    ["an unconfigured core without storage", null, undefined, false],
  ] as const)("%s", (_label, channel, stored, enabled) => {
    if (channel) configure(channel);
    // The stub answers for this exact key alone, so reading the switch under another name would
    // fail the two cases stored as "1".
    if (stored !== undefined) stubStorage((key) => (key === "velkor:sync-debug" ? stored : null));
    expect(debug.isSyncDebugEnabled()).toBe(enabled);
  });

  it("counts a storage that fails to read as off", () => {
    configure("production");
    stubStorage(() => {
      throw new Error("SecurityError");
    });
    expect(debug.isSyncDebugEnabled()).toBe(false);
  });
});

describe("sync debug lines", () => {
  it("writes to the console with the prefix and the detail as a second item", () => {
    configure("local");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    debug.syncDebugLog("pull done");
    debug.syncDebugLog("push", { count: 2 });
    // The first call must hold a single item: a missing detail is left out, not printed as
    // undefined.
    expect(log.mock.calls).toEqual([["[sync-debug] pull done"], ["[sync-debug] push", { count: 2 }]]);
  });

  it("writes nothing while debugging is off", () => {
    configure("production");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    debug.syncDebugLog("pull done");
    expect(log).not.toHaveBeenCalled();
  });
});
