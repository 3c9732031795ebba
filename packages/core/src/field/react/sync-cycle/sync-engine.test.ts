// @vitest-environment jsdom
// The sync engine and the manual sync on fake timers, with the cycle itself replaced.
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Deferred,
  type FakeAdapterSet,
  configureCoreWithFakes,
  deferred,
} from "@velkor-field/test-kit";
import { useAuthStore } from "../../../api/react/session/auth-store";
import { tenantContext } from "../../../api/session/tenant-context";
import { pauseSubmissionSync } from "../../../runtime/storage-barrier";
import { useAuditorStore } from "../auditor-store";
import { waitForActiveFieldSync } from "../../field-sync-tracking";
import { queryClient } from "../../../runtime/query-client";
import { syncQueueStorage } from "../../queue/sync-queue-storage";
import type { PendingSubmission } from "../../queue/types";
import { syncService } from "../../sync/sync-service";
import type { SyncCycleResult } from "../../sync-cycle/cycle-result";
import { triggerManualSync } from "../../sync-cycle/manual-sync";
import { runSyncCycle } from "../../sync-cycle/run-sync-cycle";
import { useSyncEngine } from "./use-sync-engine";

// vi.mock is lifted above the imports, so the engine and the manual sync both get this bare
// vi.fn(); beforeEach gives it its behaviour.
vi.mock("../../sync-cycle/run-sync-cycle", () => ({ runSyncCycle: vi.fn() }));

/**
 * One entry per call of the replaced runSyncCycle. A cycle counts as running until its `result` is
 * resolved, so the test decides when and how it ends.
 */
interface StartedCycle {
  trigger: string;
  result: Deferred<SyncCycleResult>;
}

let fakes: FakeAdapterSet;
let cycles: StartedCycle[];

const triggers = () => cycles.map((cycle) => cycle.trigger);
/**
 * Advancing by 0 ms runs what is already due and lets waiting promise callbacks proceed, inside
 * act so that React's effects run too.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Ends the latest cycle and lets the engine act on its result. */
async function end(retryPending: boolean): Promise<void> {
  cycles.at(-1)?.result.resolve({ retryPending });
  await flush();
}

/**
 * With `unlocked` false the auditor is signed in but still locked, which must not be enough to
 * activate the engine.
 */
function signIn(unlocked = true): void {
  act(() => {
    useAuthStore.setState({ isAuthenticated: true });
    if (unlocked) useAuditorStore.getState().unlock();
  });
}

