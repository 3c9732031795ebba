// Connection checks over the network adapter configured at the time of the call.
import { getAdapters } from "./configuration";

/** For work that needs a live connection. */
export function isNetworkConnected(): Promise<boolean> {
  return Promise.resolve().then(() => getAdapters().network.isConnected());
}

export function isOnline(): Promise<boolean> {
  return isNetworkConnected();
}

/** For work that has an offline fallback: false only when the device is surely offline. */
export function shouldAttemptNetworkFetch(): Promise<boolean> {
  return Promise.resolve().then(() => getAdapters().network.shouldAttemptFetch());
}
