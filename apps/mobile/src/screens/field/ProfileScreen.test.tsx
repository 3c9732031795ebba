/*
 * Renders the profile screen with the real auth and auditor stores, filled directly with a user
 * and mock actions, while navigation, deployment, locale switching and a few core hooks are
 * replaced. Each test starts from a signed-in person on the hosted service with no unsent work,
 * then changes one of these before rendering. The checks cover the shown identity and its
 * fallbacks, the verification request, the language pills and sign-out. Sign-out and verification
 * are asynchronous, so those tests wait for the effect or flush promises before asserting.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { ApiError, configureCore, getPendingLocalWorkCount, i18n, useAuditorStore, useAuthStore, type User } from "@velkor-field/core";
import { Alert } from "react-native";
import { setLocale } from "@/i18n/locale";
import { createFakeAdapters, type FakeAdapterSet } from "@velkor-field/test-kit";
import { ProfileScreen } from "./ProfileScreen";

/**
 * A single object is returned on every call, so the tests can inspect the very functions the
 * screen pressed.
 */
const mockNavigation = { navigate: jest.fn(), dispatch: jest.fn(), isFocused: jest.fn(() => true) };
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => mockNavigation }));
jest.mock("@/i18n/locale", () => ({ ...jest.requireActual<object>("@/i18n/locale"), setLocale: jest.fn() }));
/**
 * A holder instead of a plain value: a test swaps current before rendering, and the mocked getter
 * reads it when called.
 */
const mockDeployment = { current: { mode: "hosted", apiUrl: "http://127.0.0.1:8787", formAssetHosts: [] } as Record<string, unknown> };
jest.mock("@/lib/deployment", () => ({ ...jest.requireActual<object>("@/lib/deployment"), getActiveDeployment: () => mockDeployment.current }));
// Stores, error formatting and the managed-user check stay real. The export hook is fixed to its
// unavailable state, so its card can be drawn without an export being started.
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  getPendingLocalWorkCount: jest.fn(),
  useAvailableTenants: () => ({ tenants: [], isResolving: false, showSelector: false }),
  useSubmissionExport: () => ({
    available: false,
    unavailableReason: "exportSelectOrganization",
    busy: false,
    progress: null,
    error: null,
    diagnostic: null,
    result: null,
    start: jest.fn(),
    cancel: jest.fn(),
    retry: jest.fn(),
  }),
}));

/**
 * The active role and the membership role differ, so a test can tell which of the two a shown text
 * came from.
 */
const person: User = {
  id: "u1",
  name: "sara rahimi",
  email: "sara@example.org",
  is_verified: false,
  active_role: "auditor",
  memberships: [{ id: "m1", tenant_id: "t1", tenant_name: "T", tenant_slug: "t", role: "supervisor", status: "active" }],
};
/**
 * Has a username but no address, the shape that the screen treats as a managed account.
 */
const managed: User = { ...person, name: "Household team", email: null, username: "household.field" };

const logout = jest.fn();
const requestEmailVerification = jest.fn();
const lock = jest.fn();

/**
 * Writes the whole fixture into the store, merged over what is there; extra comes last and can
 * override any field. Of the two projects one is active, which gives the figure 1 in the details.
 */
function signIn(user: User | null, extra: object = {}) {
  useAuthStore.setState({
    isAuthenticated: user !== null,
    user,
    hasPin: true,
    assignedProjects: [
      { id: "p1", name: "One", status: "active" },
      { id: "p2", name: "Two", status: "paused" },
    ],
    logout,
    requestEmailVerification,
    ...extra,
  });
}

let fakes: FakeAdapterSet;

/**
 * Limits a query to one detail row. The role "auditor" also stands in the identity card, and a
 * search of the whole screen would fail on several matches.
 */
const row = (key: string) => within(screen.getByTestId(`profile-row-${key}`));

