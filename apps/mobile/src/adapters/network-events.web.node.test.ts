/*
 * Runs the browser's network subscription under Node by installing a bare EventTarget as window
 * and a small object as navigator, then firing events by hand.
 */
import { subscribeNetworkState } from "./network-events.web";

afterEach(() => {
  Reflect.deleteProperty(globalThis, "window");
  Reflect.deleteProperty(globalThis, "navigator");
});

test("reports the current state at once, then each online and offline event, until unsubscribed", () => {
  const target = new EventTarget();
  const navigatorState = { onLine: true };
  Object.assign(globalThis, { window: target });
  // Configurable, so that the cleanup after the test can delete it again.
  Object.defineProperty(globalThis, "navigator", { value: navigatorState, configurable: true });
  const states: unknown[] = [];
  const unsubscribe = subscribeNetworkState((state) => states.push(state));
  // The state is read from navigator when the event arrives, so onLine must change before the
  // dispatch.
  navigatorState.onLine = false;
  target.dispatchEvent(new Event("offline"));
  navigatorState.onLine = true;
  target.dispatchEvent(new Event("online"));
  unsubscribe();
  target.dispatchEvent(new Event("offline"));
  expect(states).toEqual([
    { isConnected: true, isInternetReachable: null },
    { isConnected: false, isInternetReachable: null },
    { isConnected: true, isInternetReachable: null },
  ]);
});
