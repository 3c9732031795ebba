/*
 * Exercises the gate that queues tasks while a pause is held or awaited, first on fresh gates and
 * then through the module's two shared gates, one for storage calls and one for sync work.
 * Deferred promises hold a task open, and a tracked promise is checked after a flush to see
 * whether it has settled yet. The shared gates outlive a single test, so a pause taken on one has
 * to be released before the test ends, or runs in later tests would stay queued.
 */
import { describe, expect, it } from "vitest";
import { deferred, flushPromises as flush, track } from "@velkor-field/test-kit";
import {
  createTaskGate,
  pauseSubmissionSync,
  submissionStorageBarrier,
  waitForSubmissionStorageIdle,
  withExportCoordinatedSync,
} from "./storage-barrier";

describe("task gate", () => {
  it("resolves and rejects with the task's outcome, including synchronous throws", async () => {
    const gate = createTaskGate();
    await expect(gate.run(() => 7)).resolves.toBe(7);
    await expect(gate.run(async () => "later")).resolves.toBe("later");
    await expect(gate.run(() => Promise.reject(new Error("async")))).rejects.toThrow("async");
    // The task throws inside the call to run. The gate turns that into a rejected promise, so the
    // caller gets no synchronous exception and the running count still falls back to 0.
    await expect(
      gate.run(() => {
        throw new Error("sync");
      }),
    ).rejects.toThrow("sync");
  });

  it("grants a pause only after running tasks settle, and holds new tasks until release", async () => {
    const gate = createTaskGate();
    const first = deferred<string>();
    const running = track(gate.run(() => first.promise));
    const pause = track(gate.pause());
    await flush();
    expect(pause.settled).toBe(false);

    // The pause has not been granted, but it counts from the moment it is asked for, so this task
    // queues instead of starting beside the first one.
    const started: string[] = [];
    const queued = track(gate.run(() => started.push("queued")));
    first.resolve("done");
    await flush();
    expect(running.value).toBe("done");
    expect(pause.settled).toBe(true);
    expect(started).toEqual([]);

    // The tracked value is the release function. Calling it brings the pause count to 0, which
    // drains the queue.
    (pause.value as () => void)();
    await flush();
    expect(started).toEqual(["queued"]);
    // The task returns what push returns, the new array length, so its outcome is 1.
    expect(queued.value).toBe(1);
  });

  it("keeps tasks held until every pause is released; a release twice counts once", async () => {
    const gate = createTaskGate();
    const releaseA = await gate.pause();
    const releaseB = await gate.pause();
    const task = track(gate.run(() => "ran"));
    // Two pauses are held. The first call lowers the count from 2 to 1 and the second stops at the
    // released flag; without that flag the count would reach 0 and the task would start while the
    // other pause is still held.
    releaseA();
    releaseA();
    await flush();
    expect(task.settled).toBe(false);
    releaseB();
    await flush();
    expect(task.value).toBe("ran");
  });

  it("waits for idle across running and queued tasks", async () => {
    const gate = createTaskGate();
    await expect(gate.whenIdle()).resolves.toBeUndefined();

    const first = deferred();
    void gate.run(() => first.promise);
    // Asked for while the first task runs, so it is granted only after that task settles.
    // Resolving the first task has to come before the await, which would otherwise hang.
    const pausing = gate.pause();
    first.resolve();
    const release = await pausing;
    const second = deferred();
    void gate.run(() => second.promise);
    const idle = track(gate.whenIdle());
    await flush();
    expect(idle.settled).toBe(false);
    // Releasing moves the second task from queued to running. Idle needs both an empty queue and
    // no running task, so the waiter stays pending until the second task resolves.
    release();
    await flush();
    expect(idle.settled).toBe(false);
    second.resolve();
    await flush();
    expect(idle.settled).toBe(true);
  });

  it("counts a held pause with nothing waiting as idle", async () => {
    const gate = createTaskGate();
    const release = await gate.pause();
    // Idleness looks at running and queued tasks, not at the pause count, so a held pause does not
    // delay it.
    await expect(gate.whenIdle()).resolves.toBeUndefined();
    release();
  });

  it("gives up a waiting pause when its signal aborts, and lets held tasks go", async () => {
    const gate = createTaskGate();
    const first = deferred();
    void gate.run(() => first.promise);
    const controller = new AbortController();
    const pause = gate.pause(controller.signal);
    const held = track(gate.run(() => "held"));
    // Aborting withdraws the waiting pause and lowers the count from 1 to 0, so the held task
    // starts although the first is still running. The rejection carries the signal's own reason
    // because that is an Error.
    controller.abort(new Error("cancelled"));
    await expect(pause).rejects.toThrow("cancelled");
    await flush();
    expect(held.value).toBe("held");
    first.resolve();
  });

  it("refuses a pause whose signal is already aborted", async () => {
    const gate = createTaskGate();
    const controller = new AbortController();
    controller.abort();
    await expect(gate.pause(controller.signal)).rejects.toMatchObject({ name: "AbortError" });
    // The refusal comes before the pause count is raised, so nothing has to be released and the
    // gate still admits tasks at once.
    await expect(gate.run(() => "free")).resolves.toBe("free");
  });
});

describe("submission storage barrier and sync pause", () => {
  it("holds storage runs during a pause and reports idle after they finish", async () => {
    const release = await submissionStorageBarrier.pause();
    const run = track(submissionStorageBarrier.run(() => "stored"));
    const idle = track(waitForSubmissionStorageIdle());
    await flush();
    expect(run.settled).toBe(false);
    expect(idle.settled).toBe(false);
    release();
    await flush();
    expect(run.value).toBe("stored");
    expect(idle.settled).toBe(true);
  });

  it("never overlaps coordinated sync work with a held sync pause", async () => {
    const cycle = deferred<{ retryPending: boolean }>();
    const first = track(withExportCoordinatedSync(() => cycle.promise));
    const pause = track(pauseSubmissionSync());
    await flush();
    expect(pause.settled).toBe(false);
    cycle.resolve({ retryPending: true });
    await flush();
    expect(first.value).toEqual({ retryPending: true });
    expect(pause.settled).toBe(true);

    const second = track(withExportCoordinatedSync(async () => "second"));
    await flush();
    expect(second.settled).toBe(false);
    (pause.value as () => void)();
    await flush();
    expect(second.value).toBe("second");
  });

  it("keeps the sync pause apart from the storage barrier", async () => {
    const release = await pauseSubmissionSync();
    // Storage and sync each have their own gate. With a shared one this await would hang, since
    // the release comes after it.
    await expect(submissionStorageBarrier.run(() => "storage still flows")).resolves.toBe("storage still flows");
    release();
  });
});
