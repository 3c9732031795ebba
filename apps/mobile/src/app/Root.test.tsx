import { fireEvent, render, screen } from "@testing-library/react-native";
import { requestAppReload } from "@/i18n/request-reload";
import { errorMonitor } from "@/lib/error-monitor";
import { Root } from "./Root";
import { recordedSteps } from "./testing-steps";

jest.mock("@/lib/error-monitor", () => ({ errorMonitor: { capture: jest.fn() } }));
jest.mock("@/i18n/request-reload", () => ({ requestAppReload: jest.fn() }));
// The device's own steps never finish here: the view stays as it starts.
jest.mock("./startup", () => ({
  ...jest.requireActual<typeof import("./startup")>("./startup"),
  deviceStartupSteps: {
    hydrateOnboarding: () => new Promise(() => undefined),
    hydrateDeployment: jest.fn(),
    bootstrapCore: jest.fn(),
    checkAppVersion: jest.fn(),
    initializeDiagnostics: jest.fn(),
    registerOnboardingReporter: jest.fn(),
    loadLocale: jest.fn(),
    requestReload: jest.fn(),
  },
}));

const capture = jest.mocked(errorMonitor.capture);
const reload = jest.mocked(requestAppReload);

beforeEach(() => {
  capture.mockClear();
  reload.mockClear();
});

test("shows the start-up view", () => {
  render(<Root />);
  expect(screen.getByTestId("startup-view")).toBeTruthy();
});

test("shows the app's name once the start-up has finished", async () => {
  render(<Root steps={recordedSteps({ appName: "VelkorField" })} />);
  expect(screen.queryByTestId("startup-title")).toBeNull();
  expect(await screen.findByText("VelkorField")).toBeTruthy();
  expect(capture).not.toHaveBeenCalled();
});

test("a failed start is captured for the bootstrap phase and offers a retry that reloads", async () => {
  const failure = new Error("Organization enrollment requires an HTTPS API origin.");
  render(<Root steps={recordedSteps({ fail: { step: "hydrateDeployment", with: failure } })} />);
  expect(await screen.findByText("Deployment configuration unavailable")).toBeTruthy();
  expect(screen.getByTestId("startup-failure-message")).toHaveTextContent("Organization enrollment requires an HTTPS API origin.");
  expect(screen.queryByTestId("startup-title")).toBeNull();
  expect(capture).toHaveBeenCalledWith(failure, "javascript", { phase: "bootstrap" });
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(reload).toHaveBeenCalledWith("configuration-retry");
});

test("a failure that is no error object is told in the fixed words", async () => {
  render(<Root steps={recordedSteps({ fail: { step: "bootstrapCore", with: "boom" } })} />);
  expect(await screen.findByText("Deployment configuration is unavailable.")).toBeTruthy();
  expect(capture).toHaveBeenCalledWith("boom", "javascript", { phase: "bootstrap" });
});

test("while the app reloads into the other layout direction it shows nothing", async () => {
  const steps = recordedSteps({ needsReload: true });
  render(<Root steps={steps} />);
  await screen.findByTestId("startup-view");
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(steps.calls).toContain("reload rtl-hydrate");
  expect(screen.queryByTestId("startup-title")).toBeNull();
});

test("a start that finishes after the view has gone changes nothing", async () => {
  let finish!: () => void;
  const steps = recordedSteps();
  steps.hydrateOnboarding = () => new Promise<void>((resolve) => (finish = resolve));
  const view = render(<Root steps={steps} />);
  view.unmount();
  finish();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(steps.calls).toContain("loadLocale");
  expect(capture).not.toHaveBeenCalled();
});
