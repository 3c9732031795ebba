/*
 * Measures in fake time how long `waitForNetworkIdle` takes for different answers from the query
 * client. Polls and the closing pause both last 50 ms, so each expected total is a multiple of 50.
 */
import { queryClient } from "@velkor-field/core";
import { waitForNetworkIdle } from "./network-idle";

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Milliseconds of fake time until `promise` settles. */
async function elapsedUntilSettled(promise: Promise<void>): Promise<number> {
  const start = Date.now();
  let settled = false;
  void promise.then(() => (settled = true));
  // Steps of 10 ms divide the 50 ms pause evenly, which keeps the measured total exact.
  while (!settled) await jest.advanceTimersByTimeAsync(10);
  return Date.now() - start;
}

test("an idle cache completes after one 50 ms pause", async () => {
  expect(await elapsedUntilSettled(waitForNetworkIdle())).toBe(50);
});

test("a request that never ends holds it until the limit, then one more pause", async () => {
  jest.spyOn(queryClient, "isFetching").mockReturnValue(1);
  // Polling stops at 4000 ms, when the elapsed time is no longer below the limit; the closing
  // pause ends at 4050.
  expect(await elapsedUntilSettled(waitForNetworkIdle())).toBe(4050);
});

test("a running mutation counts as busy, and a custom limit is honoured", async () => {
  jest.spyOn(queryClient, "isMutating").mockReturnValue(2);
  // Checks at 0, 50 and 100 ms are under 120; the one at 150 ends the loop, and the closing pause
  // ends at 200.
  expect(await elapsedUntilSettled(waitForNetworkIdle(120))).toBe(200);
});

test("completes soon after the last request settles", async () => {
  let busy = true;
  jest.spyOn(queryClient, "isFetching").mockImplementation(() => (busy ? 1 : 0));
  setTimeout(() => (busy = false), 130);
  // The check at 150 ms is the first to see the change made at 130; one closing pause gives 200.
  expect(await elapsedUntilSettled(waitForNetworkIdle())).toBe(200);
});

test("never fails, even when the cache cannot be read", async () => {
  jest.spyOn(queryClient, "isFetching").mockImplementation(() => {
    throw new Error("broken");
  });
  // `isBusy` turns the throw into "not busy", so only the closing pause remains.
  expect(await elapsedUntilSettled(waitForNetworkIdle())).toBe(50);
});
