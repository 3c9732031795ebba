/*
 * Tests the signup screen inside the account stack, with the store's `signup` replaced by a mock
 * so that the calls can be inspected and their outcome chosen. The cases cover the message for an
 * invalid form, the strength meter, the values sent and the way a failure reads. Fields are found
 * by test ID and buttons by their English names, so the language is set before the tests run. A
 * test installs its stub first, then renders, types and presses.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ApiError, i18n, useAuthStore } from "@velkor-field/core";
import { colors } from "@/components";
import { renderAccountStack } from "./kit/testing/account-stack";
import { SignupScreen } from "./SignupScreen";
import { passwordStrength } from "./signup/password-strength";

/**
 * Lights all four bars in the meter's table and is used for both password fields in `complete`, so
 * a case can break one rule by overriding one field.
 */
const STRONG = "violet.kettle.8";
/**
 * Taken when the module loads, before a stub is installed, so that it holds the real actions.
 */
const initialAuth = useAuthStore.getState();

/**
 * The screen looks up `signup` in the store when the form is submitted, so replacing it there is
 * enough. The unused parameters give the mock a typed argument list for the call assertions.
 */
function stubSignup() {
  const signup = jest.fn(async (_name: string, _email: string, _phone: string, _password: string) => undefined);
  useAuthStore.setState({ signup });
  return signup;
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`signup-${field}`), text);
const createAccount = () => fireEvent.press(screen.getByRole("button", { name: "Create Account" }));

/**
 * Types only the fields given; `{}` therefore submits the form with its default values.
 */
function fill(values: Partial<Record<"name" | "email" | "phone" | "password" | "confirmPassword", string>>) {
  for (const [field, text] of Object.entries(values)) type(field, text);
}

const complete = { name: "Sara Field", email: "sara@velkor.test", phone: "09120000000", password: STRONG, confirmPassword: STRONG };

beforeAll(async () => {
  // The meter reads the estimator, which loads on demand: loaded here, the first draw has it.
  await passwordStrength();
  await i18n.changeLanguage("en");
});
beforeEach(() => {
  // `true` replaces the whole state instead of merging into it, so nothing an earlier test added
  // survives.
  useAuthStore.setState(initialAuth, true);
});

describe("the form's one line", () => {
  // The rows also fix which error wins: a weak password together with a mismatch shows only the
  // password's line, and the mismatch appears once the password is strong. The name of 256
  // characters is one over the limit.
  it.each([
    ["an empty form", {}, "Name is required"],
    ["a weak password and a mismatch", { ...complete, password: "Blue7horse", confirmPassword: "other" }, "Use a stronger password. Avoid common words, names, dates, repeats, or keyboard patterns."],
    ["a strong password and a mismatch", { ...complete, confirmPassword: "violet.kettle.9" }, "Passwords do not match"],
    ["an over-long name", { ...complete, name: "n".repeat(256) }, "Name must be at most 255 characters"],
  ])("%s shows its line, sends nothing and keeps the values", async (_case, values, line) => {
    const signup = stubSignup();
    renderAccountStack({ route: "Signup", component: SignupScreen });
    fill(values);
    createAccount();
    // Validation is asynchronous, so the line has to be awaited; the checks after it rely on
    // validation having finished.
    expect(await screen.findByTestId("signup-error")).toHaveTextContent(line);
    expect(screen.queryByTestId("signup-name-error")).toBeNull();
    expect(signup).not.toHaveBeenCalled();
    if ("name" in values) expect(screen.getByTestId("signup-name").props.value).toBe(values.name);
  });
});

