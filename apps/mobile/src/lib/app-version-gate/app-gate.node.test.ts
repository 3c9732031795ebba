// The app's own gate, bound to the hydrated deployment and the device's key-value store, as
// the core's `appVersionGate` against the development deployment.
import type { DevDeployment } from "@velkor-field/dev-deployment";
import { z } from "zod";
import * as mockPlatform from "@/lib/deployment/testing/mock-platform";
import { startTestDeployment } from "./testing/gate-fixture";

jest.mock("expo-constants", () => mockPlatform.constantsModule());
jest.mock("@/adapters/secure-store", () => mockPlatform.secureStoreModule());
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

/**
 * Types only, erased before running: a value import here would load the modules ahead of the reset
 * in startApp.
 */
type Core = typeof import("@velkor-field/core");
type Gate = typeof import("./app-gate");

let deployment: DevDeployment;

beforeAll(async () => {
  deployment = await startTestDeployment();
});
afterAll(() => deployment.close());
beforeEach(() => {
  // One server serves the whole file, so a policy set by one test must not reach the next.
  deployment.control.reset();
  mockPlatform.resetPlatform();
});
afterEach(() => jest.restoreAllMocks());

/** A fresh process: an empty key-value store, the deployment of `apiUrl` hydrated, a core using the gate. */
async function startApp(apiUrl: string) {
  // Drops the module registry, so the requires below load new instances. They share one registry,
  // which is why the gate sees the deployment hydrated here and refuses with this core's ApiError
  // class.
  jest.resetModules();
  mockPlatform.buildExtra.current = { apiUrl, appVersion: "2.5.0" };
  await jest.requireActual<typeof import("@/lib/deployment")>("@/lib/deployment").hydrateDeploymentConfiguration();
  const core = jest.requireActual<Core>("@velkor-field/core");
  const gate = jest.requireActual<Gate>("./app-gate");
  const events: string[] = [];
  core.configureCore({
    appInfo: { apiBaseUrl: apiUrl, version: "2.5.0" },
    offlineDb: {
      // void drops the number that push returns; the one array records saves and blocks in their
      // common order.
      saveSurveyDraft: async (draft: { localSubmissionId: string }) => void events.push(`draft ${draft.localSubmissionId}`),
    },
    appVersionGate: { ensureAllowed: gate.ensureMobileVersionAllowed },
  } as unknown as import("@velkor-field/core").CoreAdapters);
  gate.mobileVersionGate.subscribe(() => {
    if (gate.mobileVersionGate.getSnapshot().blocked) events.push("blocked");
  });
  return { core, gate, events };
}

test("while blocked, the gate and every core request refuse with 426 and send nothing, after the open interview's draft is saved", async () => {
  // The app runs as 2.5.0, so a minimum of 3.0.0 blocks it.
  deployment.control.mobileVersion.setPolicy({ minimum_version: "3.0.0" });
  const { core, gate, events } = await startApp(deployment.url);
  core.useAuditorStore.getState().setSurveyContext({ localSubmissionId: "local-7", projectId: "p-1" });
  await gate.mobileVersionGate.hydrate();
  await expect(gate.mobileVersionGate.check()).resolves.toBe(false);
  // Exact equality fixes the order, draft before block, and also that the subscriber met a blocked
  // state just once.
  expect(events).toEqual(["draft local-7", "blocked"]);

  // The version check has already reached the server; clearing its requests makes the empty list
  // at the end speak for the refused calls alone.
  deployment.control.clearRequests();
  await core.i18n.changeLanguage("en");
  // Turns the rejection into a value to inspect; had the call resolved, refusal would be undefined
  // and the next expectation would fail.
  const refusal = await gate.ensureMobileVersionAllowed().catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(core.ApiError);
  expect(refusal).toMatchObject({
    status: 426,
    code: "unsupported_app_version",
    errors: [],
    message: "Install the supported version of Velkor Field to continue.",
  });
  // A second language in the same process shows that the text is looked up at refusal, not fixed
  // when the modules load.
  await core.i18n.changeLanguage("fa");
  // The core logs the refused call like any other.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  await expect(core.apiRequest("/api/v1/auth/me", z.unknown(), { auth: false })).rejects.toMatchObject({
    status: 426,
    code: "unsupported_app_version",
    message: core.i18n.t("common:mobileUpdateDescription"),
  });
  expect(deployment.control.requests()).toEqual([]);
});

test("with no kept policy and no server, the gate allows the core's work", async () => {
  const unreachable = await startTestDeployment();
  // Closing the server just started leaves a well-formed URL where nothing answers.
  await unreachable.close();
  const { gate } = await startApp(unreachable.url);
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await expect(gate.ensureMobileVersionAllowed()).resolves.toBeUndefined();
  await expect(gate.ensureMobileVersionAllowed(true)).resolves.toBeUndefined();
  // An unknown policy shows as unavailable, which is kept apart from blocked.
  expect(gate.mobileVersionGate.getSnapshot()).toMatchObject({ blocked: false, unavailable: true, policy: null });
  expect(warn).toHaveBeenCalledWith("[mobile-version]", expect.objectContaining({ message: "fetch failed" }));
});

test("a failure other than the block passes unchanged", async () => {
  const { ensureAllowedAsApiError } = jest.requireActual<typeof import("./update-required-error")>("./update-required-error");
  const failure = new Error("storage gone");
  const ensure = ensureAllowedAsApiError(() => Promise.reject(failure), (key) => key);
  // toBe compares identity: the same Error object must come out, neither wrapped nor copied.
  await expect(ensure()).rejects.toBe(failure);
});
