/*
 * Tests the start-up sequence: the order of its steps, the step name reported for each failure,
 * the reload for the other layout direction and the wording of failures. Most tests run it over
 * recorded steps, whose `calls` list is compared with `ORDER`. The last one calls some of the
 * device's real steps by hand, to show when early onboarding failures reach the diagnostic log.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { getDiagnosticLogs } from "@/lib/app-diagnostics";
import { deviceStartupSteps, FALLBACK_FAILURE_MESSAGE, runStartup, startupFailureMessage } from "./startup";
import { recordedSteps } from "./testing-steps";

/**
 * The last two entries start together, and `loadApp` is listed first because it is called first.
 */
const ORDER = [
  "hydrateOnboarding",
  "hydrateDeployment",
  "bootstrapCore",
  "checkAppVersion",
  "initializeDiagnostics",
  "registerOnboardingReporter",
  "loadApp",
  "loadLocale",
];

test("onboarding, deployment, core, the version gate, the diagnostic log, the onboarding reporter, then the app and locale modules together", async () => {
  const App = () => null;
  const steps = recordedSteps({ App });
  await expect(runStartup(steps)).resolves.toEqual({ kind: "ready", App });
  expect(steps.calls).toEqual(ORDER);
});

// The app and locale modules load together, so either failing still started both.
test.each([
  ["hydrateOnboarding", "hydrateOnboarding", 1],
  ["hydrateDeployment", "hydrateDeployment", 2],
  ["bootstrapCore", "bootstrapCore", 3],
  ["checkAppVersion", "checkAppVersion", 4],
  ["initializeDiagnostics", "initializeDiagnostics", 5],
  ["registerOnboardingReporter", "registerOnboardingReporter", 6],
  ["loadApp", "loadModules", 8],
  ["loadLocale", "loadModules", 8],
])("a failing %s ends the sequence at the step %s", async (failing, step, called) => {
  // One error object is both thrown and expected, so the outcome has to carry the cause unchanged.
  // A failing `checkAppVersion` leaves the first 4 names in `calls`; a failing `loadApp` leaves
  // all 8, since `loadLocale` had already been started.
  const failure = new Error(`${failing} failed`);
  const steps = recordedSteps({ fail: { step: failing, with: failure } });
  await expect(runStartup(steps)).resolves.toEqual({ kind: "failed", step, error: failure });
  expect(steps.calls).toEqual(ORDER.slice(0, called));
});

test("an unreadable stored locale fails the last step", async () => {
  const failure = new Error("locale unreadable");
  const steps = recordedSteps();
  // The original is kept and called inside the replacement, so the step is still recorded. Only
  // the `localeHydrated` promise is swapped for a rejected one: the module loads, but reading the
  // stored locale fails, which is reported under its own step name.
  const loadLocale = steps.loadLocale;
  steps.loadLocale = async () => ({ ...(await loadLocale()), localeHydrated: Promise.reject(failure) });
  await expect(runStartup(steps)).resolves.toEqual({ kind: "failed", step: "hydrateLocale", error: failure });
});

test("a locale of the other layout direction reloads the app once the network is idle", async () => {
  const steps = recordedSteps({ needsReload: true });
  await expect(runStartup(steps)).resolves.toEqual({ kind: "reloading" });
  // All of the regular steps come first; the wait and the reload are added after them.
  expect(steps.calls).toEqual([...ORDER, "waitForNetworkIdle", "reload rtl-hydrate"]);
});

test.each([
  [new Error("The organization API must be an origin without credentials, path, query, or fragment."), "The organization API must be an origin without credentials, path, query, or fragment."],
  [new Error(""), FALLBACK_FAILURE_MESSAGE],
  ["a plain text", FALLBACK_FAILURE_MESSAGE],
  [undefined, FALLBACK_FAILURE_MESSAGE],
])("the failure %p is told as %j", (failure, message) => {
  // Only an error with a non-empty message is quoted. An empty message, a plain string and
  // undefined each give the fallback.
  expect(startupFailureMessage(failure)).toBe(message);
});

test("the device's onboarding failures of the first step reach the diagnostic log as warnings only once the reporter is registered", async () => {
  const failure = new Error("storage unavailable");
  // Rejects just the next storage read, the one made by the onboarding step below.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
  // Keeps warnings printed during this test out of the test output.
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const onboardingEntries = () => getDiagnosticLogs().filter((entry) => entry.scope === "onboarding");
  await deviceStartupSteps.hydrateOnboarding();
  await deviceStartupSteps.initializeDiagnostics();
  // The log is already initialised, yet the failure is absent: it waits for the reporter and not
  // for the log.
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
