/*
 * Checks how deadlines are chosen and how the clock behind them runs. The first tests feed build
 * settings and form parts through the fake adapters and compare the computed milliseconds; the
 * last drives one deadline on fake timers. The core stays configured only within a test, since the
 * settings are read from its adapters at each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import {
  API_DEADLINE_MS,
  UNKNOWN_PART_BYTES,
  UPLOAD_DEADLINE_MS,
  UPLOAD_MS_PER_BYTE,
  apiDeadlineMs,
  startDeadline,
  uploadDeadlineMs,
} from "./request-deadlines";
import { RequestDeadlineError } from "./transport-refusals";

let fakes: FakeAdapterSet | undefined;
afterEach(() => {
  fakes?.dispose();
  fakes = undefined;
});

function formWith(part: Blob): FormData {
  const form = new FormData();
  form.append("file", part);
  return form;
}

describe("request deadlines", () => {
  // Zero and NaN are not usable durations, so they fall back to the default instead of ending
  // every call at once.
  it.each([
    [undefined, API_DEADLINE_MS],
    [{ apiMs: 5000 }, 5000],
    [{ apiMs: 0 }, API_DEADLINE_MS],
    [{ apiMs: Number.NaN }, API_DEADLINE_MS],
  ])("the build settings %j give a JSON call %i ms", (settings, expected) => {
    fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo(settings ? { requestDeadlines: settings } : {}) });
    expect(apiDeadlineMs()).toBe(expected);
  });

  it("an upload grows with the size of its files, and a part of unknown size is given time for a large file", () => {
    fakes = configureCoreWithFakes();
    const kib = new File([new Uint8Array(16 * 1024)], "a.jpg");
    // 16 KiB at 16 KiB a second adds exactly 1000 ms.
    expect(uploadDeadlineMs(formWith(kib))).toBe(UPLOAD_DEADLINE_MS + 1000);
    // A device file object that tells its size like a Blob.
    const deviceFile = { size: 32 * 1024, name: "b.jpg", type: "image/jpeg", uri: "file:///b.jpg" };
    const form = new FormData();
    // A real FormData would turn a plain object into a string, so `forEach` is replaced to hand
    // over the device object itself.
    Object.defineProperty(form, "forEach", { value: (visit: (value: unknown) => void) => visit(deviceFile) });
    expect(uploadDeadlineMs(form)).toBe(UPLOAD_DEADLINE_MS + 2000);
    const reference = new FormData();
    Object.defineProperty(reference, "forEach", { value: (visit: (value: unknown) => void) => visit({ uri: "file:///c.jpg" }) });
    // A part without a size counts as 16 MiB, or 1,024 seconds on top of the base.
    expect(uploadDeadlineMs(reference)).toBe(Math.ceil(UPLOAD_DEADLINE_MS + UNKNOWN_PART_BYTES * UPLOAD_MS_PER_BYTE));
  });

  it("does not run while the client's own work is paused on it, and runs on with the time left after", async () => {
    vi.useFakeTimers();
    try {
      const deadline = startDeadline(1000);
      await vi.advanceTimersByTimeAsync(600);
      // 600 ms are used before the pause, so 400 remain however long the work takes: 399 more
      // leave the signal open and one more aborts it.
      await deadline.paused(() => vi.advanceTimersByTimeAsync(5000));
      expect(deadline.signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(399);
      expect(deadline.signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(deadline.signal.reason).toBeInstanceOf(RequestDeadlineError);
      deadline.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
