/*
 * Checks the reset form's plain helpers without drawing a screen: the failure text, the schema's
 * messages, the request body and the defaults taken from the route. English is set before the
 * tests run because the mapped texts are compared word for word. The schema cases start from one
 * valid set of values and spoil a part of it, so each expected message belongs to one rule.
 */
import { ApiError, i18n } from "@velkor-field/core";
import { firstFormError } from "../signup/signup-form";
import { formatResetPasswordError, RESET_FIELD_ORDER, resetDefaults, resetRequestBody, resetSchema } from "./reset-form";

/**
 * Has to pass the strong password rule, since the valid case expects no error at all.
 */
const STRONG = "violet.kettle.8";

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

describe("formatResetPasswordError", () => {
  it.each([
    [
      "a field message over a mapped main message",
      new ApiError("The provided credentials are incorrect.", 422, { errors: [{ field: "token", message: "This password reset token is invalid." }] }),
      "This password reset token is invalid.",
    ],
    [
      "the first non-blank field message, unchanged",
      new ApiError("Validation failed", 422, { errors: [{ field: "email", message: "   " }, { field: "token", message: " Token expired " }] }),
      " Token expired ",
    ],
    ["the mapped text without field messages", new ApiError("User not found.", 404), "Account not found"],
    ["the API message otherwise", new ApiError("Too many attempts", 429), "Too many attempts"],
    ["the fallback for a thrown value that says nothing", { nothing: true }, "Could not reset password"],
  ] as [string, unknown, string][])("%s", (_case, error, text) => {
    expect(formatResetPasswordError(error, "Could not reset password")).toBe(text);
  });
});

describe("the reset form", () => {
  const valid = { email: "sara@velkor.test", token: "t-1", password: STRONG, passwordConfirmation: STRONG };
  // Gives null when the values parse, else the single message picked by the field order.
  const first = async (values: typeof valid) => {
    const result = await resetSchema.safeParseAsync(values);
    if (result.success) return null;
    // The form keeps each field's first failure.
    const errors: Record<string, { message: string }> = {};
    // An issue is filed under the first part of its path, and ??= ignores later issues of the same
    // field. The mismatch rule names passwordConfirmation as its path, so it lands there too.
    for (const issue of result.error.issues) errors[String(issue.path[0])] ??= issue;
    return firstFormError(errors, RESET_FIELD_ORDER);
  };

  it.each([
    [{ ...valid, email: "" }, "auth:emailInvalid"],
    [{ ...valid, token: "" }, "auth:tokenRequired"],
    [{ ...valid, password: "password", passwordConfirmation: "password" }, "auth:passwordStrength"],
    [{ ...valid, passwordConfirmation: "" }, "auth:confirmPasswordRequired"],
    [{ ...valid, passwordConfirmation: `${STRONG}!` }, "auth:passwordsMismatch"],
    [valid, null],
  ])("%p gives %p", async (values, message) => {
    expect(await first(values)).toBe(message);
  });

  // Spaces survive and the differing passwords "p" and "q" pass through, because the body builder
  // neither trims nor validates.
  it("sends the values as typed under their wire names", () => {
    expect(resetRequestBody({ email: " a@b.co ", token: " t ", password: "p", passwordConfirmation: "q" })).toEqual({
      email: " a@b.co ",
      token: " t ",
      password: "p",
      password_confirmation: "q",
    });
  });

  it("takes only texts from the route", () => {
    expect(resetDefaults({ email: "a@b.co", token: ["x"] })).toEqual({ email: "a@b.co", token: "", password: "", passwordConfirmation: "" });
    expect(resetDefaults(undefined).token).toBe("");
  });
});
