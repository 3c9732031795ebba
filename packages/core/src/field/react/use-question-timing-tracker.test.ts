// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuditorStore } from "./auditor-store";
import { useQuestionTimingTracker } from "./use-question-timing-tracker";

/**
 * Taken once when the module loads and put back before each test; the `true` in that call replaces
 * the whole state instead of merging, so no timings carry over.
 */
const initialState = useAuditorStore.getState();
const VIEWPORT = 500;

beforeEach(() => {
  vi.useFakeTimers();
  useAuditorStore.setState(initialState, true);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A screen with q1 at 0..300 and q2 at 400..700 in the scroll content. */
function renderScreen(onShown?: (questionId: string) => void) {
  // The callback is passed as a prop so that a test can swap it by rerendering.
  const hook = renderHook(({ callback }) => useQuestionTimingTracker(callback), { initialProps: { callback: onShown } });
  const tracker = hook.result.current;
  tracker.registerLayout("q1", { y: 0, height: 300 });
  tracker.registerLayout("q2", { y: 400, height: 300 });
  // The hook itself does not follow the store, so scrolling re-renders nothing.
  const scrollTo = (offset: number, viewportHeight = VIEWPORT) => {
    tracker.updateVisibility(offset, viewportHeight, ["q1", "q2", "q3"]);
  };
  return { hook, tracker, scrollTo };
}

const timings = () => useAuditorStore.getState().questionTimings;

describe("question timing tracker", () => {
  it("gives a question on screen for 0.4 s an entry of 0", () => {
    const { scrollTo } = renderScreen();
    // A viewport of 300 ends above q2, which starts at 400, so only q1 is on screen; an offset of
    // 2000 later shows neither.
    scrollTo(0, 300);
    vi.advanceTimersByTime(400);
    scrollTo(2000);
    expect(timings()).toEqual({ q1: 0 });
  });

  // 1.5 seconds are rounded to 2 and added to the stored 5, which gives 7.
  it("adds 2 seconds for a question on screen for 1.5 s", () => {
    useAuditorStore.setState({ questionTimings: { q1: 5 } });
    const { scrollTo } = renderScreen();
    scrollTo(0, 300);
    vi.advanceTimersByTime(1500);
    scrollTo(2000);
    expect(timings()).toEqual({ q1: 7 });
  });

  it("moves the timer to a question scrolled into view and does not time the first again until it left", () => {
    const { scrollTo, tracker } = renderScreen();
    scrollTo(0, 300);
    vi.advanceTimersByTime(2000);
    // The screen now covers 100 to 600, so both questions are visible. q1 gets its 2 seconds, and
    // q2 takes over the timer with an entry of 0.
    scrollTo(100);
    expect(timings()).toEqual({ q1: 2, q2: 0 });

    vi.advanceTimersByTime(3000);
    // At 0 to 350 q2 has left and gets its 3 seconds. q1 stayed visible throughout, so the 5
    // seconds that follow are not added to it.
    scrollTo(0, 350);
    expect(timings()).toEqual({ q1: 2, q2: 3 });
    vi.advanceTimersByTime(5000);
    expect(tracker.finalize()).toEqual({ q1: 2, q2: 3 });

    // Only after q1 has been off screen is it timed again: 2 seconds plus 1 make 3.
    scrollTo(2000);
    scrollTo(0, 350);
    vi.advanceTimersByTime(1000);
    expect(tracker.finalize()).toEqual({ q1: 3, q2: 3 });
  });

  it("stops timing an answered question until it comes back into view", () => {
    const { scrollTo, tracker } = renderScreen();
    scrollTo(0, 300);
    vi.advanceTimersByTime(3000);
    tracker.onQuestionAnswered("q1");
    vi.advanceTimersByTime(4000);
    // q1 never left the screen, so this scroll does not restart its timer; the 4 seconds after the
    // answer stay out of the total.
    scrollTo(0, 300);
    expect(tracker.finalize()).toEqual({ q1: 3 });
  });

  it("marks an answered question that is not timed as shown", () => {
    const { tracker } = renderScreen();
    tracker.onQuestionAnswered("q9");
    expect(timings()).toEqual({ q9: 0 });
  });

  it("returns the timings unchanged from finalize when no timer runs", () => {
    useAuditorStore.setState({ questionTimings: { q1: 4 } });
    const before = timings();
    const { tracker } = renderScreen();
    // toBe compares identity: without a running timer the stored object itself comes back, not an
    // equal copy.
    expect(tracker.finalize()).toBe(before);
  });

  it("skips ids without a layout", () => {
    const { tracker } = renderScreen();
    tracker.updateVisibility(0, VIEWPORT, ["q3"]);
    expect(timings()).toEqual({});
  });

  it("keeps its operations for the screen's life and calls the latest shown-callback once per appearance", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { hook, tracker, scrollTo } = renderScreen(first);
    hook.rerender({ callback: latest });
    expect(hook.result.current).toBe(tracker);
    expect(hook.result.current.updateVisibility).toBe(tracker.updateVisibility);
    // 0 to 500 shows q1 and the top of q2, so both are reported; at 50 to 550 both are still
    // visible and neither is reported again.
    scrollTo(0);
    scrollTo(50);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([["q1"], ["q2"]]);
  });
});