function mountEngine() {
  return renderHook(() => {
    useSyncEngine();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = configureCoreWithFakes();
  cycles = [];
  // A caller that leaves out the trigger would show up as "unknown" in triggers().
  vi.mocked(runSyncCycle).mockImplementation((_client, trigger = "unknown") => {
    const result = deferred<SyncCycleResult>();
    cycles.push({ trigger, result });
    return result.promise;
  });
  // The stores are module-level and outlive a test, so each test starts signed out and locked and
  // the engine stays idle until signIn().
  useAuthStore.setState({ isAuthenticated: false });
  useAuditorStore.getState().lock();
});

afterEach(() => {
  // Unmounting comes first, so the engine is deactivated before the open cycles end and cannot
  // react to those ends.
  cleanup();
  for (const cycle of cycles) cycle.result.resolve({ retryPending: false });
  useAuditorStore.getState().lock();
  useAuthStore.setState({ isAuthenticated: false });
  vi.clearAllMocks();
  vi.useRealTimers();
  fakes.dispose();
});

describe("useSyncEngine", () => {
  it("stays idle until signed in and unlocked, then runs a mount cycle with the shared cache", async () => {
    mountEngine();
    signIn(false);
    await flush();
    expect(triggers()).toEqual([]);
    // The auditor is already signed in here, so it is the unlock that brings the first cycle.
    signIn();
    await flush();
    expect(vi.mocked(runSyncCycle).mock.calls).toEqual([[queryClient, "mount"]]);
    // Registered as the active field sync: a wait ends with the cycle.
    const waited = waitForActiveFieldSync();
    await end(false);
    await expect(waited).resolves.toBe(true);
  });

  it("retries while connected after 5, 10, 20, 40, 60 and 60 seconds, and starts again at 5 after a clean end", async () => {
    mountEngine();
    signIn();
    await flush();
    // The expected delays double from 5 to 40 seconds and then stay at 60, where another doubling
    // would give 80.
    for (const delay of [5000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
      await end(true);
      const started = cycles.length;
      // One millisecond short of the delay nothing may have started, and the next one must start
      // the retry; this fixes the delay exactly instead of only setting an upper limit.
      await wait(delay - 1);
      expect(cycles.length).toBe(started);
      await wait(1);
      expect(triggers().at(-1)).toBe("upload-retry");
    }
    await end(false);
    await wait(120_000);
    expect(triggers().at(-1)).toBe("upload-retry");
    // Another trigger is needed for a new cycle, as the clean end left no retry to wait for. Its
    // retryable end is then followed by a retry after 5 seconds, not 60.
    act(() => {
      fakes.appState.emit(true);
    });
    await end(true);
    await wait(5000);
    expect(triggers().slice(-2)).toEqual(["app-active", "upload-retry"]);
  });

  it("sets no timer for a retryable end while offline, and the next connection starts at once", async () => {
    mountEngine();
    signIn();
    await flush();
    // Set on the state and not through setConnected, so no listener hears of it: the engine can
    // notice the lost connection only when the cycle ends.
    fakes.network.state.isConnected = false;
    await end(true);
    await wait(120_000);
    expect(triggers()).toEqual(["mount"]);
    act(() => {
      fakes.network.setConnected(true);
    });
    // A retry after 5 seconds shows that the earlier end while offline did not leave the delay
    // doubled to 10.
    await end(true);
    await wait(5000);
    expect(triggers()).toEqual(["mount", "network-online", "upload-retry"]);
  });

  it("queues three triggers of one cycle as exactly one queued-work cycle", async () => {
    mountEngine();
    signIn();
    await flush();
    // App state, network and upload queue all ask for work while the mount cycle is still open.
    // None may start a second cycle beside it, and their own trigger names give way to
    // "queued-work".
    act(() => {
      fakes.appState.emit(true);
      fakes.network.setConnected(true);
      syncQueueStorage.requestUpload();
    });
    await flush();
    expect(triggers()).toEqual(["mount"]);
    await end(false);
    expect(triggers()).toEqual(["mount", "queued-work"]);
    // The one queued cycle uses up all three requests, so a further minute brings nothing.
    await end(false);
    await wait(60_000);
    expect(triggers()).toEqual(["mount", "queued-work"]);
  });

  it("shows offline at once on a disconnection, and a connection cancels a pending retry by running now", async () => {
    mountEngine();
    signIn();
    await flush();
    await end(true);
    // The status is set to "online" first, so the "offline" read below can only come from the
    // disconnection.
    act(() => {
      useAuditorStore.getState().setSyncStatus("online");
      fakes.network.setConnected(false);
    });
    expect(useAuditorStore.getState().syncStatus).toBe("offline");
    expect(triggers()).toEqual(["mount"]);
    act(() => {
      fakes.network.setConnected(true);
    });
    expect(triggers()).toEqual(["mount", "network-online"]);
    await end(false);
    // The retry set by the first end was due after 5 seconds; a whole minute without it shows that
    // the connection cancelled it.
    await wait(60_000);
    expect(triggers()).toEqual(["mount", "network-online"]);
  });

  it("after a PIN lock mid-cycle sets no retry and runs no queued cycle, and listens no more", async () => {
    mountEngine();
    signIn();
    await flush();
    // The app-active trigger is queued behind the open mount cycle, and the lock then ends the
    // activation before that cycle has ended.
    act(() => {
      fakes.appState.emit(true);
      useAuditorStore.getState().lockForPin();
    });
    expect([fakes.network.listenerCount(), fakes.appState.listenerCount()]).toEqual([0, 0]);
    await end(true);
    await wait(120_000);
    expect(triggers()).toEqual(["mount"]);
    // That end reset the delay: the next activation's first retry comes after 5 seconds.
    act(() => {
      useAuditorStore.getState().unlock();
    });
    await end(true);
    await wait(5000);
    expect(triggers()).toEqual(["mount", "mount", "upload-retry"]);
  });

  it("runs the mount of a re-activation during a cycle as queued work of the new activation", async () => {
    mountEngine();
    signIn();
    await flush();
    // Lock and unlock need an act each. In a single act the store would be unlocked again before
    // React rendered, and the effect would neither deactivate nor activate the engine.
    act(() => {
      useAuditorStore.getState().lockForPin();
    });
    act(() => {
      useAuditorStore.getState().unlock();
    });
    await flush();
    expect(triggers()).toEqual(["mount"]);
    // The first activation's cycle was still open, so the second mount had to wait for it. It runs
    // as soon as that cycle ends, without the 5 second delay of a retry.
    await end(true);
    expect(triggers()).toEqual(["mount", "queued-work"]);
    // The earlier activation's retryable end set no timer.
    await end(false);
    await wait(120_000);
    expect(triggers()).toEqual(["mount", "queued-work"]);
  });

  it("waits for an export's sync pause before a cycle starts", async () => {
    // The pause is held before the engine is mounted, so the mount trigger meets it and waits; the
    // release alone lets it go on, with no new trigger.
    const release = await pauseSubmissionSync();
    mountEngine();
    signIn();
    await flush();
    expect(triggers()).toEqual([]);
    release();
    await flush();
    expect(triggers()).toEqual(["mount"]);
  });
});

describe("triggerManualSync", () => {
  // Builds an entry that the manual push takes. Tests change `sync_type` or `status` to get
  // entries it must leave alone.
  const manual = (localId: string): PendingSubmission => ({
    local_id: localId,
    project_id: "p-north",
    form_id: "f1",
    form_version: 1,
    auditor_id: "u1",
    status: "complete",
    answers: {},
    sync_hash: "h",
    duration_seconds: 1,
    sync_type: "manual",
  });

  it("without manual entries runs one cycle with the trigger manual", async () => {
    const push = vi.spyOn(syncService, "pushWithConflictHandling");
    const run = triggerManualSync(queryClient);
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(triggers()).toEqual(["manual"]);
    // No engine is mounted here, so nothing acts on the retryable end: the manual sync sets no
    // timer of its own.
    await end(true);
    await expect(run).resolves.toBeUndefined();
    await wait(120_000);
    expect(triggers()).toEqual(["manual"]);
  });

  it("rejects on a transport failure of the manual push with no cycle, leaving the engine's retry as it was", async () => {
    // Links the project to its tenant, which is the first argument expected of the push below.
    await tenantContext.setProjectTenant("p-north", "tenant-north");
    // Only M1 is both manual and complete: A1 is automatic and M2 is still in progress, so the
    // push must carry M1 alone.
    await syncQueueStorage.save({
      pendingSubmissions: [manual("M1"), { ...manual("A1"), sync_type: "automatic" }, { ...manual("M2"), status: "in_progress" }],
      pendingFiles: [],
      pendingWaypoints: [],
    });
    const push = vi.spyOn(syncService, "pushWithConflictHandling").mockRejectedValue(new TypeError("fetch failed"));
    mountEngine();
    signIn();
    await flush();
    // Leaves the engine with a retry due in 5 seconds before the manual sync begins.
    await end(true);

    // The catch is attached at once and turns the rejection into a value; otherwise it would count
    // as unhandled while flush() runs.
    const outcome = triggerManualSync(queryClient).catch((error: unknown) => error);
    await flush();
    expect(await outcome).toBeInstanceOf(TypeError);
    expect(push.mock.calls).toEqual([["tenant-north", [expect.objectContaining({ local_id: "M1" })]]]);
    expect(triggers()).toEqual(["mount"]);
    // Only 0 ms steps have passed since the retry was set, so it fires now if the failed push
    // neither cancelled nor delayed it.
    await wait(5000);
    expect(triggers()).toEqual(["mount", "upload-retry"]);
  });
});
