import { queryClient } from "@velkor-field/core";

const POLL_MS = 50;

const pause = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

function isBusy(): boolean {
  try {
    return queryClient.isFetching() > 0 || queryClient.isMutating() > 0;
  } catch {
    return false;
  }
}

/**
 * Waits until no query is fetching and no mutation is running, or `limit` ms have
 * passed, then pauses once more so settling requests can write their results.
 */
export async function waitForNetworkIdle(limit = 4000): Promise<void> {
  const start = Date.now();
  while (isBusy() && Date.now() - start < limit) await pause(POLL_MS);
  await pause(POLL_MS);
}
