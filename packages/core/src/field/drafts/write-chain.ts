// A chain of writes that run one after another in call order. Each write runs after the one
// before it has finished, whether that one succeeded or failed.

export interface WriteChain {
  /** Appends `write`; the promise settles with this write alone. */
  append<T>(write: () => Promise<T>): Promise<T>;
  /** Settles when every write appended so far has finished; never fails. */
  settled(): Promise<void>;
  /** Settles when the last appended write has finished, failing when that write failed. */
  last(): Promise<void>;
}

export function createWriteChain(): WriteChain {
  // Never rejects, so the next write always runs.
  let tail: Promise<void> = Promise.resolve();
  let lastWrite: Promise<void> = Promise.resolve();
  return {
    append(write) {
      const run = tail.then(write);
      const done = run.then(() => undefined);
      lastWrite = done;
      // The chain goes on after a failure; the failure belongs to the caller of this write.
      tail = done.catch(() => undefined);
      return run;
    },
    settled: () => tail,
    last: () => lastWrite,
  };
}
