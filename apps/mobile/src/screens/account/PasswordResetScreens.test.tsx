/*
 * Tests asking for a reset link and setting the new password with the token. Both screens run in a
 * navigation stack; the first is cut off from the server by a spy on `authService`, the second by
 * a mock put into the auth store. The tests follow the e-mail as it passes from screen to screen
 * in route params, and check that bad input is stopped before a request and that failures turn
 * into the right line. Text is matched in English.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ApiError, ApiSchemaError, authService, i18n, useAuthStore } from "@velkor-field/core";
import { colors } from "@/components";
import { ForgotPasswordScreen } from "./ForgotPasswordScreen";
import { renderAccountStack } from "./kit/testing/account-stack";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { passwordStrength } from "./signup/password-strength";

/**
 * Strong enough for the reset form to accept, so tests using it are not stopped by the strength
 * check.
 */
const STRONG = "violet.kettle.8";
/**
 * Kept from before any mock is set, to restore the store's own `resetPassword`.
 */
const initialAuth = useAuthStore.getState();

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Finds the button by its visible name and throws if there is none, so a press also checks that
 * the button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

beforeAll(async () => {
  // The meter reads the estimator, which loads on demand: loaded here, the first draw has it.
  await passwordStrength();
  await i18n.changeLanguage("en");
});
// Replaces the whole state, so a `resetPassword` mock does not reach the next test.
beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
});
// Removes the spies on `authService`, which the store reset does not touch.
afterEach(() => {
  jest.restoreAllMocks();
});

describe("forgot password", () => {
  // "sara@velkor" has no ending after a dot and is refused on the device. The spy would accept a
  // call, so the last check fails if one is made.
  it("starts from the e-mail it was given, refuses a malformed one and sends nothing", async () => {
    const forgot = jest.spyOn(authService, "forgotPassword").mockResolvedValue(undefined);
    renderAccountStack({ route: "ForgotPassword", component: ForgotPasswordScreen, params: { email: "sara@velkor" } });
    expect(screen.getByTestId("forgot-email").props.value).toBe("sara@velkor");
    press("Send Reset Link");
    expect(await screen.findByTestId("forgot-error")).toHaveTextContent("Enter a valid email");
    expect(forgot).not.toHaveBeenCalled();
  });

  it("after sending offers the reset with the same e-mail and no second send", async () => {
    const forgot = jest.spyOn(authService, "forgotPassword").mockResolvedValue(undefined);
    const { focused, navigation } = renderAccountStack({ route: "ForgotPassword", component: ForgotPasswordScreen });
    type("forgot-email", "sara@velkor.test");
    press("Send Reset Link");
    expect(await screen.findByText("Check your email for reset instructions.")).toBeTruthy();
    expect(forgot).toHaveBeenCalledWith("sara@velkor.test");
    // The field and the send button go once the request has succeeded, so the same form cannot
    // send twice.
    expect(screen.queryByTestId("forgot-email")).toBeNull();
    expect(screen.queryByRole("button", { name: "Send Reset Link" })).toBeNull();
    press("Enter reset token");
    await waitFor(() => expect(focused()).toBe("ResetPassword"));
    // The address travels as a route param, which saves typing it again on the reset screen.
    expect(navigation.getCurrentRoute()?.params).toEqual({ email: "sara@velkor.test" });
  });

  // An API error shows its mapped text with the status, a response of the wrong shape asks for an
  // update and shows no status, and a value with no usable message gets the screen's own fallback.
  it.each([
    ["an unknown account", new ApiError("User not found.", 404), "Account not found [HTTP 404]"],
    ["a response with data where none belongs", new ApiSchemaError(200, [{ path: ["data"], message: "Expected null" }]), "The app could not read the server response. Update the app and try again."],
    ["a thrown value that says nothing", { nothing: true }, "Could not send reset instructions"],
  ])("%s reads %p and stays unsent", async (_case, failure, line) => {
    jest.spyOn(authService, "forgotPassword").mockRejectedValue(failure);
    renderAccountStack({ route: "ForgotPassword", component: ForgotPasswordScreen });
    type("forgot-email", "sara@velkor.test");
    press("Send Reset Link");
    expect(await screen.findByTestId("forgot-error")).toHaveTextContent(line);
    // The original heading is still there, so the form has not switched to its sent state.
    expect(screen.getByText("Reset your password")).toBeTruthy();
  });
});

