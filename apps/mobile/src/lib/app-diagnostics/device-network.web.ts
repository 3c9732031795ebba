// The browser's network reports, from its online and offline events as the version gate hears
// them: the network-state service's reachability probe would cancel requests that the error
// monitor reports as failures. The browser tells no connection type beyond "none".
import { subscribeNetworkState } from "@/adapters/network-events.web";
import type { NetworkReport, NetworkReports } from "./network-snapshot";

function reportOf(state: { isConnected: boolean | null; isInternetReachable: boolean | null }): NetworkReport {
  return { type: state.isConnected === false ? "none" : "unknown", ...state };
}

export const deviceNetworkReports: NetworkReports = {
  fetch: async () => reportOf({ isConnected: navigator.onLine, isInternetReachable: null }),
  addEventListener: (listener) => subscribeNetworkState((state) => listener(reportOf(state))),
};
