/*
 * Tests the PIN screen in its three uses: creating a PIN, unlocking with it and changing it. Most
 * steps run the real PIN actions of the auth store over fake device adapters; single actions are
 * mocked where a test must hold or observe them. A test signs a user in, renders, types on the
 * keypad and then checks the subtitle, the filled dots, the focused route and the stores. The
 * unlocked flag sits in a second store, so both are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { i18n, useAuditorStore, useAuthStore, type LogoutOptions, type User } from "@velkor-field/core";
import { StyleSheet } from "react-native";
import { configureCoreWithFakes, type FakeAdapterSet } from "@velkor-field/test-kit";
import { getDiagnosticLogs } from "@/lib/app-diagnostics";
import { renderAccountStack } from "./kit/testing/account-stack";
import { PinUnlockScreen } from "./PinUnlockScreen";

/**
 * Both snapshots are taken before any test changes a store, so they include the real actions.
 */
const initialAuth = useAuthStore.getState();
const initialAuditor = useAuditorStore.getState();
const SARA: User = { id: "u-1", name: "Sara", email: "sara@velkor.test", memberships: [] };
/**
 * Has both a name and a username, which shows which of the two the greeting prefers.
 */
const MANAGED: User = { id: "u-2", name: "Household team", email: null, username: "household.field", memberships: [] };

let fakes: FakeAdapterSet;
let refreshProfile: jest.Mock;

/** A signed-in session over the real PIN actions and fake device stores. */
async function signedIn(user: User, pin?: string) {
  // Without a `pin` argument `hasPin` stays false and the screen opens in setup.
  useAuthStore.setState({ isBootstrapped: true, isAuthenticated: true, isPinVerified: false, hasPin: false, user, token: "t" });
  if (pin !== undefined) {
    // The real action stores the PIN, so later checks compare against it. The verified flag is
    // then set to false, so the session starts locked whatever `setPin` left there.
    await useAuthStore.getState().setPin(pin);
    useAuthStore.setState({ isPinVerified: false });
  }
}

/**
 * `below` puts Profile under the PIN screen, for the tests that return to it.
 */
function renderPin(params?: { intent?: "change"; returnToPrevious?: boolean }, below?: "Profile") {
  return renderAccountStack({ route: "PinUnlock", component: PinUnlockScreen, params, below });
}

const press = (key: string) => fireEvent.press(screen.getByTestId(`pin-key-${key}`));
/**
 * Splits the text into single characters and presses the key of each; nothing is submitted yet.
 */
const typePin = (digits: string) => Array.from(digits, String).forEach(press);

/**
 * Waits until the submit key is enabled again, which marks the end of the check. Use it only when
 * the PIN screen stays open; after a step that leaves it the key may be gone, so those tests press
 * submit themselves.
 */
async function enter(digits: string) {
  typePin(digits);
  await act(async () => press("submit"));
  await waitFor(() => expect(screen.getByTestId("pin-key-submit")).toBeEnabled());
}

const subtitle = () => screen.getByTestId("pin-subtitle");
/**
 * Counts with a query that returns an empty list, so no dots gives 0 and not an error.
 */
const filled = () => screen.queryAllByTestId("pin-dot-filled").length;

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

beforeEach(() => {
  // Fresh adapters for each test, so a PIN stored by one is not found by the next.
  fakes = configureCoreWithFakes();
  refreshProfile = jest.fn(async () => undefined);
  useAuthStore.setState(initialAuth, true);
  useAuditorStore.setState(initialAuditor, true);
  // Must follow the reset above, which replaces the whole state and would drop this mock.
  useAuthStore.setState({ refreshProfileBestEffort: refreshProfile });
});

afterEach(() => {
  fakes.dispose();
});