beforeEach(async () => {
  fakes = createFakeAdapters();
  configureCore(fakes.adapters);
  await act(() => i18n.changeLanguage("en"));
  mockDeployment.current = { mode: "hosted", apiUrl: "http://127.0.0.1:8787", formAssetHosts: [] };
  mockNavigation.navigate.mockReset();
  mockNavigation.dispatch.mockReset();
  // mockReset also removes the implementation, so the resolved promise has to be set again for
  // each test.
  logout.mockReset().mockResolvedValue(undefined);
  requestEmailVerification.mockReset();
  lock.mockReset();
  useAuditorStore.setState({ lock });
  // Zero means sign-out goes ahead without a question; the test with unsent work overrides this.
  jest.mocked(getPendingLocalWorkCount).mockReset().mockResolvedValue(0);
  jest.mocked(setLocale).mockReset().mockResolvedValue(undefined);
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined).mockClear();
  signIn(person);
});

afterEach(() => {
  fakes.dispose();
});

it("shows who is signed in, the details, the hosted connection and the way to change the PIN", () => {
  render(<ProfileScreen />);
  const identity = within(screen.getByTestId("profile-identity"));
  // The initials are the first letters of both words in capitals, although the name is stored in
  // lower case.
  expect(identity.getByText("SR")).toBeTruthy();
  expect(identity.getByText("sara rahimi")).toBeTruthy();
  expect(identity.getByText("auditor")).toBeTruthy();
  expect(row("email").getByText("sara@example.org")).toBeTruthy();
  expect(row("activeRole").getByText("auditor")).toBeTruthy();
  expect(row("activeProjects").getByText("1")).toBeTruthy();
  // The default deployment carries no organization name, so the hosted label is shown.
  expect(screen.getByText("Velkor hosted service")).toBeTruthy();
  expect(screen.getByTestId("submission-export-card")).toBeTruthy();
  expect(screen.getByTestId("app-version-line")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Change PIN" }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith("PinUnlock", { intent: "change" });
  fireEvent.press(screen.getByRole("button", { name: "Scan organization QR" }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith("OrganizationEnrollment");
  // The version line opens diagnostics on a long press, not on a normal one.
  fireEvent(screen.getByTestId("app-version-line"), "longPress");
  expect(mockNavigation.navigate).toHaveBeenCalledWith("Diagnostics");
});

it("requests the verification e-mail and tells the result", async () => {
  let finish: (() => void) | undefined;
  // The promise stays open until the test calls finish, so the sending state with its spinner can
  // be observed first.
  requestEmailVerification.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<ProfileScreen />);
  fireEvent.press(screen.getByRole("button", { name: "Send verification email" }));
  expect(requestEmailVerification).toHaveBeenCalledWith("auditor_mobile");
  expect(screen.getByTestId("primary-button-spinner")).toBeTruthy();
  // The extra awaited turn lets the code after the resolved request run inside act, so its state
  // changes are drawn before the next check.
  await act(async () => {
    finish?.();
    await Promise.resolve();
  });
  expect(screen.getByText("Verification email sent. Check your inbox.")).toBeTruthy();

  // The second request fails after a successful one, to show that the old success text does not
  // remain next to the error.
  requestEmailVerification.mockRejectedValueOnce(new ApiError("Too many requests.", 429));
  fireEvent.press(screen.getByRole("button", { name: "Send verification email" }));
  await waitFor(() => {
    expect(screen.getByText("Too many requests. [HTTP 429]")).toBeTruthy();
  });
  expect(screen.queryByText("Verification email sent. Check your inbox.")).toBeNull();
  // The button is usable again after the failure, so the request can be repeated.
  expect(screen.getByRole("button", { name: "Send verification email" }).props.accessibilityState).toMatchObject({ disabled: false });
});

// Only an explicit false counts as unverified: a missing field hides the card just as true does.
// An address of blanks counts as no address.
it.each([
  ["a verified address", { ...person, is_verified: true }],
  ["no verification field", { ...person, is_verified: undefined }],
  ["a blank address", { ...person, email: " " }],
])("shows no verification card for %s", (_case, user) => {
  signIn(user);
  render(<ProfileScreen />);
  expect(screen.queryByTestId("email-verification-card")).toBeNull();
});

// For this account the username takes the headline and the name moves into the caption before the
// role. The details show a username row in place of the e-mail row.
it("shows a managed account by its username, with the managed card and no verification card", () => {
  signIn(managed);
  render(<ProfileScreen />);
  const identity = within(screen.getByTestId("profile-identity"));
  expect(identity.getByText("household.field")).toBeTruthy();
  expect(identity.getByText("Household team · auditor")).toBeTruthy();
  expect(row("username").getByText("household.field")).toBeTruthy();
  expect(screen.queryByTestId("profile-row-email")).toBeNull();
  expect(screen.getByText("Credentials are controlled by your project manager.")).toBeTruthy();
  expect(screen.queryByTestId("email-verification-card")).toBeNull();
});

it("draws the fallbacks without a user, and no Change PIN without a PIN", () => {
  signIn(null, { hasPin: false, assignedProjects: [] });
  render(<ProfileScreen />);
  const identity = within(screen.getByTestId("profile-identity"));
  expect(identity.getByText("AU")).toBeTruthy();
  // Without a user the fallback word stands in two places of the card, hence two matches.
  expect(identity.getAllByText("Auditor")).toHaveLength(2);
  expect(row("email").getByText("—")).toBeTruthy();
  expect(row("activeRole").getByText("—")).toBeTruthy();
  expect(row("activeProjects").getByText("0")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Change PIN" })).toBeNull();
});

it("falls back to the first membership's role in the caption but not in the row", () => {
  // With no active role the caption uses the membership's "supervisor", while the details row
  // shows a dash, because it reports the active role alone.
  signIn({ ...person, active_role: null });
  render(<ProfileScreen />);
  expect(within(screen.getByTestId("profile-identity")).getByText("supervisor")).toBeTruthy();
  expect(row("activeRole").getByText("—")).toBeTruthy();
});

it("names the organization of an enrolled deployment", () => {
  mockDeployment.current = { mode: "self_hosted", apiUrl: "https://org.example.org", organizationName: "North Office", formAssetHosts: [] };
  render(<ProfileScreen />);
  expect(screen.getByText("North Office")).toBeTruthy();
});

it("switches the language with the pills", () => {
  render(<ProfileScreen />);
  expect(screen.getByTestId("language-en").props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId("language-fa").props.accessibilityState).toMatchObject({ selected: false });
  // setLocale is a mock, so the language does not really change here; the test proves only that
  // the pill passes the right code.
  fireEvent.press(screen.getByText("فارسی"));
  expect(setLocale).toHaveBeenCalledWith("fa");
});

it("asks before a sign-out that deletes unsent work; cancel keeps the session", async () => {
  // One pending item is enough to bring up the question.
  jest.mocked(getPendingLocalWorkCount).mockResolvedValue(1);
  render(<ProfileScreen />);
  fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
  await waitFor(() => {
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });
  const [title, text, buttons] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
  expect([title, text]).toEqual([
    "Sign out",
    "This device has unsent work. Signing out deletes all local drafts, queued uploads and downloaded data. This cannot be undone.",
  ]);
  expect((buttons ?? []).map((button) => [button.text, button.style])).toEqual([
    ["Cancel", "cancel"],
    ["Delete and sign out", "destructive"],
  ]);
  await act(async () => {
    // The cancel button may have no handler, hence the optional call. The awaited turn gives a
    // sign-out started by mistake the chance to show up before the negative checks.
    buttons?.[0]?.onPress?.();
    await Promise.resolve();
  });
  expect(logout).not.toHaveBeenCalled();
  expect(lock).not.toHaveBeenCalled();

  // A second press must ask again, which shows that cancelling has not left the button blocked.
  fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
  await waitFor(() => {
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });
  await act(async () => {
    // Reads the second alert: index 2 of its arguments is the button list, and index 1 in that
    // list is the destructive button.
    jest.mocked(Alert.alert).mock.calls[1]?.[2]?.[1]?.onPress?.();
    await Promise.resolve();
  });
  await waitFor(() => {
    // The login screen replaces the current route instead of being stacked on top of it.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: "REPLACE", payload: expect.objectContaining({ name: "Login" }) }));
  });
  // Called with no arguments, so nothing such as a press event slips through to logout.
  expect(logout).toHaveBeenCalledWith();
  expect(lock).toHaveBeenCalledTimes(1);
});

it("signs out at once without unsent work", async () => {
  render(<ProfileScreen />);
  fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
  await waitFor(() => {
    // The pending count arrives asynchronously, so lock is awaited first; after it, a missing
    // alert means that no question was asked.
    expect(lock).toHaveBeenCalledTimes(1);
  });
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(logout).toHaveBeenCalledTimes(1);
});
