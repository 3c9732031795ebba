// The download's progress reporter: every fraction reaches the listener, the record is written
// one write at a time with the newest waiting fraction, and nothing is written after `settle`.
import { afterEach, describe, expect, it } from "vitest";
import type { ProjectDownloadChange } from "../../runtime/adapters";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub } from "@velkor-field/test-kit";
import { progressReporter } from "./download-progress";

/**
 * Both cases drive the reporter against a fake database whose writes end only when the test says
 * so, which decides how many fractions arrive while a write runs. `deferredWrites` installs that
 * database and has to be called before the first report. `writes` takes each change as its write
 * starts, not as it ends.
 */
let fakes: FakeAdapterSet | undefined;

afterEach(() => {
  fakes?.dispose();
});

function deferredWrites() {
  const writes: ProjectDownloadChange[] = [];
  const pending: (() => void)[] = [];
  fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      setProjectDownload: (change) => {
        writes.push(change);
        return new Promise((resolve) => {
          pending.push(() => {
            resolve({ status: "idle", progress: 0, downloadedAt: null, lastIncrementalAt: null, defaultFormId: null, errorMessage: null, bytesEstimate: 0, ...change });
          });
        });
      },
    }),
  });
  const finishOne = async () => {
    pending.shift()?.();
    // Resolving a write only queues the reporter's `catch` and `then` steps, and the next write
    // starts in the latter; a few microtask turns let it start before the assertions.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { writes, finishOne, pendingCount: () => pending.length };
}

describe("progressReporter", () => {
  it("hears every fraction and writes the newest one waiting once the running write ends", async () => {
    const { writes, finishOne } = deferredWrites();
    const heard: number[] = [];
    const progress = progressReporter("p1", (fraction) => heard.push(fraction));
    const fractions = Array.from({ length: 100 }, (_, index) => (index + 1) / 100);
    for (const fraction of fractions.slice(0, 50)) progress.report(fraction);
    // The first report writes 0.01 at once; 0.02 to 0.5 then replace one another as the waiting
    // fraction, so 0.5 is next.
    expect(writes.map((write) => write.progress)).toEqual([0.01]);
    await finishOne();
    expect(writes.map((write) => write.progress)).toEqual([0.01, 0.5]);
    for (const fraction of fractions.slice(50)) progress.report(fraction);
    // Ends the 0.5 write, which starts the one for 1; the second call ends that.
    await finishOne();
    await finishOne();
    expect(heard).toEqual(fractions);
    expect(writes.map((write) => write.progress)).toEqual([0.01, 0.5, 1]);
    expect(writes.every((write) => write.status === "downloading" && write.projectId === "p1")).toBe(true);
  });

  it("writes nothing after settle, which waits for the running write", async () => {
    const { writes, finishOne, pendingCount } = deferredWrites();
    const progress = progressReporter("p1");
    progress.report(0.2);
    progress.report(0.3);
    let settled = false;
    const settling = progress.settle().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await finishOne();
    await settling;
    progress.report(0.9);
    // Settling dropped the waiting 0.3, and 0.9 came after it, so neither was written.
    expect(writes.map((write) => write.progress)).toEqual([0.2]);
    expect(pendingCount()).toBe(0);
  });
});
