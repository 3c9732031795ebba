/*
 * Runs the flow without React or a device, on injected effects that write their names into one
 * list. That list proves the order of the steps, and a plain object in place of the component's
 * state shows what the user would see. `harness` builds a fresh set for each test, so no in-flight
 * flag or event carries over.
 */
import { describe, expect, it, jest } from "@jest/globals";
import type { LogoutOptions } from "@velkor-field/core";
import { createReturnToHosted, type ReturnStage } from "./return-to-hosted";

function harness(pending = 0) {
  const events: string[] = [];
  // Starts at "confirm", the stage from which the component calls the flow.
  const view = { loading: false, stage: "confirm" as ReturnStage | null, error: "" };
  const deps = {
    getPendingLocalWorkCount: jest.fn(async () => pending),
    logout: jest.fn(async (options: LogoutOptions) => {
      events.push(`logout ${JSON.stringify(options)}`);
    }),
    clearEnrollment: jest.fn(async () => {
      events.push("clear enrollment");
    }),
    lock: () => events.push("lock"),
    reload: () => events.push("reload"),
    describeError: (error: unknown) => `failed: ${(error as Error).message}`,
    view: {
      setLoading: (loading: boolean) => (view.loading = loading),
      setStage: (stage: ReturnStage | null) => (view.stage = stage),
      setError: (text: string) => (view.error = text),
    },
  };
  return { deps, events, view, flow: createReturnToHosted(deps) };
}

describe("return to hosted", () => {
  it("signs out locally, removes the enrollment, locks and reloads", async () => {
    const run = harness();
    await run.flow.confirmReturnToHosted();
    expect(run.events).toEqual(['logout {"remote":false}', "clear enrollment", "lock", "reload"]);
    expect(run.view.loading).toBe(false);
  });

  it("asks once more with pending work, then discards it", async () => {
    const run = harness(4);
    await run.flow.confirmReturnToHosted();
    expect(run.view.stage).toBe("discard");
    // No events: with 4 items pending the run ends before the sign-out. The next call passes
    // `true`, which skips the count altogether.
    expect(run.events).toEqual([]);
    await run.flow.confirmReturnToHosted(true);
    expect(run.events).toEqual(['logout {"remote":false}', "clear enrollment", "lock", "reload"]);
  });

  it("starts one run for a double press", async () => {
    const run = harness();
    const first = run.flow.confirmReturnToHosted();
    // Already true before anything is awaited, as the flag is raised in the synchronous part of
    // the call; the second call therefore returns at once.
    expect(run.flow.isInFlight()).toBe(true);
    await Promise.all([first, run.flow.confirmReturnToHosted()]);
    expect(run.deps.logout).toHaveBeenCalledTimes(1);
    expect(run.flow.isInFlight()).toBe(false);
  });

  it("keeps the stage open with the error and what was done when a step fails", async () => {
    const run = harness();
    // The rejection replaces the recording implementation, so "clear enrollment" never enters the
    // list.
    run.deps.clearEnrollment.mockRejectedValue(new Error("secure store locked"));
    await run.flow.confirmReturnToHosted();
    expect(run.view).toMatchObject({ stage: "confirm", error: "failed: secure store locked", loading: false });
    expect(run.events).toEqual(['logout {"remote":false}']);
    await run.flow.confirmReturnToHosted();
    // A retry starts from the beginning and signs out again, so `logout` has to cope with being
    // called after it already succeeded.
    expect(run.deps.logout).toHaveBeenCalledTimes(2);
  });
});
