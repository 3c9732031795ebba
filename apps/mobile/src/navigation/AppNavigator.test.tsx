/*
 * Renders the whole navigator over the real auth and auditor stores, changes the session or the
 * onboarding state, and checks which screen comes up. Background hooks, the deployment refresh and
 * the onboarding store are mocked, and a test supplies its own `bootstrap` action to decide how
 * the session restore ends. The stores are shared between tests, so they are reset before each
 * one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { setUnauthorizedHandler, useAuditorStore, useAuthStore } from "@velkor-field/core";
import { AppState, type AppStateStatus } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import i18n from "@/i18n";
import type { OnboardingState } from "@/lib/deployment";
import { setActiveDeployment } from "@/lib/deployment/active-deployment";
import { hostedDeployment } from "@/lib/deployment/hosted";
import { AppNavigator } from "./AppNavigator";
import { navigationRef } from "@/lib/navigation/navigation-ref";
import { startSessionRestoreEarly } from "./session-wiring";

// The real module is spread in first, so the stores used here are the same ones the navigator
// reads; only the names listed after it are replaced.
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  useResolveTenantsOnAuth: jest.fn(),
  useSyncEngine: jest.fn(),
  useFieldTracking: jest.fn(),
  useInitialFieldHydration: jest.fn(),
  getPasswordResetUrl: () => undefined,
  setUnauthorizedHandler: jest.fn(),
  setForbiddenHandler: jest.fn(),
  getAppReleaseLabel: () => "v1.0.0",
}));
jest.mock("@/lib/deployment/use-deployment-config-refresh", () => ({ useDeploymentConfigRefresh: jest.fn() }));
jest.mock("expo-linking", () => ({ createURL: (path: string) => `velkorfield://${path}` }));
// Jest hoists this call above the imports, so the factory keeps its state and listeners inside
// itself. `set` changes the state before it notifies, because AppStack reads the snapshot again as
// soon as its listener is called.
jest.mock("@/lib/deployment/onboarding", () => {
  let state: OnboardingState = "pending";
  const listeners = new Set<() => void>();
  const set = (next: OnboardingState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    onboarding: {
      getSnapshot: () => state,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      complete: jest.fn(async () => set("done")),
      set,
    },
  };
});

const { onboarding } = jest.requireMock<{
  onboarding: { set(state: OnboardingState): void; complete: jest.Mock };
}>("@/lib/deployment/onboarding");

/**
 * Taken at load, before a test changes the stores. The snapshots hold the actions too, so
 * restoring them also undoes a replaced `bootstrap` or `handleUnauthorized`.
 */
const initialAuth = useAuthStore.getState();
const initialAuditor = useAuditorStore.getState();

interface Session {
  isAuthenticated?: boolean;
  isPinVerified?: boolean;
}

/** A bootstrap that ends in the given session. */
function bootstrapInto(session: Session) {
  const bootstrap = jest.fn(async () => {
    // The session is spread last and overrides the signed-out defaults: { isAuthenticated: true }
    // ends with the PIN still unverified.
    useAuthStore.setState({ isBootstrapped: true, isAuthenticated: false, isPinVerified: false, ...session });
  });
  useAuthStore.setState({ bootstrap });
  return bootstrap;
}

function signOutLocally() {
  useAuthStore.setState({ isAuthenticated: false, isPinVerified: false });
}

/**
 * Given up front because SafeAreaProvider renders its children only once it has measurements, and
 * no native side supplies them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderNavigator() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator colorScheme="light" />
    </SafeAreaProvider>,
  );
}

/**
 * A screen covered by another can stay mounted, so finding its test ID would not prove that it is
 * in front; this asks the container for the focused route.
 */
const focused = () => navigationRef.getCurrentRoute()?.name;

// The start-up hydrates the deployment before the navigator mounts; Login reads it.
beforeAll(() => {
  setActiveDeployment(hostedDeployment());
});

