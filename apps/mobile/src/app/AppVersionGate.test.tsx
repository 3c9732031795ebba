/*
 * Tests the version gate against a fake policy server held in the shared `server` variable. Each
 * test builds a real gate state over that server, renders the gate around a small app and changes
 * `server` to steer the next answer. Blocked starts, later blocks, the notice's two buttons and
 * the rechecks from app state and network are each driven this way. `server` is rebuilt before
 * every test, and a gate reads it at request time, so a change made after rendering still counts.
 */
import NetInfo from "@react-native-community/netinfo";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { configureCore, i18n, type CoreAdapters } from "@velkor-field/core";
import { AppState, Keyboard, Modal, Text } from "react-native";
import { AppVersionGate } from "./AppVersionGate";
import { HOSTED_APP_PAGE_URL } from "@/lib/app-version-gate/hosted-app-page";
import { createMobileVersionState, type MobileVersionGateState } from "@/lib/app-version-gate/version-state";

/**
 * The installed version the gate compares: a minimum of 3.0.0 blocks it, while 2.5.0 lets it
 * through.
 */
const CONTEXT = { apiUrl: "https://org.example", platform: "android", version: "2.5.0" };
const UPDATE_URL = "https://downloads.example/velkor.apk";

interface Server {
  /**
   * Null means the policy names no minimum, which leaves the gate open.
   */
  minimum: string | null;
  /** While set, the next answers wait for it. */
  hold: Promise<void> | null;
  /**
   * Makes answers reject as a lost connection does, rather than return an error status.
   */
  failing: boolean;
  requests: number;
}

let server: Server;

/**
 * Nothing is stored and writes are dropped, so a gate built here starts without an earlier policy
 * and is decided by the fake server alone.
 */
function gateOverServer(): MobileVersionGateState {
  return createMobileVersionState({
    context: () => CONTEXT,
    getItem: async () => null,
    setItem: async () => undefined,
    fetch: async () => {
      server.requests += 1;
      // Awaiting null goes straight on. With a hold set, `failing` and `minimum` are read only
      // after the release, so they can still change while the request waits.
      await server.hold;
      if (server.failing) throw new TypeError("Network request failed");
      return {
        ok: true,
        status: 200,
        json: async () => ({ success: true, data: { schema_version: 1, minimum_version: server.minimum, update_url: UPDATE_URL } }),
      };
    },
    beforeBlock: async () => undefined,
    onError: () => undefined,
  });
}

const App = () => <Text testID="app-view">The app</Text>;

async function renderGate(gate: MobileVersionGateState, openUrl: (url: string) => Promise<unknown> = async () => undefined) {
  render(
    <AppVersionGate gate={gate} openUrl={openUrl}>
      <App />
    </AppVersionGate>,
  );
  // An empty async act lets promises and effects started by the first render settle before the
  // test looks at the screen.
  await act(async () => undefined);
}

/**
 * The check finishes before anything is rendered, so the component's very first snapshot is
 * already blocked.
 */
async function blockedGate(): Promise<MobileVersionGateState> {
  server.minimum = "3.0.0";
  const gate = gateOverServer();
  await gate.check();
  return gate;
}

const checkAgainButton = () => screen.getByRole("button", { name: "Check again" });

beforeAll(async () => {
  // This version feeds the text of the notice through `getAppVersion`; the gate compares the one
  // in `CONTEXT`. Both are 2.5.0 so that the screen and the decision agree.
  configureCore({ appInfo: { version: "2.5.0" } } as unknown as CoreAdapters);
  await i18n.changeLanguage("en");
});

beforeEach(() => {
  server = { minimum: null, hold: null, failing: false, requests: 0 };
  // The recheck test takes the first recorded listener, so registrations from earlier tests have
  // to be gone.
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(NetInfo.addEventListener).mockClear();
});

test("a gate blocked from the start shows the notice and leaves the app unmounted until a check passes", async () => {
  await renderGate(await blockedGate());
  expect(screen.getByRole("heading")).toHaveTextContent("Update required");
  expect(screen.getByText("Install the supported version of Velkor Field to continue.")).toBeTruthy();
  expect(screen.getByTestId("app-version-versions")).toHaveTextContent("Current version: 2.5.0 · Minimum version: 3.0.0");
  expect(screen.getByLabelText("VelkorField")).toBeTruthy();
  expect(screen.queryByTestId("app-view")).toBeNull();

  // A minimum equal to the installed version passes: 2.5.0 against 2.5.0 opens the gate and mounts
  // the app for the first time.
  server.minimum = "2.5.0";
  await act(async () => fireEvent.press(checkAgainButton()));
  expect(screen.queryByTestId("app-version-notice")).toBeNull();
  expect(screen.getByTestId("app-view")).toBeTruthy();
});

