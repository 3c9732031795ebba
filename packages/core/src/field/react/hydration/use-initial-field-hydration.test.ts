// @vitest-environment jsdom
// The hydration once per unlock, with the hydration itself replaced.
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, deferred } from "@velkor-field/test-kit";
import { useAuditorStore } from "../auditor-store";
import { trackFieldSync } from "../../field-sync-tracking";
import { queryClient } from "../../../runtime/query-client";
import { hydrateFieldData } from "../../hydration/hydrate-field-data";
import { useInitialFieldHydration } from "./use-initial-field-hydration";

// Vitest hoists this call above the imports, so the hook under test receives the mock too.
vi.mock("../../hydration/hydrate-field-data", () => ({ hydrateFieldData: vi.fn(async () => undefined) }));

let fakes: FakeAdapterSet;
const hydrations = () => vi.mocked(hydrateFieldData).mock.calls.length;
/** Lets the background run reach the hydration: the sync wait and the call behind it. */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeAll(async () => {
  // A sync that has settled: later waits need not give one time to begin.
  await trackFieldSync(Promise.resolve());
});

beforeEach(() => {
  fakes = configureCoreWithFakes();
  // The store is shared by the tests, so each begins locked and decides for itself when to unlock.
  useAuditorStore.getState().lock();
});

// Unmounting comes before the lock, so no mounted hook reacts to it; clearing the mocks restarts
// the call count at zero.
afterEach(() => {
  cleanup();
  useAuditorStore.getState().lock();
  vi.clearAllMocks();
  fakes.dispose();
});

describe("useInitialFieldHydration", () => {
  it("hydrates once per unlock with the shared cache, and again after a lock and unlock", async () => {
    const { rerender } = renderHook(() => {
      useInitialFieldHydration();
    });
    await settle();
    expect(hydrations()).toBe(0);

    act(() => {
      useAuditorStore.getState().unlock();
    });
    await settle();
    // A render without a change of the lock must not hydrate again.
    rerender();
    await settle();
    expect(vi.mocked(hydrateFieldData).mock.calls).toEqual([[queryClient]]);

    // Lock and unlock are separate acts, so the locked state is rendered and the hook can clear
    // its mark before the unlock.
    act(() => {
      useAuditorStore.getState().lock();
    });
    act(() => {
      useAuditorStore.getState().unlock();
    });
    await settle();
    expect(hydrations()).toBe(2);
  });

  it("hydrates at mount when the PIN lock is off", async () => {
    // The store is still locked from the setup, so the switched-off feature alone makes the
    // session count as unlocked.
    configureCoreWithFakes({ features: { pinLock: false } });
    renderHook(() => {
      useInitialFieldHydration();
    });
    await settle();
    expect(hydrations()).toBe(1);
  });

  it("does not hydrate after a sync cycle that was running at the unlock", async () => {
    const cycle = deferred();
    // Registered before the unlock, so the hook finds a cycle to wait for.
    void trackFieldSync(cycle.promise);
    renderHook(() => {
      useInitialFieldHydration();
    });
    act(() => {
      useAuditorStore.getState().unlock();
    });
    await settle();
    // Only now does the hook's wait end, and having waited for a cycle it skips the hydration.
    cycle.resolve();
    await settle();
    expect(hydrations()).toBe(0);
  });

  it("starts clear again in a new host", async () => {
    // The session stays unlocked throughout; the second hydration comes from the new host's own
    // unset mark, one for each mount.
    useAuditorStore.getState().unlock();
    const first = renderHook(() => {
      useInitialFieldHydration();
    });
    await settle();
    first.unmount();
    renderHook(() => {
      useInitialFieldHydration();
    });
    await settle();
    expect(hydrations()).toBe(2);
  });
});
