/*
 * Checks the reporter's guards: the deadline around asynchronous work, the cut of the JSON preview
 * and the swallowing of callback failures. Both the start of the work and its time limit are
 * timers, so the deadline tests run on a fake clock and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bugReportPreview, observeBugReport, withBugReportDeadline } from "./bug-report-guards";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("withBugReportDeadline", () => {
  it("fails at once on an aborted signal without starting the work", async () => {
    const work = vi.fn(async () => 1);
    const controller = new AbortController();
    controller.abort();
    await expect(withBugReportDeadline(work, 1000, controller.signal)).rejects.toMatchObject({
      name: "AbortError",
      message: "Reporting cancelled or timed out.",
    });
    // Runs any timer left behind, so work that was merely postponed would show in the next check.
    await vi.runAllTimersAsync();
    expect(work).not.toHaveBeenCalled();
  });

  it("starts the work on the next turn and yields its result", async () => {
    const work = vi.fn(async () => 7);
    const result = withBugReportDeadline(work, 1000);
    // The work waits behind a timer of 0 ms, so it cannot have run in the calling turn.
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(7);
  });

  it("fails when the work outlasts the limit or the signal fires", async () => {
    const slow = withBugReportDeadline(() => new Promise<number>((resolve) => setTimeout(() => resolve(1), 5000)), 1000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const check = expect(slow).rejects.toThrow("Reporting cancelled or timed out.");
    await vi.advanceTimersByTimeAsync(1000);
    await check;

    const controller = new AbortController();
    const aborted = withBugReportDeadline(() => new Promise<number>(() => undefined), 10000, controller.signal);
    const checkAbort = expect(aborted).rejects.toMatchObject({ name: "AbortError" });
    // The clock stays put here: the abort listener rejects by itself, before the work has started.
    controller.abort();
    await checkAbort;
  });

  it("passes the work's own failure on", async () => {
    const failure = new Error("own");
    const result = withBugReportDeadline(() => Promise.reject(failure), 1000);
    const check = expect(result).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(0);
    await check;
    // Settling must clear the 1000 ms limit as well, not leave it pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("bugReportPreview", () => {
  it("cuts pretty JSON over 24000 units and adds the note", () => {
    // JSON.stringify of a text adds two quotes.
    expect(bugReportPreview("a".repeat(23998), "note")).toBe(`"${"a".repeat(23998)}"`);
    // 23999 letters and two quotes make 24001 units, so the cut takes off just the closing quote.
    const cut = bugReportPreview("a".repeat(23999), "too long");
    expect(cut).toBe(`"${"a".repeat(23999)}\n… too long`);
    expect(bugReportPreview({ a: 1 }, "n")).toBe('{\n  "a": 1\n}');
  });
});

describe("observeBugReport", () => {
  it("swallows failures", () => {
    expect(() =>
      observeBugReport(() => {
        throw new Error("x");
      }),
    ).not.toThrow();
  });
});
