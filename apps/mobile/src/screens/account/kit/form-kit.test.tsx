/*
 * Covers three pieces of the account forms: the request runner hook, the card's padding and the
 * message line. The hook tests hold a promise open by keeping its `resolve`, which lets them look
 * at the state between start and end of a request.
 */
import { act, render, renderHook, screen } from "@testing-library/react-native";
import { ApiError, i18n } from "@velkor-field/core";
import { authCardPadding } from "./card-padding";
import { AuthMessage, useAuthRequest } from "./index";

const failure = { operation: "Email login", fallback: "Login failed", apiUrl: "https://field.example.org/api" };

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

describe("useAuthRequest", () => {
  it("runs one request at a time, loading until it settles", async () => {
    const { result } = renderHook(() => useAuthRequest());
    // A placeholder until `request` runs; the promise's executor then swaps in the real `resolve`.
    let finish = () => {};
    const request = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let first: Promise<void> = Promise.resolve();
    // This `act` is synchronous and does not wait for `first`, so the request is still pending
    // when `loading` is checked.
    act(() => {
      first = result.current.run(request, failure);
    });
    expect(result.current.loading).toBe(true);
    // The second run resolves without calling `request`, because the first has not settled.
    await act(() => result.current.run(request, failure));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current).toMatchObject({ loading: false, error: null });
    // A further run must go through, which shows that the guard is released after a request
    // settles.
    const next = jest.fn(() => Promise.resolve());
    await act(() => result.current.run(next, failure));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("turns a failure into its line and clears it when the next run starts", async () => {
    const { result } = renderHook(() => useAuthRequest());
    await act(() => result.current.run(() => Promise.reject(new ApiError("The provided credentials are incorrect.", 401)), failure));
    expect(result.current).toMatchObject({ loading: false, error: "The email or password is incorrect [HTTP 401]" });
    let release = () => {};
    act(() => {
      void result.current.run(() => new Promise<void>((resolve) => (release = resolve)), failure);
    });
    // Checked while the second request is still open: the old error goes at the start of a run,
    // not at its success.
    expect(result.current.error).toBeNull();
    await act(async () => {
      release();
      await Promise.resolve();
    });
  });
});

describe("authCardPadding", () => {
  // The top inset lies above the 24 margin and the bottom one below it, so both outcomes of the
  // maximum appear: 40 stays 40, 10 becomes 24. With the keyboard up the top is 40 + 16 = 56.
  const insets = { top: 40, bottom: 10 };
  it.each([
    ["centred, clear of the bars", undefined, { justifyContent: "center", paddingTop: 40, paddingBottom: 24 }],
    ["keyboard down", false, { justifyContent: "center", paddingTop: 24, paddingBottom: 24 }],
    ["keyboard up", true, { justifyContent: "flex-start", paddingTop: 56, paddingBottom: 24 }],
  ] as const)("%s", (_case, keyboardShown, expected) => {
    expect(authCardPadding(insets, keyboardShown)).toEqual(expected);
  });
});

describe("AuthMessage", () => {
  it("announces an error only, and draws nothing without a text", () => {
    render(
      <>
        <AuthMessage tone="error" text="Login failed" testID="error" />
        <AuthMessage tone="success" text="Sent" testID="success" />
        <AuthMessage tone="warning" text={null} testID="warning" />
      </>,
    );
    // `getByRole` throws on more than one match, so this line also shows that the success message
    // is not an alert.
    expect(screen.getByRole("alert")).toHaveTextContent("Login failed");
    expect(screen.getByTestId("success").props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId("warning")).toBeNull();
  });
});
