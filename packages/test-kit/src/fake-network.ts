/*
 * Simulates connectivity with one mutable state object that the queries read and the setters
 * change. Each change is passed on to the current subscribers as a plain boolean, so they cannot
 * tell undetermined from disconnected.
 */
import type { NetworkListener, NetworkStatusAdapter } from "@velkor-field/core";

/** null stands for "undetermined", as the device's network service reports it. */
export interface FakeNetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface FakeNetwork extends NetworkStatusAdapter {
  readonly state: FakeNetworkState;
  /** Changes the state and tells every subscriber, like a device state change. */
  setState(change: Partial<FakeNetworkState>): void;
  setConnected(connected: boolean): void;
  listenerCount(): number;
}

export function createFakeNetwork(initial: Partial<FakeNetworkState> = {}): FakeNetwork {
  const state: FakeNetworkState = { isConnected: true, isInternetReachable: true, ...initial };
  const listeners = new Set<NetworkListener>();
  return {
    state,
    async isConnected() {
      return state.isConnected === true;
    },
    async shouldAttemptFetch() {
      // A definite connection state decides alone; reachability counts only while it is null, and
      // then anything but false allows the fetch.
      if (state.isConnected === false) return false;
      if (state.isConnected === true) return true;
      return state.isInternetReachable !== false;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setState(change) {
      // The state is updated before the listeners run, so one that queries the network sees the
      // new values. Listeners are told even if nothing changed.
      Object.assign(state, change);
      for (const listener of [...listeners]) listener(state.isConnected === true);
    },
    setConnected(connected) {
      // Goes through `this`, so it must be called as a method of the fake, not detached from it.
      this.setState({ isConnected: connected, isInternetReachable: connected });
    },
    listenerCount() {
      return listeners.size;
    },
  };
}
