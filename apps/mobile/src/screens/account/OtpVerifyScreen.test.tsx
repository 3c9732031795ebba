/*
 * Tests the verification code screen inside a navigation stack, with the auth store's actions
 * replaced by mocks. A test stubs the store first, renders, then works the field and buttons and
 * checks the text shown, the focused route and the calls the mocks received. Visible text is
 * matched in English, so the language is set at the start and put back after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ApiError, i18n, useAuthStore } from "@velkor-field/core";
import { renderAccountStack } from "./kit/testing/account-stack";
import { OtpVerifyScreen } from "./OtpVerifyScreen";

/**
 * Taken before any stub is set, so it holds the store's own actions as well as its data.
 */
const initialAuth = useAuthStore.getState();

/**
 * Merges the mocks into the store and returns them, so a test can make one reject or inspect its
 * calls. The default user applies only when the argument is left out; an explicit null stays null
 * and stands for no user.
 */
function stubOtp(user: object | null = { id: "u-1", email: "sara@velkor.test", username: "sara" }) {
  const verifyOtp = jest.fn(async (_code: string) => undefined);
  const resendOtp = jest.fn(async () => "A new verification code has been sent");
  const logout = jest.fn(async (_options?: object) => undefined);
  useAuthStore.setState({ user: user as never, verifyOtp, resendOtp, logout });
  return { verifyOtp, resendOtp, logout };
}

/**
 * With `below` another screen lies under this one, so there is something to go back to; without it
 * the stack holds this screen alone.
 */
const renderOtp = (below?: "Profile") =>
  renderAccountStack({ route: "MainTabs", component: OtpVerifyScreen, ...(below === undefined ? {} : { below }) });
/**
 * Looks the field up on each call, so the value read is the one last drawn.
 */
const code = () => screen.getByTestId("otp-code");

beforeAll(async () => {
  await i18n.changeLanguage("en");
});
// `true` replaces the state instead of merging, which drops the mocks of the previous test.
beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
});
afterEach(async () => {
  await i18n.changeLanguage("en");
});

describe("the code", () => {
  // `fireEvent` calls the handler directly and skips the native `maxLength`, so the cut from
  // 12345678 to 123456 is the screen's own filter at work.
  it("keeps digits only, the first six, and refuses five", async () => {
    const { verifyOtp } = stubOtp();
    renderOtp();
    fireEvent.changeText(code(), "12-34");
    expect(code().props.value).toBe("1234");
    fireEvent.changeText(code(), "12345678");
    expect(code().props.value).toBe("123456");
    fireEvent.changeText(code(), "12345");
    fireEvent.press(screen.getByRole("button", { name: "Verify" }));
    expect(await screen.findByTestId("otp-error")).toHaveTextContent("Enter the 6-digit verification code");
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  it("verifies six digits and replaces itself with the PIN screen", async () => {
    const { verifyOtp } = stubOtp();
    const { focused, navigation } = renderOtp();
    fireEvent.changeText(code(), "246813");
    fireEvent.press(screen.getByRole("button", { name: "Verify" }));
    await waitFor(() => expect(focused()).toBe("PinUnlock"));
    expect(verifyOtp).toHaveBeenCalledWith("246813");
    // One route left shows that the code screen was replaced and not covered.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["PinUnlock"]);
  });

  // The line names the code's problem and not the general "Validation failed", and the typed
  // digits survive so that they can be corrected.
  it("reads an expired code with the suffix and keeps what was typed", async () => {
    stubOtp().verifyOtp.mockRejectedValue(
      new ApiError("Validation failed", 422, { errors: [{ field: "code", message: "The verification code has expired or is invalid." }] }),
    );
    renderOtp();
    fireEvent.changeText(code(), "000000");
    fireEvent.press(screen.getByRole("button", { name: "Verify" }));
    expect(await screen.findByTestId("otp-error")).toHaveTextContent("The verification code has expired or is invalid [HTTP 422]");
    expect(code().props.value).toBe("000000");
  });
});

describe("resending", () => {
  // The countdown runs on one-second timeouts, which the tests here advance by hand.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it("is offered at once, then counts down from 30 after a resend and is offered again", async () => {
    const { resendOtp } = stubOtp();
    renderOtp();
    expect(screen.queryByTestId("otp-cooldown")).toBeNull();
    // The async `act` lets the mocked request resolve, so the notice and the countdown are drawn
    // before the checks.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Resend code" })));
    expect(screen.getByTestId("otp-info")).toHaveTextContent("A new verification code has been sent");
    expect(screen.getByTestId("otp-cooldown")).toHaveTextContent("Resend code in 30s");
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId("otp-cooldown")).toHaveTextContent("Resend code in 29s");
    // Each tick is scheduled once the previous one has drawn.
    for (let second = 0; second < 28; second += 1) await act(async () => jest.advanceTimersByTime(1000));
    // 30 less the first second is 29, and 28 more ticks leave 1; the next one reaches 0 and brings
    // the button back.
    expect(screen.getByTestId("otp-cooldown")).toHaveTextContent("Resend code in 1s");
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId("otp-cooldown")).toBeNull();
    expect(screen.getByRole("button", { name: "Resend code" })).toBeTruthy();
    // The countdown running out sends nothing by itself.
    expect(resendOtp).toHaveBeenCalledTimes(1);
  });

  // The countdown starts only after a successful request, so a rejected one leaves it at 0.
  it("after a failure offers the resend again at once", async () => {
    stubOtp().resendOtp.mockRejectedValue(new ApiError("Too Many Attempts.", 429));
    renderOtp();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Resend code" })));
    expect(screen.getByTestId("otp-error")).toHaveTextContent("Too Many Attempts. [HTTP 429]");
    expect(screen.queryByTestId("otp-cooldown")).toBeNull();
    expect(screen.getByRole("button", { name: "Resend code" })).toBeTruthy();
  });
});

describe("header and prompt", () => {
  // The e-mail comes first, then the username, then a general wording when there is neither or no
  // user at all.
  it.each([
    [{ id: "u", email: "sara@velkor.test", username: "sara" }, "sara@velkor.test"],
    [{ id: "u", email: null, username: "household.field" }, "household.field"],
    [{ id: "u", email: null, username: null }, "your email"],
    [null, "your email"],
  ])("for %p names %p", (user, recipient) => {
    stubOtp(user);
    renderOtp();
    expect(screen.getByTestId("otp-recipient")).toHaveTextContent(recipient);
  });

  // Persian reads right to left, so the arrow points the other way.
  it.each([
    ["fa", "›"],
    ["en", "‹"],
  ])("in %s the back glyph is %p", async (locale, glyph) => {
    await i18n.changeLanguage(locale);
    stubOtp();
    renderOtp();
    expect(screen.getByTestId("otp-back")).toHaveTextContent(glyph);
  });

  // A screen lies below, so the handler returns before it reaches the sign-out.
  it("goes back when it can, without signing out", async () => {
    const { logout } = stubOtp();
    const { focused } = renderOtp("Profile");
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(focused()).toBe("Profile"));
    expect(logout).not.toHaveBeenCalled();
  });

  // Here the stack holds only this screen, so Back takes the sign-out path, and `preserveOffline`
  // must go with it.
  it("with nothing to go back to signs out keeping the work on the device, then opens Login", async () => {
    const { logout } = stubOtp();
    const { focused } = renderOtp();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(focused()).toBe("Login"));
    expect(logout).toHaveBeenCalledWith({ preserveOffline: true });
  });
});
