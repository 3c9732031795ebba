// The device's network states as the network-state service reports them, the current one first.
import NetInfo from "@react-native-community/netinfo";
import type { NetworkState } from "./network-events.types";

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener(listener);
}