describe("the strength meter", () => {
  // Counts only bars whose ID ends in "-lit". The query returns an empty list for zero bars, where
  // a getter would throw.
  const lit = () => screen.queryAllByTestId(/^password-strength-bar-\d-lit$/);
  const barColor = (bar: number) => {
    // The pattern has no end anchor, so it finds the bar whether or not its ID carries the "-lit"
    // ending.
    const node = screen.getByTestId(new RegExp(`^password-strength-bar-${String(bar)}`));
    return (node.props.style as object[]).find((part) => "backgroundColor" in part) as { backgroundColor: string };
  };
  const label = () => screen.getByTestId("password-strength-label");

  // Columns: password, lit bars, label, label colour, colour of the first bar. An empty field and
  // "password" both light no bar, but only the second turns the label to the danger colour.
  it.each([
    ["", 0, "Password strength", colors.foreground.muted, colors.background.muted],
    ["password", 0, "Low strength", colors.danger.DEFAULT, colors.background.muted],
    ["kitten42x", 1, "Low strength", colors.danger.DEFAULT, colors.danger.DEFAULT],
    ["Blue7horse", 2, "Fair strength", colors.warning.DEFAULT, colors.warning.DEFAULT],
    ["Zebra!2027", 3, "Good strength", colors.teal.DEFAULT, colors.teal.DEFAULT],
    [STRONG, 4, "Strong strength", colors.success.DEFAULT, colors.success.DEFAULT],
  ])("%p lights %p bars and reads %p", (password, bars, text, labelColor, firstBar) => {
    stubSignup();
    renderAccountStack({ route: "Signup", component: SignupScreen });
    type("password", password);
    expect(lit()).toHaveLength(bars);
    expect(label()).toHaveTextContent(text);
    expect(label()).toHaveStyle({ color: labelColor });
    expect(barColor(1).backgroundColor).toBe(firstBar);
    // The last bar takes a colour only at the full score: with three bars lit it is still muted.
    expect(barColor(4).backgroundColor).toBe(bars === 4 ? colors.success.DEFAULT : colors.background.muted);
  });
});

describe("creating the account", () => {
  it("sends the values untrimmed and shows a spinner until the store answers", async () => {
    const signup = stubSignup();
    let answer: () => void = () => undefined;
    // Keeps the request pending until the test calls `answer`, which gets its real body only when
    // the mock is invoked. Waiting for that call below therefore has to come before answering.
    signup.mockImplementation(() => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))));
    renderAccountStack({ route: "Signup", component: SignupScreen });
    fill({ ...complete, name: " ", phone: " 0912 " });
    createAccount();
    await waitFor(() => expect(signup).toHaveBeenCalledWith(" ", "sara@velkor.test", " 0912 ", STRONG));
    expect(screen.getByTestId("primary-button-spinner")).toBeTruthy();
    // A second press while the first request is pending; the count of one at the end shows that it
    // sent nothing.
    createAccount();
    // `act` lets the state updates that follow the answer settle before the last checks.
    await act(async () => answer());
    expect(signup).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("signup-error")).toBeNull();
  });

  // The field converts the digits as they are typed, so the store receives "09120000000".
  it("sends a phone typed in Persian digits in ASCII", async () => {
    const signup = stubSignup();
    renderAccountStack({ route: "Signup", component: SignupScreen });
    fill({ ...complete, phone: "۰۹۱۲۰۰۰۰۰۰۰" });
    createAccount();
    await waitFor(() => expect(signup).toHaveBeenCalledWith("Sara Field", "sara@velkor.test", "09120000000", STRONG));
  });

  // The first failure is recognised by its own message, the second by the entry for `phone` in its
  // error list, since its message is general. The third is not an Error at all and falls back to
  // the screen's text.
  it.each([
    ["a taken e-mail", new ApiError("The email has already been taken.", 422), "This email address is already registered [HTTP 422]"],
    ["a taken phone", new ApiError("Validation failed", 422, { errors: [{ field: "phone", message: "The phone has already been taken." }] }), "This phone number is already registered [HTTP 422]"],
    ["a thrown value that says nothing", { nothing: true }, "Sign up failed"],
  ])("%s reads %p", async (_case, failure, line) => {
    stubSignup().mockRejectedValue(failure);
    renderAccountStack({ route: "Signup", component: SignupScreen });
    fill(complete);
    createAccount();
    expect(await screen.findByTestId("signup-error")).toHaveTextContent(line);
    // The button must work again after a failure so that the user can retry.
    expect(screen.getByRole("button", { name: "Create Account" })).toBeEnabled();
  });

  it("opens Login from its link", async () => {
    stubSignup();
    const { focused } = renderAccountStack({ route: "Signup", component: SignupScreen });
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(focused()).toBe("Login"));
  });
});
