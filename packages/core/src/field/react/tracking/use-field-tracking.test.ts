// @vitest-environment jsdom
// The tracking effect on fake timers: when it captures, what a capture queues and when it sends.
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeAdapterSet,
  configureCoreWithFakes,
  deferred,
  makeGeoPoint,
} from "@velkor-field/test-kit";
import { useAuthStore } from "../../../api/react/session/auth-store";
import type { GeoPoint } from "../../../runtime/adapters";
import { useAuditorStore } from "../auditor-store";
import { syncQueueStorage } from "../../queue/sync-queue-storage";
import { flushPendingWaypoints } from "../../tracking/waypoint-flush";
import { useFieldTracking } from "./use-field-tracking";

// The replaced flush removes nothing, so captured waypoints stay in the queue and can be counted,
// while its calls show when a send would have started.
vi.mock("../../tracking/waypoint-flush", () => ({ flushPendingWaypoints: vi.fn(async () => undefined) }));

let fakes: FakeAdapterSet;

const queued = async () => (await syncQueueStorage.load()).pendingWaypoints;
/** Lets the captures started so far reach the queue. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const minutes = (count: number) => act(() => vi.advanceTimersByTimeAsync(count * 60_000));

/**
 * Fields left out keep their value. `projectId` is checked with "in" because undefined is a real
 * value there: it takes the project away. All changes share one act, so the hook renders with the
 * final combination only.
 */
function session(change: { signedIn?: boolean; pin?: boolean; unlocked?: boolean; projectId?: string | undefined }): void {
  act(() => {
    if (change.signedIn !== undefined) useAuthStore.setState({ isAuthenticated: change.signedIn });
    if (change.pin !== undefined) useAuthStore.setState({ isPinVerified: change.pin });
    if (change.unlocked === true) useAuditorStore.getState().unlock();
    if (change.unlocked === false) useAuditorStore.getState().lockForPin();
    if ("projectId" in change) useAuditorStore.getState().setSurveyContext({ projectId: change.projectId });
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = configureCoreWithFakes();
  // 10:00 at an offset of +03:30 is 06:30 in UTC, the form in which the queued waypoint is
  // expected to carry its time.
  fakes.geolocation.setResult(makeGeoPoint({ capturedAt: "2027-01-01T10:00:00.000+03:30" }));
  useAuthStore.setState({ isAuthenticated: false, isPinVerified: false });
  useAuditorStore.getState().lock();
});

afterEach(() => {
  cleanup();
  useAuditorStore.getState().lock();
  useAuthStore.setState({ isAuthenticated: false, isPinVerified: false });
  vi.clearAllMocks();
  vi.useRealTimers();
  fakes.dispose();
});

describe("useFieldTracking", () => {
  it("captures at once and then every minute only while signed in, PIN-verified and unlocked with a project", async () => {
    renderHook(() => {
      useFieldTracking();
    });
    session({ signedIn: true, pin: true, unlocked: true });
    await minutes(2);
    // No interview context: no capture, no timer.
    expect(fakes.geolocation.calls).toHaveLength(0);

    // The project is the last condition missing, so adding it must bring a capture without waiting
    // for a minute to pass.
    session({ projectId: "p1" });
    await settle();
    expect(await queued()).toEqual([{ project_id: "p1", lat: 35.6892, lng: 51.389, ts: "2027-01-01T06:30:00.000Z" }]);
    expect(fakes.geolocation.calls).toEqual([undefined]);
    // One capture at once and one for each of the two minutes make 3.
    await minutes(2);
    expect(fakes.geolocation.calls).toHaveLength(3);

    // Each round restores all four conditions and then withdraws a single one. Three minutes
    // without another capture show that the timer is gone, whichever condition ended it.
    for (const end of [{ unlocked: false }, { pin: false }, { signedIn: false }, { projectId: undefined }]) {
      session({ signedIn: true, pin: true, unlocked: true, projectId: "p1" });
      await settle();
      const before = fakes.geolocation.calls.length;
      session(end);
      await minutes(3);
      expect(fakes.geolocation.calls.length).toBe(before);
    }
  });

  it("starts at once for a new project and drops a fix that arrives after the end", async () => {
    const fix = deferred<GeoPoint | null>();
    // Only the first capture, the one for p1, waits for `fix`; the next call gets the fake's usual
    // point.
    const getCurrentPoint = vi.spyOn(fakes.geolocation, "getCurrentPoint").mockReturnValueOnce(fix.promise);
    session({ signedIn: true, pin: true, unlocked: true, projectId: "p1" });
    renderHook(() => {
      useFieldTracking();
    });
    // Ends the activation of p1 while its position is still awaited and starts one for p2.
    session({ projectId: "p2" });
    await settle();
    // The position for p1 arrives only now. Both captures asked for a point, but only p2 may have
    // a waypoint in the queue.
    fix.resolve(makeGeoPoint());
    await settle();
    expect(getCurrentPoint).toHaveBeenCalledTimes(2);
    expect((await queued()).map((waypoint) => (waypoint as { project_id: string }).project_id)).toEqual(["p2"]);
  });

  it("sends the project's waypoints only while connected, and skips a minute without a fix", async () => {
    fakes.network.setConnected(false);
    session({ signedIn: true, pin: true, unlocked: true, projectId: "p1" });
    renderHook(() => {
      useFieldTracking();
    });
    await settle();
    expect(flushPendingWaypoints).not.toHaveBeenCalled();

    // A minute without a position adds nothing, so the queue stays at the 1 waypoint captured
    // offline.
    fakes.geolocation.setResult(null);
    await minutes(1);
    expect(await queued()).toHaveLength(1);

    fakes.geolocation.setResult(makeGeoPoint());
    fakes.network.setConnected(true);
    await minutes(1);
    expect(await queued()).toHaveLength(2);
    // Of the three captures only the last was made while connected, so there is exactly one send,
    // limited to the project being tracked.
    expect(vi.mocked(flushPendingWaypoints).mock.calls).toEqual([[{ projectId: "p1" }]]);
  });
});
