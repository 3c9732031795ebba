// @vitest-environment jsdom
// The tenant hooks and the unlock check, with the resolver's server work replaced.
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, deferred } from "@velkor-field/test-kit";
import { useAuditorStore } from "./auditor-store";
import { useAuthStore } from "../../api/react/session/auth-store";
import { tenantContext } from "../../api/session/tenant-context";
import type { AvailableTenant } from "../../api/session/tenant-context-document";
import { isSessionUnlocked } from "../../api/tenants/session-unlock";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import {
  assigned,
  membership,
  signIn,
  signOut,
  user,
} from "../../api/tenants/testing/signed-in";
import { useAvailableTenants } from "../../api/react/tenants/use-available-tenants";
import { useResolveTenantsOnAuth } from "../../api/react/tenants/use-resolve-tenants-on-auth";

let fakes: FakeAdapterSet;
let resolve: MockInstance<typeof tenantResolver.resolveKnownTenants>;

beforeEach(async () => {
  fakes = configureCoreWithFakes();
  await tenantContext.clearTenantContext();
  // The resolver does no work and its result is empty, so the tenants a test sees come from the
  // tenant context and not from this return value.
  resolve = vi.spyOn(tenantResolver, "resolveKnownTenants").mockResolvedValue([]);
});

// The hooks are unmounted before the stores are reset, so signing out and locking cannot start
// another run in them.
afterEach(() => {
  cleanup();
  signOut();
  useAuditorStore.getState().lock();
  vi.restoreAllMocks();
  fakes.dispose();
});

const tenant = (id: string, name: string, source: AvailableTenant["source"] = "membership"): AvailableTenant => ({ id, name, source });

describe("session unlock", () => {
  // Only a locked store with the PIN lock on counts as locked. With the PIN lock off the session
  // counts as unlocked even though the store says otherwise, as the last row shows.
  it.each([
    [true, true, true],
    [false, true, false],
    [false, false, true],
  ])("unlocked %s with the PIN lock %s counts as unlocked: %s", (unlocked, pinLock, expected) => {
    configureCoreWithFakes({ features: { pinLock } });
    useAuditorStore.setState({ isUnlocked: unlocked });
    expect(isSessionUnlocked()).toBe(expected);
  });
});

