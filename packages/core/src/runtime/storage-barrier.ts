// Keeps storage calls and sync work away from the export's snapshot.
// A gate admits tasks until someone asks to pause; from then new tasks queue,
// the pause resolves once the running ones have settled, and its release lets
// the queue go (when no other pause is held or waiting).

export type Release = () => void;

export interface TaskGate {
  run<T>(task: () => T | Promise<T>): Promise<T>;
  pause(signal?: AbortSignal): Promise<Release>;
  /** Resolves once no task is running or waiting. */
  whenIdle(): Promise<void>;
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new DOMException("The operation was aborted.", "AbortError");
}

export function createTaskGate(): TaskGate {
  let running = 0;
  // Pauses held or still waiting for the running tasks to settle.
  let pauses = 0;
  const queued: (() => void)[] = [];
  const pendingPauses: (() => void)[] = [];
  const idleWaiters: (() => void)[] = [];

  function settleWaiters(): void {
    if (running > 0) return;
    for (const grant of pendingPauses.splice(0)) grant();
    if (queued.length === 0) for (const wake of idleWaiters.splice(0)) wake();
  }

  function drain(): void {
    while (pauses === 0 && queued.length > 0) queued.shift()?.();
    settleWaiters();
  }

  function start<T>(task: () => T | Promise<T>): Promise<T> {
    running += 1;
    let outcome: Promise<T>;
    try {
      outcome = Promise.resolve(task());
    } catch (error) {
      outcome = Promise.reject(error as Error);
    }
    const finish = (): void => {
      running -= 1;
      settleWaiters();
    };
    outcome.then(finish, finish);
    return outcome;
  }

  return {
    run<T>(task: () => T | Promise<T>): Promise<T> {
      if (pauses === 0) return start(task);
      return new Promise<T>((resolve, reject) => {
        queued.push(() => {
          start(task).then(resolve, reject);
        });
      });
    },

    pause(signal?: AbortSignal): Promise<Release> {
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      pauses += 1;
      let released = false;
      const release: Release = () => {
        if (released) return;
        released = true;
        pauses -= 1;
        drain();
      };
      return new Promise<Release>((resolve, reject) => {
        const grant = (): void => {
          signal?.removeEventListener("abort", onAbort);
          resolve(release);
        };
        const onAbort = (): void => {
          const index = pendingPauses.indexOf(grant);
          if (index < 0) return;
          pendingPauses.splice(index, 1);
          release();
          reject(abortReason(signal as AbortSignal));
        };
        signal?.addEventListener("abort", onAbort, { once: true });
        pendingPauses.push(grant);
        settleWaiters();
      });
    },

    whenIdle(): Promise<void> {
      if (running === 0 && queued.length === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
      });
    },
  };
}

const storageGate = createTaskGate();
const syncGate = createTaskGate();

/** Every proxied offline-database, key-value and blob call is one run. */
export const submissionStorageBarrier = {
  run: <T>(task: () => T | Promise<T>): Promise<T> => storageGate.run(task),
  pause: (signal?: AbortSignal): Promise<Release> => storageGate.pause(signal),
};

/** Once resolved, no coordinated sync work runs until the release. */
export function pauseSubmissionSync(signal?: AbortSignal): Promise<Release> {
  return syncGate.pause(signal);
}

/** Runs sync work so that it never overlaps a held sync pause. */
export function withExportCoordinatedSync<T>(work: () => Promise<T>): Promise<T> {
  return syncGate.run(work);
}

/** Resolves when no storage call is running or waiting behind the barrier. */
export function waitForSubmissionStorageIdle(): Promise<void> {
  return storageGate.whenIdle();
}
