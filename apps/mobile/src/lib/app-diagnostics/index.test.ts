/*
 * Checks the diagnostic log and the connection check as the app binds them, with the deployment,
 * NetInfo's listener and fetch replaced. The first test captures the NetInfo listener, sends a
 * network state and then a failing query through, and compares the list in memory with the stored
 * JSON. The second swaps the global fetch and follows one check to its result.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo, { NetInfoStateType, type NetInfoState } from "@react-native-community/netinfo";
import { queryClient } from "@velkor-field/core";
import { checkOrganizationConnection, getDiagnosticLogs, initializeAppDiagnostics } from "./index";

jest.mock("@/lib/deployment", () => ({
  getActiveDeployment: () => ({ mode: "self_hosted", apiUrl: "https://field.example.org:8443", formAssetHosts: [] }),
}));

test("the device's log hears NetInfo and the core's query cache and writes to AsyncStorage under its key", async () => {
  let report: ((state: NetInfoState) => void) | undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener;
    return jest.fn();
  });
  // The listener is handed over during this call, so report stays undefined until it has run.
  await initializeAppDiagnostics();
  report?.({ type: NetInfoStateType.wifi, isConnected: true, isInternetReachable: false } as NetInfoState);
  // Without retries the query fails at once; the catch keeps its rejection from ending the test
  // before the log is read.
  await queryClient.query({ queryKey: ["projects"], queryFn: () => Promise.reject(new Error("Server unavailable")), retry: false }).catch(() => undefined);

  expect(getDiagnosticLogs().at(-1)).toMatchObject({
    scope: "query",
    message: "Data request failed",
    details: { operation: "projects", network: { type: "wifi", connected: true, internetReachable: false } },
  });
  // The writer works through promises, so one timer turn lets the last write finish before storage
  // is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await AsyncStorage.getItem("velkor-mobile-diagnostics-v1")).toBe(JSON.stringify(getDiagnosticLogs()));
  queryClient.clear();
});

test("the connection check goes out through the fetch of the moment, to the deployment's app-version route", async () => {
  const fetch = jest.fn(async () => ({ status: 204, body: null }));
  const original = globalThis.fetch;
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  try {
    await expect(checkOrganizationConnection()).resolves.toMatchObject({
      outcome: "reachable",
      status: 204,
      endpoint: "https://field.example.org:8443/api/v1/mobile/app-version?platform=android",
    });
    expect(fetch).toHaveBeenCalledWith("https://field.example.org:8443/api/v1/mobile/app-version?platform=android", {
      method: "GET",
      headers: { Accept: "application/json" },
      cache: "no-store",
      signal: expect.any(AbortSignal),
    });
  } finally {
    // Runs even when an expectation fails, so the replaced fetch does not outlive this test.
    globalThis.fetch = original;
  }
});
