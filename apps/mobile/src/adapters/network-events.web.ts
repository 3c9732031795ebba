// The browser's network states from its online and offline events, the current one first.
// Reachability stays unknown: the network-state service's own reachability probe cancels and
// aborts its requests whenever states overlap, and the browser's error monitor would report
// every such abort as a failed request.
import type { NetworkState } from "./network-events.types";

const stateNow = (): NetworkState => ({ isConnected: navigator.onLine, isInternetReachable: null });

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  const onChange = (): void => listener(stateNow());
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  listener(stateNow());
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}
