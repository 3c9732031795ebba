/*
 * Adapts NetInfo to the core's network status. Queries fetch a fresh state each time,
 * subscriptions forward each reported one, and both turn it into a boolean by the same strict test
 * for connection.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import type { NetworkStatusAdapter } from "@velkor-field/core";

type NetState = Pick<NetInfoState, "isConnected" | "isInternetReachable">;

export interface NetworkStateSource {
  fetch(): Promise<NetState>;
  addEventListener(listener: (state: NetState) => void): () => void;
}

/** Undetermined connection state (null) counts as not connected but still worth a fetch. */
export function shouldAttemptFetchFor(state: NetState): boolean {
  // A known connection state wins; reachability counts only when it is null, and there only an
  // explicit false stops the attempt.
  if (state.isConnected === false) return false;
  if (state.isConnected === true) return true;
  return state.isInternetReachable !== false;
}

export function createNetworkStatusAdapterOver(source: NetworkStateSource): NetworkStatusAdapter {
  return {
    isConnected: async () => (await source.fetch()).isConnected === true,
    shouldAttemptFetch: async () => shouldAttemptFetchFor(await source.fetch()),
    // Repeated states are not filtered, so a listener may hear the same value twice running.
    subscribe: (listener) => source.addEventListener((state) => listener(state.isConnected === true)),
  };
}

export function createNetworkStatusAdapter(): NetworkStatusAdapter {
  return createNetworkStatusAdapterOver({
    fetch: () => NetInfo.fetch(),
    addEventListener: (listener) => NetInfo.addEventListener(listener),
  });
}
