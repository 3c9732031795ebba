/** One network state as the device's network events report it. */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}
