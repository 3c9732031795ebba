/*
 * Checks the browser's network reports under Node, with an EventTarget as the window and a
 * changeable object as the navigator.
 */
import { deviceNetworkReports } from "./device-network.web";

afterEach(() => {
  Reflect.deleteProperty(globalThis, "window");
  Reflect.deleteProperty(globalThis, "navigator");
});

test("the browser's state now and at each online and offline event, without the network-state service", async () => {
  const target = new EventTarget();
  const navigatorState = { onLine: false };
  Object.assign(globalThis, { window: target });
  // Newer Node versions give `navigator` only a getter, so it is redefined; `configurable` lets
  // afterEach delete it.
  Object.defineProperty(globalThis, "navigator", { value: navigatorState, configurable: true });
  await expect(deviceNetworkReports.fetch()).resolves.toEqual({ type: "none", isConnected: false, isInternetReachable: null });
  const reports: unknown[] = [];
  const unsubscribe = deviceNetworkReports.addEventListener((report) => reports.push(report));
  navigatorState.onLine = true;
  target.dispatchEvent(new Event("online"));
  unsubscribe();
  target.dispatchEvent(new Event("offline"));
  // The first report comes with the subscription itself; the offline event after unsubscribing
  // adds none.
  expect(reports).toEqual([
    { type: "none", isConnected: false, isInternetReachable: null },
    { type: "unknown", isConnected: true, isInternetReachable: null },
  ]);
});
