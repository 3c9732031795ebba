import AsyncStorage from "@react-native-async-storage/async-storage";
import { getDiagnosticLogs } from "@/lib/app-diagnostics";
import { deviceStartupSteps, FALLBACK_FAILURE_MESSAGE, runStartup, startupFailureMessage } from "./startup";
import { recordedSteps } from "./testing-steps";

test("onboarding, deployment, core, the version gate, the diagnostic log, the onboarding reporter, then locale; the app name comes from the hydrated locale", async () => {
  const steps = recordedSteps({ appName: "VelkorField" });
  await expect(runStartup(steps)).resolves.toEqual({ kind: "ready", appName: "VelkorField" });
  expect(steps.calls).toEqual(["hydrateOnboarding", "hydrateDeployment", "bootstrapCore", "checkAppVersion", "initializeDiagnostics", "registerOnboardingReporter", "loadLocale"]);
});

test.each(["hydrateOnboarding", "hydrateDeployment", "bootstrapCore", "checkAppVersion", "initializeDiagnostics", "registerOnboardingReporter", "loadLocale"])("a failing %s ends the sequence there", async (failing) => {
  const failure = new Error(`${failing} failed`);
  const steps = recordedSteps({ fail: { step: failing, with: failure } });
  await expect(runStartup(steps)).rejects.toBe(failure);
  expect(steps.calls.at(-1)).toBe(failing);
});

test("a locale of the other layout direction reloads the app once the network is idle", async () => {
  const steps = recordedSteps({ needsReload: true });
  await expect(runStartup(steps)).resolves.toEqual({ kind: "reloading" });
  expect(steps.calls).toEqual([
    "hydrateOnboarding",
    "hydrateDeployment",
    "bootstrapCore",
    "checkAppVersion",
    "initializeDiagnostics",
    "registerOnboardingReporter",
    "loadLocale",
    "waitForNetworkIdle",
    "reload rtl-hydrate",
  ]);
});

test.each([
  [new Error("The organization API must be an origin without credentials, path, query, or fragment."), "The organization API must be an origin without credentials, path, query, or fragment."],
  [new Error(""), FALLBACK_FAILURE_MESSAGE],
  ["a plain text", FALLBACK_FAILURE_MESSAGE],
  [undefined, FALLBACK_FAILURE_MESSAGE],
])("the failure %p is told as %j", (failure, message) => {
  expect(startupFailureMessage(failure)).toBe(message);
});

test("the device's onboarding failures of the first step reach the diagnostic log as warnings only once the reporter is registered", async () => {
  const failure = new Error("storage unavailable");
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const onboardingEntries = () => getDiagnosticLogs().filter((entry) => entry.scope === "onboarding");
  await deviceStartupSteps.hydrateOnboarding();
  await deviceStartupSteps.initializeDiagnostics();
  expect(onboardingEntries()).toEqual([]);
  await deviceStartupSteps.registerOnboardingReporter();
  expect(onboardingEntries()).toEqual([
    expect.objectContaining({
      level: "warn",
      message: "Onboarding storage unavailable",
      details: { operation: "read", error: expect.objectContaining({ message: "storage unavailable" }) },
    }),
  ]);
  warn.mockRestore();
});