describe("setup", () => {
  // Five presses fill four dots and the step does not advance by itself. After backspace three
  // remain, and submitting them leaves the same step on screen.
  it("ignores a fifth digit and submits only with the submit key", async () => {
    await signedIn(SARA);
    renderPin();
    typePin("12345");
    expect(filled()).toBe(4);
    expect(subtitle()).toHaveTextContent("Create a 4-digit PIN to secure this device");
    press("backspace");
    expect(filled()).toBe(3);
    await act(async () => press("submit"));
    expect(subtitle()).toHaveTextContent("Create a 4-digit PIN to secure this device");
  });

  // The second entry, 1357, differs from 2468, so both are dropped and the PIN has to be entered
  // twice again.
  it("starts over on a mismatch, stores a matching PIN, opens Home and unlocks after the transition", async () => {
    await signedIn(SARA);
    const { focused, navigation } = renderPin();
    await enter("2468");
    expect(subtitle()).toHaveTextContent("Confirm your PIN");
    await enter("1357");
    expect(screen.getByTestId("pin-error")).toHaveTextContent("PINs do not match");
    expect(subtitle()).toHaveTextContent("Create a 4-digit PIN to secure this device");
    expect(filled()).toBe(0);
    await enter("2468");
    typePin("2468");
    await act(async () => press("submit"));
    await waitFor(() => expect(focused()).toBe("MainTabs"));
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: "Home" });
    expect(useAuthStore.getState()).toMatchObject({ hasPin: true, isPinVerified: true });
    // The unlock and the profile refresh come after the route has changed, so they are waited for.
    await waitFor(() => expect(useAuditorStore.getState().isUnlocked).toBe(true));
    await waitFor(() => expect(refreshProfile).toHaveBeenCalledTimes(1));
  });
});

describe("unlock", () => {
  // The username wins over the name, as in household.field over Household team. With an empty name
  // and no username the plain prompt appears, and the e-mail is not used.
  it.each([
    [SARA, "Welcome back, Sara"],
    [MANAGED, "Welcome back, household.field"],
    [{ ...SARA, name: "" }, "Enter your PIN to continue"],
  ])("greets %j", async (user, text) => {
    await signedIn(user, "1111");
    renderPin();
    expect(subtitle()).toHaveTextContent(text);
  });

  it("answers a wrong PIN with Invalid PIN and a record, and the right one opens Home", async () => {
    await signedIn(SARA, "1111");
    const { focused } = renderPin();
    // Counting first and expecting one more keeps the check independent of records already in the
    // log.
    const before = getDiagnosticLogs().filter((entry) => entry.message === "PIN unlock failed").length;
    await enter("9999");
    // The anchors demand the whole text, so nothing may be added to the message.
    expect(screen.getByTestId("pin-error")).toHaveTextContent(/^Invalid PIN$/);
    expect(filled()).toBe(0);
    expect(getDiagnosticLogs().filter((entry) => entry.message === "PIN unlock failed")).toHaveLength(before + 1);
    typePin("1111");
    await act(async () => press("submit"));
    await waitFor(() => expect(focused()).toBe("MainTabs"));
  });

  it("signs out at the fifth wrong PIN in a row, keeping the offline data and telling Login why", async () => {
    await signedIn(SARA, "1111");
    // Stands in for the real sign-out and copies the notice into the store, where the checks below
    // read it.
    const logout = jest.fn(async (options?: LogoutOptions) => {
      useAuthStore.setState({ isAuthenticated: false, user: null, sessionNotice: options?.notice ?? null });
    });
    useAuthStore.setState({ logout });
    renderPin();
    // Four wrong entries only show the error; the fifth, after this loop, triggers the sign-out.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await enter("0000");
      expect(screen.getByTestId("pin-error")).toHaveTextContent("Invalid PIN");
    }
    expect(logout).not.toHaveBeenCalled();
    await enter("0000");
    expect(logout).toHaveBeenCalledWith({ remote: true, preserveOffline: true, notice: "session_expired" });
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, sessionNotice: "session_expired" });
    expect(useAuditorStore.getState().isUnlocked).toBe(false);
  });

  // Going back is refused while locked, so the route stays PinUnlock. After the right PIN,
  // `returnToPrevious` leads to Profile instead of Home.
  it("opened over a screen, cannot be left while locked and returns to it once unlocked", async () => {
    await signedIn(SARA, "1111");
    const { focused, navigation } = renderPin({ returnToPrevious: true }, "Profile");
    act(() => navigation.goBack());
    expect(focused()).toBe("PinUnlock");
    typePin("1111");
    await act(async () => press("submit"));
    await waitFor(() => expect(focused()).toBe("Profile"));
    await waitFor(() => expect(useAuditorStore.getState().isUnlocked).toBe(true));
  });

  it("disables every key and shows a spinner on submit while the check runs", async () => {
    await signedIn(SARA, "1111");
    // Receives the promise's resolver, so the check stays open until the test ends it. The `!`
    // tells TypeScript that it is assigned inside the callback before use.
    let finish!: () => void;
    const verifyPin = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    useAuthStore.setState({ verifyPin });
    renderPin();
    typePin("1111");
    press("submit");
    expect(await screen.findByTestId("pin-submit-spinner")).toBeTruthy();
    expect(screen.getByTestId("pin-key-5")).toBeDisabled();
    // A second submit during the check must not start another one.
    press("submit");
    expect(verifyPin).toHaveBeenCalledTimes(1);
    // Ends the check inside `act`, so the updates it causes are handled before the test finishes.
    await act(async () => finish());
  });
});

