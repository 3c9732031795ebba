// A chain of writes that run one after another in call order. Each write runs after the one
// before it has finished, whether that one succeeded or failed. Writes appended under one key
// replace each other while they wait: of those, only the newest runs, in the place of the
// newest, and their callers share its outcome. Each such write stores the whole current state
// of its key, so the one that runs holds everything the others would have stored.

export interface WriteChain {
  /** Appends `write`; the promise settles with this write alone. */
  append<T>(write: () => Promise<T>): Promise<T>;
  /**
   * Appends `write` in place of a write of the same key that has not started; the promise
   * settles with the write that runs for it (this one, or a newer one of the key).
   */
  appendLatest(key: string, write: () => Promise<void>): Promise<void>;
  /** Settles when every write appended so far has finished; never fails. */
  settled(): Promise<void>;
  /** Settles when the last appended write has finished, failing when that write failed. */
  last(): Promise<void>;
}

interface Waiting {
  key: string | undefined;
  write: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export function createWriteChain(): WriteChain {
  const waiting: Waiting[] = [];
  let draining = false;
  let lastWrite: Promise<unknown> = Promise.resolve();

  async function drain(): Promise<void> {
    draining = true;
    for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
      try {
        next.resolve(await next.write());
      } catch (error) {
        // The chain goes on after a failure; the failure belongs to the callers of this write.
        next.reject(error);
      }
    }
    draining = false;
  }

  function enqueue(key: string | undefined, write: () => Promise<unknown>): Promise<unknown> {
    let resolve!: Waiting["resolve"];
    let reject!: Waiting["reject"];
    const outcome = new Promise<unknown>((resolveOutcome, rejectOutcome) => {
      resolve = resolveOutcome;
      reject = rejectOutcome;
    });
    const merged = key === undefined ? -1 : waiting.findIndex((item) => item.key === key);
    if (merged >= 0) {
      const [older] = waiting.splice(merged, 1);
      // The older caller hears the outcome of the write that now carries its state.
      outcome.then(older.resolve, older.reject);
    }
    waiting.push({ key, write, resolve, reject });
    lastWrite = outcome;
    if (!draining) void drain();
    return outcome;
  }

  return {
    append: <T>(write: () => Promise<T>) => enqueue(undefined, write) as Promise<T>,
    appendLatest: async (key, write) => {
      await enqueue(key, write);
    },
    settled: () => lastWrite.then(
      () => undefined,
      () => undefined,
    ),
    last: () => lastWrite.then(() => undefined),
  };
}
