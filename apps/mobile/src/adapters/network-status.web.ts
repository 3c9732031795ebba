// The browser's network state from its online and offline events, as the version gate hears
// them: the network-state service's reachability probe cancels requests that the error monitor
// then reports as failures.
import type { NetworkStatusAdapter } from "@velkor-field/core";
import { subscribeNetworkState } from "./network-events.web";

export function createNetworkStatusAdapter(): NetworkStatusAdapter {
  return {
    isConnected: async () => navigator.onLine,
    shouldAttemptFetch: async () => navigator.onLine,
    subscribe: (listener) => subscribeNetworkState((state) => listener(state.isConnected === true)),
  };
}
