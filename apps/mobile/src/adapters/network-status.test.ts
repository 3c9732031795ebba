/*
 * Checks how the network adapter reduces the platform's three-valued states to booleans, using a
 * hand-driven source in place of NetInfo.
 */
import { createNetworkStatusAdapterOver } from "./network-status";

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };

/**
 * Keeps a single listener, and unsubscribing clears it, so a later emit reaches nobody.
 */
function sourceWith(state: State) {
  let listener: ((s: State) => void) | undefined;
  return {
    fetch: async () => state,
    addEventListener: (l: (s: State) => void) => {
      listener = l;
      return () => (listener = undefined);
    },
    emit: (s: State) => listener?.(s),
  };
}

// A definite isConnected decides both answers, even against reachability. With null, the adapter
// reports not connected but still attempts a fetch unless reachability is false.
test.each([
  [{ isConnected: true, isInternetReachable: false }, true, true],
  [{ isConnected: false, isInternetReachable: true }, false, false],
  [{ isConnected: null, isInternetReachable: null }, false, true],
  [{ isConnected: null, isInternetReachable: false }, false, false],
  [{ isConnected: null, isInternetReachable: true }, false, true],
])("%j: isConnected %s, shouldAttemptFetch %s", async (state, connected, attempt) => {
  const network = createNetworkStatusAdapterOver(sourceWith(state));
  expect(await network.isConnected()).toBe(connected);
  expect(await network.shouldAttemptFetch()).toBe(attempt);
});

test("subscribe reports true only for a real connection and returns the unsubscribe", () => {
  const source = sourceWith({ isConnected: null, isInternetReachable: null });
  const seen: boolean[] = [];
  const unsubscribe = createNetworkStatusAdapterOver(source).subscribe((c) => seen.push(c));
  source.emit({ isConnected: true, isInternetReachable: null });
  // Reachable but with an undetermined connection must come through as false.
  source.emit({ isConnected: null, isInternetReachable: true });
  unsubscribe();
  source.emit({ isConnected: true, isInternetReachable: true });
  expect(seen).toEqual([true, false]);
});
