/*
 * Tests how the root view turns the outcome of the start-up steps into what is on screen: nothing,
 * the loaded app or the failure view. Recorded steps stand in for the device's, with a chosen step
 * failing or a reload requested, and their `calls` list gives the order in which they ran.
 * Reloading, error capture, the splash screen and the removal of an organization are mocked, so
 * the tests check that they are requested without them taking effect.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";
import { Text } from "react-native";
import { requestAppReload } from "@/i18n/request-reload";
import { errorMonitor } from "@/lib/error-monitor";
import { removeOrganizationConnection } from "@/lib/deployment/organization-removal";
import { Root } from "./Root";
import { REMOVAL_CONFIRMATION } from "./StartupFailure";
import { recordedSteps } from "./testing-steps";
import { createOnboardingReports } from "@/lib/deployment/onboarding-reports";

// Jest lifts these mocks above the imports, so `Root` and the failure view already load with them
// in place.
jest.mock("@/lib/error-monitor", () => ({ errorMonitor: { capture: jest.fn() } }));
jest.mock("@/i18n/request-reload", () => ({ requestAppReload: jest.fn() }));
// `hideAsync` has to return a promise because `Root` calls `catch` on the result.
jest.mock("expo-splash-screen", () => ({ hideAsync: jest.fn(() => Promise.resolve()), preventAutoHideAsync: jest.fn() }));
// Only the removal is replaced. The rest stays real, so the failure view still takes its reload
// reason from the module itself.
jest.mock("@/lib/deployment/organization-removal", () => ({
  ...jest.requireActual<typeof import("@/lib/deployment/organization-removal")>("@/lib/deployment/organization-removal"),
  removeOrganizationConnection: jest.fn(),
}));
// The device's own steps never finish here: the view stays as it starts.
jest.mock("./startup", () => ({
  ...jest.requireActual<typeof import("./startup")>("./startup"),
  deviceStartupSteps: {
    // A promise that never settles holds the sequence at its first step, so `Root` rendered
    // without steps stays in its starting state.
    hydrateOnboarding: () => new Promise(() => undefined),
    hydrateDeployment: jest.fn(),
    bootstrapCore: jest.fn(),
    checkAppVersion: jest.fn(),
    initializeDiagnostics: jest.fn(),
    registerOnboardingReporter: jest.fn(),
    loadApp: jest.fn(),
    loadLocale: jest.fn(),
    requestReload: jest.fn(),
  },
}));

const capture = jest.mocked(errorMonitor.capture);
const reload = jest.mocked(requestAppReload);
const hideSplash = jest.mocked(SplashScreen.hideAsync);
const remove = jest.mocked(removeOrganizationConnection);

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises
 * gets to its end first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  capture.mockClear();
  reload.mockClear();
  hideSplash.mockClear();
  // Reset rather than cleared, because the tests give it different results. The others are only
  // cleared: a reset would strip the promise that `hideAsync` returns.
  remove.mockReset();
});

test("shows nothing while starting, so the splash screen stays", () => {
  const view = render(<Root />);
  expect(view.toJSON()).toBeNull();
});

test("shows the loaded application once the start-up has finished", async () => {
  const steps = recordedSteps({ App: () => <Text>the app</Text> });
  render(<Root steps={steps} />);
  expect(await screen.findByText("the app")).toBeTruthy();
  expect(capture).not.toHaveBeenCalled();
  // `Root` hides the splash screen only for a failure; when the app is ready it leaves that alone.
  expect(hideSplash).not.toHaveBeenCalled();
});

test("a failed start is captured for the bootstrap phase, hides the splash screen and offers a retry that reloads", async () => {
  const failure = new Error("The stored organization enrollment is invalid.");
  render(<Root steps={recordedSteps({ fail: { step: "loadApp", with: failure } })} />);
  expect(await screen.findByText("Deployment configuration unavailable")).toBeTruthy();
  expect(screen.getByTestId("startup-failure-message")).toHaveTextContent("The stored organization enrollment is invalid.");
  // The monitor gets the very error that was thrown, not the message prepared for the screen.
  expect(capture).toHaveBeenCalledWith(failure, undefined, { phase: "bootstrap" });
  expect(hideSplash).toHaveBeenCalled();
  // Only a failed deployment offers to forget the organization.
  expect(screen.queryByRole("button", { name: "Remove organization connection" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(reload).toHaveBeenCalledWith("configuration-retry");
});

// Anything can be thrown, even a string. The monitor receives "boom" as it is, while the user sees
// the fallback sentence.
test("a failure that is no error object is told in the fixed words", async () => {
  render(<Root steps={recordedSteps({ fail: { step: "bootstrapCore", with: "boom" } })} />);
  expect(await screen.findByText("Deployment configuration is unavailable.")).toBeTruthy();
  expect(capture).toHaveBeenCalledWith("boom", undefined, { phase: "bootstrap" });
});

test("the failure message is shown scrubbed of secrets it may quote", async () => {
  // The token is made up; it has the form of a bearer credential so that the scrubbing recognises
  // it.
  const failure = new Error("Invalid enrollment: Bearer abcdefghijklmnopqrstuvwxyz0123456789");
  render(<Root steps={recordedSteps({ fail: { step: "hydrateDeployment", with: failure } })} />);
  const message = await screen.findByTestId("startup-failure-message");
  expect(message).not.toHaveTextContent(/abcdefghijklmnopqrstuvwxyz0123456789/);
});

test("a failed deployment can be forgotten after an inline confirmation, then the app restarts hosted", async () => {
  remove.mockResolvedValue(undefined);
  render(<Root steps={recordedSteps({ fail: { step: "hydrateDeployment", with: new Error("bad enrollment") } })} />);
  fireEvent.press(await screen.findByRole("button", { name: "Remove organization connection" }));
  expect(screen.getByText(REMOVAL_CONFIRMATION)).toBeTruthy();
  // Cancel has to return to the first button without removing anything, which is why the flow is
  // then started a second time.
  fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
  expect(screen.queryByText(REMOVAL_CONFIRMATION)).toBeNull();
  expect(remove).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole("button", { name: "Remove organization connection" }));
  fireEvent.press(screen.getByRole("button", { name: "Remove and restart" }));
  // The reload is requested only after the removal promise resolves, so it cannot be expected
  // right after the press.
  await waitFor(() => expect(reload).toHaveBeenCalledWith("return-to-hosted"));
  expect(remove).toHaveBeenCalledTimes(1);
});

test("a failed removal shows its message and keeps Retry", async () => {
  remove.mockRejectedValue(new Error("secure store unavailable"));
  render(<Root steps={recordedSteps({ fail: { step: "hydrateDeployment", with: new Error("bad enrollment") } })} />);
  fireEvent.press(await screen.findByRole("button", { name: "Remove organization connection" }));
  fireEvent.press(screen.getByRole("button", { name: "Remove and restart" }));
  expect(await screen.findByTestId("startup-removal-failure")).toHaveTextContent("secure store unavailable");
  // A reload after a failed removal would start again with the same stored organization and lose
  // the message.
  expect(reload).not.toHaveBeenCalled();
  expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
});

test("while the app reloads into the other layout direction it waits for the network and shows nothing", async () => {
  const steps = recordedSteps({ needsReload: true, App: () => <Text>the app</Text> });
  const view = render(<Root steps={steps} />);
  await waitFor(() => expect(steps.calls).toContain("reload rtl-hydrate"));
  // Idle first, reload second: the last two calls show that the reload waits for the network.
  expect(steps.calls.slice(-2)).toEqual(["waitForNetworkIdle", "reload rtl-hydrate"]);
  await flush();
  expect(view.toJSON()).toBeNull();
  expect(hideSplash).not.toHaveBeenCalled();
});

test("a start that finishes after the view has gone changes nothing", async () => {
  // Assigned inside the promise executor, which runs when the effect starts the first step, so it
  // is set by the time `render` returns.
  let finish!: () => void;
  // A late failure is the stricter case, since on a mounted view it would also hide the splash
  // screen.
  const steps = recordedSteps({ fail: { step: "loadLocale", with: new Error("late") } });
  steps.hydrateOnboarding = () => new Promise<void>((resolve) => (finish = resolve));
  const view = render(<Root steps={steps} />);
  view.unmount();
  finish();
  await flush();
  // Shows that the steps went on after the unmount, so the untouched splash screen is not merely
  // the result of a sequence that stopped early.
  expect(steps.calls).toContain("loadLocale");
  expect(hideSplash).not.toHaveBeenCalled();
});

test("onboarding storage failures of the first step reach the log after the reporter's step, in their order, before the app loads", async () => {
  const reports = createOnboardingReports();
  const readFailure = new Error("storage unavailable");
  const writeFailure = new Error("quota exceeded");
  const steps = recordedSteps({ App: () => <Text>the app</Text> });
  const logged: string[] = [];
  // A replaced step no longer records itself, so it adds its own name to keep the order checks
  // below meaningful.
  steps.hydrateOnboarding = async () => {
    steps.calls.push("hydrateOnboarding");
    // No reporter is registered yet, so both failures have to be kept until one is.
    reports.report("read", readFailure);
    reports.report("write", writeFailure);
  };
  steps.registerOnboardingReporter = async () => {
    steps.calls.push("registerOnboardingReporter");
    // Registering hands over the kept failures at once, within this call.
    reports.register((operation, error) => {
      logged.push(`${operation}: ${(error as Error).message}`);
      steps.calls.push(`logged ${operation}`);
    });
  };
  render(<Root steps={steps} />);
  expect(await screen.findByText("the app")).toBeTruthy();
  expect(logged).toEqual(["read: storage unavailable", "write: quota exceeded"]);
  const at = (name: string) => steps.calls.indexOf(name);
  // With the reporter's step at position n, the read must be logged at n + 1 and the write at n +
  // 2. No other step may come between them, and the app loads later still.
  expect(at("logged read")).toBe(at("registerOnboardingReporter") + 1);
  expect(at("logged write")).toBe(at("logged read") + 1);
  expect(at("loadApp")).toBeGreaterThan(at("logged write"));
});
