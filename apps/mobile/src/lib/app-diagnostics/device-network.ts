// The phone's network reports, from the network-state service.
import NetInfo from "@react-native-community/netinfo";
import type { NetworkReports } from "./network-snapshot";

export const deviceNetworkReports: NetworkReports = {
  fetch: () => NetInfo.fetch(),
  addEventListener: (listener) => NetInfo.addEventListener(listener),
};