describe("reset password", () => {
  // Call it before rendering. The mock it returns succeeds unless a test makes it reject.
  function stubReset() {
    const resetPassword = jest.fn(async (_body: Record<string, unknown>) => undefined);
    useAuthStore.setState({ resetPassword });
    return resetPassword;
  }

  function fill(password: string, confirmation: string) {
    type("reset-password", password);
    type("reset-confirmation", confirmation);
  }

  // The screen copies the params into its fields and only then clears the token, hence the wait
  // before the route is checked.
  it("fills its fields from a link, then drops the token from the route", async () => {
    stubReset();
    const { navigation } = renderAccountStack({
      route: "ResetPassword",
      component: ResetPasswordScreen,
      params: { email: "sara@velkor.test", token: "reset-token-7f3a91" },
    });
    expect(screen.getByTestId("reset-email").props.value).toBe("sara@velkor.test");
    expect(screen.getByTestId("reset-token").props.value).toBe("reset-token-7f3a91");
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toEqual({ email: "sara@velkor.test", token: undefined }));
    // Searches the whole navigation state as text, so a copy of the token in another route would
    // be found too.
    expect(JSON.stringify(navigation.getRootState())).not.toContain("reset-token-7f3a91");
    // The field holds its own copy, so clearing the param does not empty it.
    expect(screen.getByTestId("reset-token").props.value).toBe("reset-token-7f3a91");
  });

  // Each case breaks one rule only: the first password is strong but its confirmation ends in 9
  // instead of 8, the second is confirmed correctly but too weak. The meter rates Blue7horse as
  // fair, so fair is not enough.
  it.each([
    ["a mismatch", STRONG, "violet.kettle.9", "Passwords do not match"],
    ["a weak password", "Blue7horse", "Blue7horse", "Use a stronger password. Avoid common words, names, dates, repeats, or keyboard patterns."],
  ])("%s shows its line and sends nothing", async (_case, password, confirmation, line) => {
    const resetPassword = stubReset();
    renderAccountStack({ route: "ResetPassword", component: ResetPasswordScreen, params: { email: "sara@velkor.test", token: "t" } });
    fill(password, confirmation);
    press("Reset Password");
    expect(await screen.findByTestId("reset-error")).toHaveTextContent(line);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  // The error carries both a general message and one for the token field; the more exact one is
  // shown, followed by the status.
  it("shows the server's field message over the mapped text, with the suffix", async () => {
    stubReset().mockRejectedValue(
      new ApiError("The provided credentials are incorrect.", 422, { errors: [{ field: "token", message: "This password reset token is invalid." }] }),
    );
    renderAccountStack({ route: "ResetPassword", component: ResetPasswordScreen, params: { email: "sara@velkor.test", token: "old" } });
    fill(STRONG, STRONG);
    press("Reset Password");
    expect(await screen.findByTestId("reset-error")).toHaveTextContent("This password reset token is invalid. [HTTP 422]");
    // A refused token stays in its field, where it can be corrected.
    expect(screen.getByTestId("reset-token").props.value).toBe("old");
  });

  it("on success replaces itself with Login carrying the e-mail and the notice id; back does not return", async () => {
    const resetPassword = stubReset();
    const { focused, navigation } = renderAccountStack({
      route: "ResetPassword",
      component: ResetPasswordScreen,
      params: { email: " sara@velkor.test", token: "t-1" },
      below: "ForgotPassword",
    });
    // Overwrites the address from the route, which begins with a space, so the body checked below
    // must come from the field.
    type("reset-email", "sara@velkor.test");
    fill(STRONG, STRONG);
    press("Reset Password");
    await waitFor(() => expect(focused()).toBe("Login"));
    expect(resetPassword).toHaveBeenCalledWith({ email: "sara@velkor.test", token: "t-1", password: STRONG, password_confirmation: STRONG });
    expect(navigation.getCurrentRoute()?.params).toEqual({ email: "sara@velkor.test", message: "password_reset" });
    // The reset screen was replaced by Login, so going back lands on the screen under both and the
    // used token form is not reachable.
    act(() => navigation.goBack());
    await waitFor(() => expect(focused()).toBe("ForgotPassword"));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["ForgotPassword"]);
  });

  // The estimator is already loaded, so the label can be checked without waiting.
  it("draws the meter under the password", () => {
    stubReset();
    renderAccountStack({ route: "ResetPassword", component: ResetPasswordScreen });
    type("reset-password", "Blue7horse");
    expect(screen.getByTestId("password-strength-label")).toHaveTextContent("Fair strength");
    expect(screen.getByTestId("password-strength-label")).toHaveStyle({ color: colors.warning.DEFAULT });
  });
});
