// One write at a time, in the order of the changes. A write asked for while another runs waits,
// and several waiting ones become one: the newest, which stores what is current when it starts.

export interface LatestWriter {
  /** Asks for a write of the state as it will be when that write starts. */
  request(): void;
  /** Resolves once no write runs or waits. */
  idle(): Promise<void>;
}

/** `write` stores the state of the moment it is called. */
export function createLatestWriter(write: () => Promise<void>): LatestWriter {
  let waiting = false;
  let running: Promise<void> | undefined;

  async function drain(): Promise<void> {
    while (waiting) {
      waiting = false;
      try {
        await write();
      } catch {
        // A failed write must not stop the ones after it.
      }
    }
    running = undefined;
  }

  return {
    request() {
      waiting = true;
      running ??= drain();
    },
    idle: () => running ?? Promise.resolve(),
  };
}
