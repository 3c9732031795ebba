// Which field sync (an engine cycle or a manual sync) is running, so that other
// work can wait for it instead of fetching the same data beside it.

const WAIT_FOR_START_MS = 500;
const START_POLL_MS = 25;

let activeFieldSync: Promise<unknown> | null = null;
let anyFieldSyncSettled = false;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Makes the operation the active field sync and hands it back unchanged. */
export function trackFieldSync<T>(operation: Promise<T>): Promise<T> {
  activeFieldSync = operation;
  const settle = (): void => {
    anyFieldSyncSettled = true;
    // Only the most recent field sync is active; an older one settling later leaves it.
    if (activeFieldSync === operation) activeFieldSync = null;
  };
  operation.then(settle, settle);
  return operation;
}

/**
 * Waits for the running field sync, failed or not: true when there was one.
 * Right after start, when none has run yet, gives one half a second to begin.
 */
export async function waitForActiveFieldSync(): Promise<boolean> {
  if (!activeFieldSync && !anyFieldSyncSettled) {
    const deadline = Date.now() + WAIT_FOR_START_MS;
    while (!activeFieldSync && !anyFieldSyncSettled && Date.now() < deadline) await delay(START_POLL_MS);
  }
  const running = activeFieldSync;
  if (!running) return false;
  await running.then(
    () => undefined,
    () => undefined,
  );
  return true;
}

/** Waits for the field sync running now, failed or not; resolves at once when none runs. */
export async function settleActiveFieldSync(): Promise<void> {
  await activeFieldSync?.then(
    () => undefined,
    () => undefined,
  );
}