beforeEach(() => {
  // `true` replaces the whole state instead of merging, so nothing a test added is left over.
  useAuthStore.setState(initialAuth, true);
  useAuditorStore.setState(initialAuditor, true);
  onboarding.set("pending");
  onboarding.complete.mockClear();
});

test("a loading view until the session is restored, then the onboarding on a fresh install", async () => {
  // Lets the test hold the restore open, so that the loading view can be observed before the
  // session counts as restored.
  let finish!: () => void;
  useAuthStore.setState({
    bootstrap: () =>
      new Promise<void>((resolve) => {
        finish = () => {
          useAuthStore.setState({ isBootstrapped: true });
          resolve();
        };
      }),
  });
  renderNavigator();
  expect(await screen.findByTestId("navigator-loading")).toBeTruthy();
  await act(async () => finish());
  expect(await screen.findByTestId("screen-Onboarding")).toBeTruthy();
});

test("onboarding turning done while its route is open shows Login", async () => {
  bootstrapInto({});
  renderNavigator();
  await screen.findByTestId("screen-Onboarding");
  // The Onboarding route exists only while the state is pending, so this removes the open route
  // and the stack has to settle on one of those left.
  act(() => onboarding.set("done"));
  expect(await screen.findByTestId("screen-Login")).toBeTruthy();
});

test("a restored session without a verified PIN shows PinUnlock and leaves the session locked", async () => {
  bootstrapInto({ isAuthenticated: true });
  renderNavigator();
  expect(await screen.findByTestId("screen-PinUnlock")).toBeTruthy();
  expect(useAuditorStore.getState().isUnlocked).toBe(false);
  // A signed-in user never sees the slides afterwards.
  expect(onboarding.complete).toHaveBeenCalled();
});

test("a PIN counted as verified opens MainTabs unlocked, its five tabs in order", async () => {
  bootstrapInto({ isAuthenticated: true, isPinVerified: true });
  renderNavigator();
  expect(await screen.findByTestId("screen-Home")).toBeTruthy();
  expect(useAuditorStore.getState().isUnlocked).toBe(true);
  const titles = ["home", "projects", "schedule", "map", "reports"].map((key) => i18n.t(`nav:${key}`));
  const tabs = screen.getAllByRole("tab");
  // Maps each tab to the index of the title found inside it. The sequence 0 to 4 proves number and
  // order at once; a tab without a known title would give -1.
  expect(tabs.map((tab) => titles.findIndex((title) => within(tab).queryByText(title) !== null))).toEqual([0, 1, 2, 3, 4]);
});

test("a 401 after the recovery signs out, locks and shows Login, keeping the offline data", async () => {
  onboarding.set("done");
  // Changes the auth store only, so the lock checked below has to come from the navigator's wiring
  // and not from this mock.
  const handleUnauthorized = jest.fn(async () => {
    signOutLocally();
  });
  bootstrapInto({ isAuthenticated: true, isPinVerified: true });
  useAuthStore.setState({ handleUnauthorized });
  renderNavigator();
  await screen.findByTestId("screen-Home");
  // Takes the handler registered last and calls it directly, in place of a real 401 answer.
  const handler = jest.mocked(setUnauthorizedHandler).mock.calls.at(-1)?.[0];
  await act(async () => handler?.());
  expect(handleUnauthorized).toHaveBeenCalledTimes(1);
  expect(useAuditorStore.getState().isUnlocked).toBe(false);
  expect(await screen.findByTestId("screen-Login")).toBeTruthy();
});

test("a sign-in removes an open Diagnostics and shows PinUnlock", async () => {
  onboarding.set("done");
  bootstrapInto({});
  renderNavigator();
  await screen.findByTestId("screen-Login");
  act(() => navigationRef.navigate("Diagnostics"));
  await screen.findByTestId("screen-Diagnostics");
  // Diagnostics exists both signed in and signed out, but its group's navigationKey changes with
  // the sign-in, which is what drops the open route.
  act(() => useAuthStore.setState({ isAuthenticated: true }));
  await waitFor(() => expect(focused()).toBe("PinUnlock"));
  expect(screen.queryByTestId("screen-Diagnostics")).toBeNull();
});