test("a block dismisses the keyboard and covers the still-mounted app, hidden and untouchable", async () => {
  const dismiss = jest.spyOn(Keyboard, "dismiss");
  const gate = gateOverServer();
  await renderGate(gate);
  expect(screen.getByTestId("app-version-gate-content")).not.toHaveProp("aria-hidden", true);
  expect(dismiss).not.toHaveBeenCalled();

  server.minimum = "3.0.0";
  await act(() => gate.check());
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId("app-version-notice")).toBeTruthy();
  // Queries skip hidden elements by default, so the covered content is found only with this
  // option.
  const content = screen.getByTestId("app-version-gate-content", { includeHiddenElements: true });
  expect(content).toHaveProp("aria-hidden", true);
  expect(content).toHaveStyle({ pointerEvents: "none" });
  expect(screen.getByTestId("app-view", { includeHiddenElements: true })).toBeTruthy();
});

test("the back action leaves the notice as it is", async () => {
  await renderGate(await blockedGate());
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props.animationType).toBe("none");
  act(() => (modal.props as { onRequestClose: () => void }).onRequestClose());
  expect(screen.getByText("Update required")).toBeTruthy();
});

test("Update opens the hosted page, never the policy's address; a failing opener shows the link-failure text until the next try", async () => {
  // The first press rejects and later ones resolve, which shows the failure text and then its
  // removal.
  const openUrl = jest.fn<Promise<unknown>, [string]>().mockRejectedValueOnce(new Error("No activity")).mockResolvedValue(undefined);
  await renderGate(await blockedGate(), openUrl);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Update" })));
  expect(openUrl).toHaveBeenCalledWith(HOSTED_APP_PAGE_URL);
  expect(openUrl).not.toHaveBeenCalledWith(UPDATE_URL);
  expect(screen.getByText("The download page could not be opened. Try again.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Update" })));
  expect(screen.queryByText("The download page could not be opened. Try again.")).toBeNull();
});

test("Check again is disabled while a check runs and says when the check is unavailable", async () => {
  await renderGate(await blockedGate());
  let release!: () => void;
  // Holding the answer keeps the check in flight long enough to see the disabled button; the
  // failure comes only after `release`.
  server.hold = new Promise((resolve) => (release = resolve));
  server.failing = true;
  await act(async () => fireEvent.press(checkAgainButton()));
  expect(checkAgainButton()).toBeDisabled();
  await act(async () => release());
  expect(checkAgainButton()).not.toBeDisabled();
  expect(screen.getByText("The version check is unavailable. The last confirmed update requirement still applies.")).toBeTruthy();
});

test("becoming active checks again, and so does the network coming back after being offline, not its first report", async () => {
  const gate = gateOverServer();
  await renderGate(gate);
  // The state listener is the second argument here, after the event name, whereas NetInfo takes
  // its listener as the first.
  const onAppState = jest.mocked(AppState.addEventListener).mock.calls[0]?.[1] as (state: string) => void;
  const onNetwork = jest.mocked(NetInfo.addEventListener).mock.calls[0]?.[0] as (state: object) => void;
  const online = { isConnected: true, isInternetReachable: true };

  await act(async () => onNetwork(online));
  await act(async () => onAppState("background"));
  // Neither a first online report nor going to the background may cost a request.
  expect(server.requests).toBe(0);
  await act(async () => onAppState("active"));
  expect(server.requests).toBe(1);
  await act(async () => onNetwork({ isConnected: true, isInternetReachable: false }));
  // Unknown reachability is enough to count as back after offline. The count goes from 1 to 2
  // here, and the full online report that follows adds nothing because the network was already
  // back.
  await act(async () => onNetwork({ isConnected: true, isInternetReachable: null }));
  expect(server.requests).toBe(2);
  await act(async () => onNetwork(online));
  expect(server.requests).toBe(2);
});