describe("available tenants", () => {
  it("offline, shows the tenant context's tenants named after the memberships, without resolving", async () => {
    fakes.network.setConnected(false);
    await tenantContext.setProjectTenant("p1", "t-project");
    await tenantContext.setProjectTenant("p2", "t-plain");
    // The name of t-project is expected without its outer spaces. t-plain has no membership and
    // shows its id as its name, and t-other is left out because no project in the context belongs
    // to it.
    signIn(user([membership("t-project", "  Project Org  "), membership("t-other", "Other")]), assigned("p1"));
    const { result } = renderHook(() => useAvailableTenants());
    await waitFor(() => expect(result.current.isResolving).toBe(false));
    expect(result.current).toEqual({
      tenants: [tenant("t-plain", "t-plain", "project"), tenant("t-project", "Project Org", "project")],
      isResolving: false,
      showSelector: true,
    });
    expect(resolve).not.toHaveBeenCalled();
  });

  it("starts nothing while the auditor waits for an assignment", async () => {
    // This spy still calls the real method; it only counts the reads, to show that the context is
    // not even looked at.
    const read = vi.spyOn(tenantContext, "getAvailableTenants");
    signIn(user([]), []);
    const { result } = renderHook(() => useAvailableTenants());
    expect(result.current).toEqual({ tenants: [], isResolving: false, showSelector: false });
    // An empty async act gives the effects and their promises the chance to run, so the two zeros
    // below mean that nothing was started.
    await act(async () => undefined);
    expect([resolve.mock.calls.length, read.mock.calls.length]).toEqual([0, 0]);
  });

  it("resolves online, and a run whose inputs changed stores nothing", async () => {
    // Each run is held open by its own promise, so the inputs can change while the first is still
    // resolving.
    const [first, second] = [deferred<string[]>(), deferred<string[]>()];
    resolve.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    // The reads are answered in call order: the outdated run gets "Stale", which must be dropped,
    // and the current run gets "Fresh".
    vi.spyOn(tenantContext, "getAvailableTenants")
      .mockResolvedValueOnce([tenant("t-stale", "Stale")])
      .mockResolvedValueOnce([tenant("t-fresh", "Fresh")]);
    signIn(user([membership("t-fresh", "Fresh")]), assigned("p1"));
    const { result } = renderHook(() => useAvailableTenants());
    await waitFor(() => expect(resolve).toHaveBeenCalledTimes(1));
    // The changed list of assigned projects starts a second run while the first is open, which
    // makes the first one outdated.
    act(() => useAuthStore.setState({ assignedProjects: assigned("p2", "p1") }));
    await waitFor(() => expect(resolve).toHaveBeenCalledTimes(2));

    // The outdated run ends first. It may neither fill the list nor clear isResolving, because the
    // second run is still going.
    await act(async () => first.resolve([]));
    expect([result.current.tenants, result.current.isResolving]).toEqual([[], true]);
    await act(async () => second.resolve([]));
    expect(result.current).toEqual({ tenants: [tenant("t-fresh", "Fresh")], isResolving: false, showSelector: true });
  });

  it("keeps the last list when a later run fails, and stores nothing after unmounting", async () => {
    await tenantContext.setProjectTenant("p1", "t1");
    signIn(user([membership("t1", "One")]), assigned("p1"));
    const { result, unmount } = renderHook(() => useAvailableTenants());
    await waitFor(() => expect(result.current.tenants).toEqual([tenant("t1", "One", "project")]));

    // The failure applies to the next run only, which the change of assigned projects below
    // starts. The list loaded before must outlast it.
    resolve.mockRejectedValueOnce(new Error("offline after all"));
    act(() => useAuthStore.setState({ assignedProjects: assigned("p1", "p9") }));
    await waitFor(() => expect(result.current.isResolving).toBe(false));
    expect(result.current.tenants).toEqual([tenant("t1", "One", "project")]);

    const late = deferred<string[]>();
    resolve.mockImplementationOnce(() => late.promise);
    act(() => useAuthStore.setState({ assignedProjects: assigned("p1") }));
    await waitFor(() => expect(resolve).toHaveBeenCalledTimes(3));
    // Set before unmounting, so that an error logged by the run that ends afterwards is counted.
    const errors = vi.spyOn(console, "error");
    unmount();
    await act(async () => late.resolve([]));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("tenant resolution on sign-in", () => {
  it("resolves only while signed in and unlocked, again when the assigned projects change", async () => {
    const { rerender } = renderHook(() => useResolveTenantsOnAuth());
    // Lets the effects and their promises finish before reading the total, so each expectation
    // below compares against all runs so far.
    const calls = async () => {
      await act(async () => undefined);
      return resolve.mock.calls.length;
    };
    expect(await calls()).toBe(0);
    // Signed in but still locked, so the count stays at 0; the unlock that follows brings it to 1.
    act(() => signIn(user([membership("t1", "One")]), assigned("p1")));
    expect(await calls()).toBe(0);
    act(() => useAuditorStore.getState().unlock());
    expect(await calls()).toBe(1);
    act(() => useAuthStore.setState({ assignedProjects: assigned("p2", "p1") }));
    expect(await calls()).toBe(2);
    // The same two projects in another order do not count as a change, and neither does a plain
    // rerender, so the count stays at 2.
    act(() => useAuthStore.setState({ assignedProjects: assigned("p1", "p2") }));
    rerender();
    expect(await calls()).toBe(2);
  });

  // Each row gives a label, the set-up, the user and the expected number of runs. The set-ups are
  // functions because `fakes` is filled only in beforeEach, after the rows have been built.
  it.each([
    ["the PIN lock is off", () => configureCoreWithFakes({ features: { pinLock: false } }), user([membership("t1", "One")]), 1],
    ["the auditor waits for an assignment", () => useAuditorStore.getState().unlock(), user([]), 0],
    ["the device is offline", () => {
      useAuditorStore.getState().unlock();
      fakes.network.setConnected(false);
    }, user([membership("t1", "One")]), 0],
  ])("when %s", async (_label, arrange, signedIn, expected) => {
    arrange();
    // No project is assigned in these rows, so the first one also shows that a membership alone is
    // enough to resolve.
    signIn(signedIn, []);
    renderHook(() => useResolveTenantsOnAuth());
    await act(async () => undefined);
    expect(resolve).toHaveBeenCalledTimes(expected);
  });

  it("leaves a failure unhandled, for the error monitor's rejection tracker", async () => {
    const failure = new Error("tenant context unreadable");
    resolve.mockRejectedValueOnce(failure);
    const heard: unknown[] = [];
    // The test runner listens for unhandled rejections too and would report this expected one as
    // an error, so its listeners are set aside and ours takes their place.
    const previous = process.listeners("unhandledRejection");
    process.removeAllListeners("unhandledRejection");
    process.on("unhandledRejection", (reason) => heard.push(reason));
    try {
      // Unlocked and signed in before the hook is rendered, so the rejected run starts with the
      // mount.
      useAuditorStore.getState().unlock();
      signIn(user([membership("t1", "One")]), assigned("p1"));
      renderHook(() => useResolveTenantsOnAuth());
      await waitFor(() => expect(heard).toEqual([failure]));
    } finally {
      // Runs even if the wait above fails; without it later rejections in this process would not
      // reach the runner's listeners.
      process.removeAllListeners("unhandledRejection");
      for (const listener of previous) process.on("unhandledRejection", listener);
    }
  });
});
