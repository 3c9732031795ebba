// Tells when a stream of network states comes back online after being offline.
import type { NetworkState } from "@/adapters/network-events.types";

/** Online: connected for certain, and reachability not known to be missing. */
export function isOnlineState(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * A judge of successive states: true for an online state that follows an offline one. The
 * first state only records where the stream starts.
 */
export function createOnlineTransition(): (state: NetworkState) => boolean {
  let wasOnline: boolean | undefined;
  return (state) => {
    const online = isOnlineState(state);
    const cameBack = wasOnline === false && online;
    wasOnline = online;
    return cameBack;
  };
}
