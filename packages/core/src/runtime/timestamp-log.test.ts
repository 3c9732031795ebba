/*
 * Checks the exact text of console timing lines against a fake clock and a silenced console.log.
 * The clock is set to the same instant before each test, so printed times and elapsed values
 * depend only on how far the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTimestampLog, timestampLog } from "./timestamp-log";

describe("timing lines", () => {
  let log: ReturnType<typeof vi.spyOn>;
  const lines = () => log.mock.calls.map((call: unknown[]) => call[0]);

  beforeEach(() => {
    // The fake timers replace Date too, which covers both the printed time and the start time used
    // for elapsedMs.
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-01T08:00:00.000Z"));
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    [{ a: 1, b: undefined }, "[2024-05-01T08:00:00.000Z] [s] x a=1"],
    [undefined, "[2024-05-01T08:00:00.000Z] [s] x"],
    [{ b: undefined }, "[2024-05-01T08:00:00.000Z] [s] x"],
    [{ n: null, t: true, f: false, d: 0.5, big: 1e21, text: "v" }, "[2024-05-01T08:00:00.000Z] [s] x n=null t=true f=false d=0.5 big=1e+21 text=v"],
  ])("prints %j as a plain-channel line", (fields, expected) => {
    timestampLog("s", "x", fields);
    expect(log).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also shows that the line is passed as a single string.
    expect(log.mock.calls[0]).toEqual([expected]);
  });

  it("prints the start and end lines of a step as the survey start writes them", () => {
    const finish = startTimestampLog("survey-start", "offline form lookup", { projectId: 12 });
    vi.advanceTimersByTime(250);
    finish("offline form lookup finished", { formId: 7, found: true });
    expect(lines()).toEqual([
      "[2024-05-01T08:00:00.000Z] [survey-start] offline form lookup started projectId=12",
      "[2024-05-01T08:00:00.250Z] [survey-start] offline form lookup finished formId=7 found=true elapsedMs=250",
    ]);
  });

  it("defaults the end message and counts from the start on every call", () => {
    const finish = startTimestampLog("s", "step");
    vi.advanceTimersByTime(5);
    finish();
    // The start time is fixed when the step starts, so the second call reports 5 + 10 = 15 rather
    // than 10.
    vi.advanceTimersByTime(10);
    finish();
    expect(lines().slice(1)).toEqual([
      "[2024-05-01T08:00:00.005Z] [s] step finished elapsedMs=5",
      "[2024-05-01T08:00:00.015Z] [s] step finished elapsedMs=15",
    ]);
  });

  it("keeps the place of an elapsedMs field given by the caller, with the real value", () => {
    const finish = startTimestampLog("s", "step");
    vi.advanceTimersByTime(40);
    // The undefined message falls back to the default. Overwriting 999 with 40 leaves the key
    // where the caller put it, ahead of after.
    finish(undefined, { elapsedMs: 999, after: "x" });
    expect(lines()[1]).toBe("[2024-05-01T08:00:00.040Z] [s] step finished elapsedMs=40 after=x");
  });
});
