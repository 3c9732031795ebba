/*
 * Runs the sign-in screen inside the account navigation stack with the real auth store, whose
 * sign-in actions are replaced by mocks. A test stubs the store, renders the screen, types and
 * presses, then checks the visible text, the focused route or the arguments the mocks received.
 * The store is shared by the whole module, so it is put back before each test. The order matters:
 * stubbing resets the session notice, so a test that needs one sets it after the stub and before
 * rendering.
 */
import { act, fireEvent, screen, userEvent, waitFor } from "@testing-library/react-native";
import { ApiError, i18n, useAuthStore, type LoginMode } from "@velkor-field/core";
import { enrolledTestDeployment, renderAccountStack } from "./kit/testing/account-stack";
import { LoginScreen } from "./LoginScreen";

// The rest of the module stays real, so ApiError, i18n and the store here are the same ones the
// screen uses. A fixed release label keeps the tests independent of the build.
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  getAppReleaseLabel: () => "v1.0.0",
}));

/**
 * Taken before a test can replace an action, so it holds the store's real functions as well as its
 * data.
 */
const initialAuth = useAuthStore.getState();

/**
 * Both sign-in mocks resolve by default; a test that needs a failure sets a rejection on the
 * returned mock. The mode decides which form is drawn.
 */
function stubStore(mode: LoginMode = "email") {
  const login = jest.fn(async (_email: string, _password: string) => undefined);
  const loginManaged = jest.fn(async (_username: string, _password: string, _code: string) => undefined);
  const setLoginMode = jest.fn(async (next: LoginMode) => {
    // The stub has to change the store itself, since the screen draws its form from loginMode. It
    // also clears the notice, which the mode switch test relies on.
    useAuthStore.setState({ loginMode: next, sessionNotice: null });
  });
  useAuthStore.setState({ loginMode: mode, sessionNotice: null, login, loginManaged, setLoginMode });
  return { login, loginManaged, setLoginMode };
}

/**
 * Left out, the deployment is the stack's default, which the tests below treat as the hosted one.
 */
function renderLogin(params?: { email?: string; message?: string }, deployment = undefined as ReturnType<typeof enrolledTestDeployment> | undefined) {
  return renderAccountStack({ route: "Login", component: LoginScreen, params, deployment });
}

const signIn = () => fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

beforeEach(() => {
  // The second argument replaces the state instead of merging it, so keys added by an earlier test
  // go too, along with its mocks.
  useAuthStore.setState(initialAuth, true);
});