test("the version line on Login opens Diagnostics with a long press", async () => {
  onboarding.set("done");
  bootstrapInto({});
  renderNavigator();
  fireEvent(await screen.findByTestId("app-version-line"), "longPress");
  await waitFor(() => expect(focused()).toBe("Diagnostics"));
});

test("the navigator takes over the restore begun under the start-up screen: one restore, its lock state kept", async () => {
  const bootstrap = bootstrapInto({ isAuthenticated: true });
  // Runs before the render, as at start-up, and calls `bootstrap` synchronously, which is why the
  // count can be checked without waiting.
  startSessionRestoreEarly();
  expect(bootstrap).toHaveBeenCalledTimes(1);
  // The 401 handler is in place before the restore's own requests go out.
  expect(setUnauthorizedHandler).toHaveBeenCalled();
  renderNavigator();
  expect(await screen.findByTestId("screen-PinUnlock")).toBeTruthy();
  // Still one call: the navigator joined the restore already under way instead of starting a
  // second.
  expect(bootstrap).toHaveBeenCalledTimes(1);
  expect(useAuditorStore.getState().isUnlocked).toBe(false);
});

test("a restore begun under the start-up screen that fails is shown by the navigator, and its retry restores again", async () => {
  // The first call belongs to the early start and rejects. The retry must reach `bootstrap` a
  // second time, so the rejected promise may not be handed out again.
  const bootstrap = jest.fn().mockRejectedValueOnce(new Error("storage broken")).mockImplementationOnce(async () => {
    useAuthStore.setState({ isBootstrapped: true });
  });
  useAuthStore.setState({ bootstrap });
  startSessionRestoreEarly();
  renderNavigator();
  expect(await screen.findByTestId("navigator-bootstrap-failure")).toHaveTextContent(/storage broken/);
  fireEvent.press(screen.getByRole("button", { name: i18n.t("common:retry") }));
  expect(await screen.findByTestId("screen-Onboarding")).toBeTruthy();
  expect(bootstrap).toHaveBeenCalledTimes(2);
});

test("a failed session restore offers a retry that restores again", async () => {
  // Here no early start precedes the render, so the failing first call is the navigator's own.
  const bootstrap = jest.fn().mockRejectedValueOnce(new Error("storage broken")).mockImplementationOnce(async () => {
    useAuthStore.setState({ isBootstrapped: true });
  });
  useAuthStore.setState({ bootstrap });
  renderNavigator();
  expect(await screen.findByTestId("navigator-bootstrap-failure")).toHaveTextContent(/storage broken/);
  fireEvent.press(screen.getByRole("button", { name: i18n.t("common:retry") }));
  expect(await screen.findByTestId("screen-Onboarding")).toBeTruthy();
  expect(bootstrap).toHaveBeenCalledTimes(2);
});

test("back in the foreground the profile is refreshed only while signed in", async () => {
  // Collects the listeners in place of registering them, so the test can send app states by hand.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: jest.fn() };
  });
  const refreshProfileBestEffort = jest.fn(async () => undefined);
  bootstrapInto({});
  useAuthStore.setState({ refreshProfileBestEffort });
  renderNavigator();
  await screen.findByTestId("screen-Onboarding");
  const emit = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
  // Nobody is signed in yet, so coming to the foreground must not ask for a profile.
  emit("active");
  expect(refreshProfileBestEffort).not.toHaveBeenCalled();
  act(() => useAuthStore.setState({ isAuthenticated: true }));
  emit("background");
  emit("active");
  // One call for the two states sent: going to the background refreshes nothing, and the earlier
  // signed-out "active" is not made up for.
  expect(refreshProfileBestEffort).toHaveBeenCalledTimes(1);
});
