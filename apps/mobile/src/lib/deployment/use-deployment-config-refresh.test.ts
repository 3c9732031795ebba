/*
 * Checks when the hook refreshes an enrolled configuration, and when the outcome leads to a reload
 * or a logged failure. Events are emitted by hand to the registered listeners, and each refresh
 * stays open until the test resolves or rejects it. Triggers are dropped while one is open, so a
 * test settles the running refresh before it expects another.
 */
import { renderHook } from "@testing-library/react-native";
import { storedEnrollment } from "./testing/fixtures";
import type { ConfigRefreshDependencies } from "./config-refresh-triggers";
import { deploymentFromEnrollment } from "./from-enrollment";
import type { EnrollmentRecord } from "./schema";
import type { ActiveDeployment } from "./types";
import { useDeploymentConfigRefresh } from "./use-deployment-config-refresh";

const enrolled = deploymentFromEnrollment(storedEnrollment() as EnrollmentRecord);
const hosted: ActiveDeployment = { mode: "hosted", apiUrl: "https://api.velkor-field.invalid", formAssetHosts: [] };

/** Platform stand-ins: each refresh waits until the test settles it. */
function platform(deployment: ActiveDeployment = enrolled) {
  // One entry per call of refresh, in order: the length counts the refreshes started, and the
  // index picks the one to settle.
  const refreshes: { resolve(changed: boolean): void; reject(error: unknown): void }[] = [];
  const listeners = { network: new Set<(connected: boolean) => void>(), appState: new Set<(active: boolean) => void>() };
  const subscribe =
    <T,>(set: Set<(value: T) => void>) =>
    (listener: (value: T) => void) => {
      set.add(listener);
      return () => set.delete(listener);
    };
  // Built once per platform() call, not inside the render callback: the hook's effect depends on
  // this object's identity, and a new one at each render would restart the triggers.
  const deps: ConfigRefreshDependencies = {
    getActiveDeployment: () => deployment,
    refresh: () => new Promise<boolean>((resolve, reject) => refreshes.push({ resolve, reject })),
    subscribeNetwork: subscribe(listeners.network),
    subscribeAppState: subscribe(listeners.appState),
    reload: jest.fn(),
    logError: jest.fn(),
  };
  const emit = {
    network: (connected: boolean) => listeners.network.forEach((listener) => listener(connected)),
    appState: (active: boolean) => listeners.appState.forEach((listener) => listener(active)),
  };
  return { deps, refreshes, listeners, emit };
}

const settle = async () => {
  // Gives pending promise callbacks three turns, so what follows a settled refresh can run before
  // the expectations. No timer is involved.
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

test("refreshes on mount, on a connect event and on active; not on a disconnect or in the background", async () => {
  const { deps, refreshes, emit } = platform();
  renderHook(() => useDeploymentConfigRefresh(deps));
  expect(refreshes).toHaveLength(1);
  // The refresh from mounting must end first; otherwise the next events would be dropped for that
  // reason, and the unchanged count would say nothing about disconnects or the background.
  refreshes[0]?.resolve(false);
  await settle();
  emit.network(false);
  emit.appState(false);
  expect(refreshes).toHaveLength(1);
  emit.network(true);
  expect(refreshes).toHaveLength(2);
  refreshes[1]?.resolve(false);
  await settle();
  emit.appState(true);
  expect(refreshes).toHaveLength(3);
});

test("drops triggers while a refresh runs", async () => {
  const { deps, refreshes, emit } = platform();
  renderHook(() => useDeploymentConfigRefresh(deps));
  emit.network(true);
  emit.appState(true);
  // Still one: mounting started it, and neither event started another while it was open.
  expect(refreshes).toHaveLength(1);
  refreshes[0]?.resolve(false);
  await settle();
  emit.network(true);
  expect(refreshes).toHaveLength(2);
});

test("does nothing for a hosted deployment", () => {
  const { deps, refreshes, emit } = platform(hosted);
  renderHook(() => useDeploymentConfigRefresh(deps));
  emit.network(true);
  // Zero also covers mounting: `hosted` has no enrollment to refresh.
  expect(refreshes).toHaveLength(0);
});

test("reloads with deployment-config-changed for a new revision only while mounted, and stops listening on unmount", async () => {
  const { deps, refreshes, listeners } = platform();
  const view = renderHook(() => useDeploymentConfigRefresh(deps));
  refreshes[0]?.resolve(false);
  await settle();
  expect(deps.reload).not.toHaveBeenCalled();
  listeners.appState.forEach((listener) => listener(true));
  refreshes[1]?.resolve(true);
  await settle();
  expect(deps.reload).toHaveBeenCalledWith("deployment-config-changed");

  // Starts a third refresh while still mounted and leaves it open across the unmount. It then
  // reports a change, and the reload count must stay at the one from the second refresh.
  listeners.network.forEach((listener) => listener(true));
  view.unmount();
  expect([listeners.network.size, listeners.appState.size]).toEqual([0, 0]);
  refreshes[2]?.resolve(true);
  await settle();
  expect(deps.reload).toHaveBeenCalledTimes(1);
});

test("logs a failure at error with the method, the endpoint and the failure, and refreshes again at the next trigger", async () => {
  const { deps, refreshes, emit } = platform();
  renderHook(() => useDeploymentConfigRefresh(deps));
  const failure = new Error("Organization enrollment was revoked.");
  refreshes[0]?.reject(failure);
  await settle();
  // The endpoint is the fixture's API address followed by the mobile configuration path, so the
  // log names the organization's server.
  expect(deps.logError).toHaveBeenCalledWith("deployment", "Organization configuration refresh failed", {
    method: "GET",
    endpoint: "https://api.org.example/api/v1/mobile/config",
    error: failure,
  });
  // A rejected refresh must also count as finished, or every later trigger would be dropped.
  emit.network(true);
  expect(refreshes).toHaveLength(2);
});