describe("validation", () => {
  // After a refused submit the messages follow the input: a valid address removes its own message
  // without another press.
  it("checks the e-mail form, sends nothing and follows later edits", async () => {
    const { login } = stubStore();
    renderLogin();
    signIn();
    expect(await screen.findByText("Enter a valid email")).toBeTruthy();
    expect(screen.getByText("Password is required")).toBeTruthy();
    // Validation settles asynchronously, so the edit is wrapped in an async act before the message
    // is looked for.
    await act(async () => type("login-email", "auditor@velkor.test"));
    expect(screen.queryByText("Enter a valid email")).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  // Spaces count as blank for the username but as a real value for the password, which is passed
  // on unchanged. The project code is capitalised while typing, so "ab-12" already reads "AB-12"
  // in the field.
  it("refuses a blank username, sends a password of spaces and a capitalised project code", async () => {
    const { loginManaged } = stubStore("managed");
    renderLogin();
    type("login-username", "   ");
    type("login-project-code", "ab-12");
    type("login-password", "   ");
    expect(screen.getByTestId("login-project-code").props.value).toBe("AB-12");
    signIn();
    expect(await screen.findByText("Username is required")).toBeTruthy();
    expect(loginManaged).not.toHaveBeenCalled();
    type("login-username", "household.field");
    signIn();
    // The arguments are username, password and project code, in that order.
    await waitFor(() => expect(loginManaged).toHaveBeenCalledWith("household.field", "   ", "AB-12"));
  });
});

describe("failed sign-ins", () => {
  // In managed mode 401 and 422 read the same and the server's own words are replaced. In e-mail
  // mode the 403 keeps the server's message. A thrown object with no message falls back to "Login
  // failed" and has no HTTP code to add.
  it.each([
    ["managed", new ApiError("Invalid credentials", 401), "The username, project code, or password is incorrect [HTTP 401]"],
    ["managed", new ApiError("The given data was invalid.", 422), "The username, project code, or password is incorrect [HTTP 422]"],
    ["email", new ApiError("Account suspended by the organization", 403), "Account suspended by the organization [HTTP 403]"],
    ["email", { nothing: "useful" }, "Login failed"],
  ] as [LoginMode, unknown, string][])("in %s mode %p reads %p", async (mode, failure, text) => {
    const store = stubStore(mode);
    // Both actions reject, so a row needs no knowledge of which one its mode calls.
    store.login.mockRejectedValue(failure);
    store.loginManaged.mockRejectedValue(failure);
    renderLogin({ email: "auditor@velkor.test" });
    // The e-mail form is already filled from the route params; the managed form has two fields of
    // its own to fill.
    if (mode === "managed") {
      type("login-username", "household.field");
      type("login-project-code", "HOUSE24");
    }
    type("login-password", "wrong-password");
    signIn();
    expect(await screen.findByTestId("login-request-error")).toHaveTextContent(text);
    // The button has to come back after a failure so that the user can try again.
    expect(screen.getByRole("button", { name: "Sign In" })).toBeEnabled();
  });

  // A TypeError carries no HTTP status, so the line ends in [UNREACHABLE] where the other failures
  // show a code, and it names the host that was tried.
  it("explains a refused connection with the server's host", async () => {
    stubStore().login.mockRejectedValue(new TypeError("Network request failed"));
    renderLogin({ email: "auditor@velkor.test" });
    type("login-password", "field-demo-2468");
    signIn();
    const line = await screen.findByTestId("login-request-error");
    expect(line).toHaveTextContent(/api\.hosted\.example/);
    expect(line).toHaveTextContent(/\[UNREACHABLE\]$/);
  });

  // Two submits set the scene: the first stops at the missing project code, the second passes
  // validation and is refused with 401. The switch then has to clear leftovers of both.
  it("a mode switch clears the messages, the request error and the notice and keeps the typed values", async () => {
    const store = stubStore("managed");
    store.loginManaged.mockRejectedValue(new ApiError("Invalid credentials", 401));
    // Set after stubStore, which resets the notice to null.
    useAuthStore.setState({ sessionNotice: "managed_access_removed" });
    renderLogin({ email: "kept@velkor.test" });
    expect(screen.getByTestId("login-session-notice")).toHaveTextContent("Access to this project is no longer available. Contact your project manager.");
    type("login-username", "household.field");
    type("login-password", "nope");
    signIn();
    expect(await screen.findByText("Project code is required")).toBeTruthy();
    type("login-project-code", "HOUSE24");
    signIn();
    await screen.findByTestId("login-request-error");
    // A failed sign-in does not remove the notice; the mode switch below does.
    expect(screen.getByTestId("login-session-notice")).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Email account" }));
    await waitFor(() => expect(screen.queryByTestId("login-request-error")).toBeNull());
    expect(store.setLoginMode).toHaveBeenCalledWith("email");
    expect(screen.queryByTestId("login-session-notice")).toBeNull();
    expect(screen.queryByText("Project code is required")).toBeNull();
    // The address came from the route and the password was typed in the managed form, so the
    // password is shared between the two modes.
    expect(screen.getByTestId("login-email").props.value).toBe("kept@velkor.test");
    expect(screen.getByTestId("login-password").props.value).toBe("nope");
    // Switching back shows that the username outlived the time its field was off the screen.
    fireEvent.press(screen.getByRole("tab", { name: "Managed account" }));
    expect(await screen.findByTestId("login-username")).toHaveProp("value", "household.field");
  });
});

describe("lines and links", () => {
  // The message param is matched against known ids and is not displayed as given, so a caller of
  // this route cannot put its own wording on the sign-in screen.
  it("shows a finished reset by its id and ignores free text", () => {
    stubStore();
    renderLogin({ email: "reset@velkor.test", message: "password_reset" });
    expect(screen.getByTestId("login-message")).toHaveTextContent("Password reset successfully. Please log in.");
    expect(screen.getByTestId("login-email").props.value).toBe("reset@velkor.test");
    // The first screen is unmounted so that the second render starts with its own params.
    screen.unmount();
    renderLogin({ message: "Your account is locked. Call +1 555 0100 now." });
    expect(screen.queryByTestId("login-message")).toBeNull();
    expect(screen.queryByText(/555 0100/)).toBeNull();
  });

  it.each([
    ["session_expired", "Your session has expired. Please sign in again"],
    ["managed_credentials_updated", "Your credentials may have been updated by the project manager. Sign in again with the current details."],
  ] as const)("tells why the session %s ended", (notice, text) => {
    stubStore();
    useAuthStore.setState({ sessionNotice: notice });
    renderLogin();
    expect(screen.getByTestId("login-session-notice")).toHaveTextContent(text);
  });

  // The address typed here goes along as a route param, which saves typing it again on the reset
  // screen.
  it("opens the reset with the typed e-mail, the signup and, in e-mail mode only, shows both links", async () => {
    stubStore();
    const { focused, navigation } = renderLogin();
    type("login-email", "typed@velkor.test");
    fireEvent.press(screen.getByRole("button", { name: "Forgot password?" }));
    await waitFor(() => expect(focused()).toBe("ForgotPassword"));
    expect(navigation.getCurrentRoute()?.params).toEqual({ email: "typed@velkor.test" });
    // The sign-up link is on Login, so the stack has to return there before it can be pressed.
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByRole("button", { name: "Create an account" }));
    await waitFor(() => expect(focused()).toBe("Signup"));
  });

  it("hides the e-mail links in managed mode", () => {
    stubStore("managed");
    renderLogin();
    expect(screen.queryByRole("button", { name: "Forgot password?" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Create an account" })).toBeNull();
  });

  // The two offers belong to different deployments, so the screen is rendered twice, the second
  // time with an enrolled one.
  it("on the hosted deployment offers the organization scan, on an organization its name and the return", async () => {
    stubStore();
    const { focused } = renderLogin();
    expect(screen.queryByTestId("auth-organization")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Scan organization QR" }));
    await waitFor(() => expect(focused()).toBe("OrganizationEnrollment"));
    screen.unmount();
    renderLogin(undefined, enrolledTestDeployment());
    expect(screen.getByTestId("auth-organization")).toHaveTextContent("Connected to Tehran Research");
    expect(screen.getByRole("button", { name: "Return to Velkor hosted" })).toBeTruthy();
  });
});

describe("version line", () => {
  // Fake timers let the long presses run without real waiting; the matching afterEach restores
  // real ones so that other tests are not left with a stopped clock.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it("opens Diagnostics after a 1000 ms press and not after a shorter one", async () => {
    stubStore();
    // The simulated user's waits move Jest's clock forward, so press durations and the component's
    // timers share one time.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    const { focused } = renderLogin();
    // 600 ms is longer than React Native's default long-press delay of 500 ms, so this step would
    // fail if the line used that default.
    await user.longPress(screen.getByTestId("app-version-line"), { duration: 600 });
    expect(focused()).toBe("Login");
    await user.longPress(screen.getByTestId("app-version-line"), { duration: 1000 });
    await waitFor(() => expect(focused()).toBe("Diagnostics"));
  });
});
