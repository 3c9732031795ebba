// A wrapper of globalThis.fetch for tests about calls made at the same time: it counts the matching
// calls open at once (from the call to its answer), on every call and answer, and holds the first
// matching calls until `holdUntil` of them are open. A test then sees the calls meet however fast
// the machine is, and after the release every call goes straight through, so a count above the
// expected one is still seen.

export interface FetchGate {
  /** The most matching calls open at once so far. */
  readonly peak: number;
  /** Puts the fetch back that was in place before. */
  restore(): void;
}

export function gateFetch(matches: (url: URL) => boolean, holdUntil: number): FetchGate {
  const inner = globalThis.fetch;
  let open = 0;
  let peak = 0;
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  globalThis.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (!matches(url)) return inner(input, init);
    open += 1;
    peak = Math.max(peak, open);
    if (open >= holdUntil) release();
    try {
      await released;
      return await inner(input, init);
    } finally {
      open -= 1;
    }
  };
  return {
    get peak() {
      return peak;
    },
    restore() {
      globalThis.fetch = inner;
    },
  };
}