describe("change", () => {
  it("asks the current PIN, keeps it over a mismatch, confirms the change and returns 600 ms later", async () => {
    await signedIn(SARA, "1111");
    // The change starts from an unlocked session, unlike the unlock tests.
    useAuthStore.setState({ isPinVerified: true });
    const { focused, navigation } = renderPin({ intent: "change" }, "Profile");
    await waitFor(() => expect(navigation.getCurrentOptions()).toMatchObject({ headerShown: true, title: "Change PIN" }));
    expect(subtitle()).toHaveTextContent("Enter your current PIN");
    await enter("2222");
    expect(screen.getByTestId("pin-error")).toHaveTextContent("Invalid PIN");
    expect(subtitle()).toHaveTextContent("Enter your current PIN");
    await enter("1111");
    expect(subtitle()).toHaveTextContent("Create your new 4-digit PIN");
    // A mismatch goes back only to the new PIN. The current one, 1111, is remembered from its own
    // step and reaches `changePin` later without being typed again.
    await enter("3333");
    expect(subtitle()).toHaveTextContent("Confirm your new PIN");
    await enter("4444");
    expect(screen.getByTestId("pin-error")).toHaveTextContent("PINs do not match");
    expect(subtitle()).toHaveTextContent("Create your new 4-digit PIN");
    await enter("3333");
    // The store's change is answered at once so that the clock can be held.
    const changePin = jest.fn(async () => undefined);
    useAuthStore.setState({ changePin });
    // Switched on before the last submit, so the timer for the return is created on the held
    // clock.
    jest.useFakeTimers();
    try {
      typePin("3333");
      await act(async () => press("submit"));
      expect(changePin).toHaveBeenCalledWith("1111", "3333");
      expect(screen.getByTestId("pin-success")).toHaveTextContent("PIN updated successfully");
      // At 590 ms the screen is still open; 20 more make 610, past the 600 ms delay, and Profile
      // is back.
      act(() => jest.advanceTimersByTime(590));
      expect(focused()).toBe("PinUnlock");
      act(() => jest.advanceTimersByTime(20));
      expect(focused()).toBe("Profile");
    } finally {
      // In `finally`, so a failed check does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});

describe("layout", () => {
  // Puts English back, since the other groups match English text.
  afterEach(async () => {
    await i18n.changeLanguage("en");
  });

  it("keeps the keypad left to right in Persian with the label in the reading direction", async () => {
    await i18n.changeLanguage("fa");
    await signedIn(SARA, "1111");
    renderPin();
    // `flatten` merges a style given as an array or nested list into one object that can be
    // compared.
    expect(StyleSheet.flatten(screen.getByTestId("pin-layout").props.style)).toMatchObject({ direction: "ltr" });
    const keys = within(screen.getByTestId("pin-keypad")).getAllByRole("button");
    // Buttons come in tree order, so 1, 2, 3 together with the left-to-right layout means they are
    // also drawn in that order.
    expect(keys.slice(0, 3).map((key) => key.props.accessibilityLabel)).toEqual(["1", "2", "3"]);
    expect(StyleSheet.flatten(screen.getByTestId("pin-label").props.style)).toMatchObject({ direction: "rtl", writingDirection: "rtl" });
    expect(screen.getByTestId("pin-label")).toHaveTextContent(i18n.t("auth:pinCode"));
  });
});
