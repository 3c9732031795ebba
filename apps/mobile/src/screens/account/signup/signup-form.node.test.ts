/*
 * Checks the signup rules through the message a user would see, not through raw zod issues. The
 * helper parses a form, keeps one message per field and lets firstFormError pick among them. Each
 * table row changes a valid form in one or two fields, so the expected key can only come from
 * those.
 */
import { firstFormError, SIGNUP_DEFAULTS, SIGNUP_FIELD_ORDER, signupSchema, type SignupFormValues } from "./signup-form";

const STRONG = "violet.kettle.8";
const valid: SignupFormValues = { name: "Sara Field", email: "sara@velkor.test", phone: "09120000000", password: STRONG, confirmPassword: STRONG };

/** The first message the form would show, as the screen picks it. */
async function firstMessage(values: SignupFormValues): Promise<string | null> {
  // The password rule is an async refinement, which zod can only run through its async parse
  // methods.
  const result = await signupSchema.safeParseAsync(values);
  if (result.success) return null;
  const errors: Record<string, { message: string }> = {};
  for (const issue of result.error.issues) {
    const field = String(issue.path[0]);
    // The first issue of a field stays: an empty confirmation keeps its "required" message even if
    // a mismatch is reported on the same path later.
    errors[field] ??= { message: issue.message };
  }
  return firstFormError(errors, SIGNUP_FIELD_ORDER);
}

// Lengths are tried on both sides of the limit: 255 passes and 256 fails for the name, 50 and 51
// for the phone. The weak password wins over the mismatch because password precedes
// confirmPassword in the field order.
it.each([
  ["an empty form", SIGNUP_DEFAULTS, "auth:nameRequired"],
  ["a malformed e-mail", { ...valid, email: "sara@velkor" }, "auth:emailInvalid"],
  ["no phone", { ...valid, phone: "" }, "auth:phoneRequired"],
  ["a weak password with a mismatched confirmation", { ...valid, password: "Blue7horse", confirmPassword: "other" }, "auth:passwordStrength"],
  ["a strong password with a mismatched confirmation", { ...valid, confirmPassword: `${STRONG}x` }, "auth:passwordsMismatch"],
  ["no confirmation", { ...valid, confirmPassword: "" }, "auth:confirmPasswordRequired"],
  ["a name of 256 characters", { ...valid, name: "n".repeat(256) }, "auth:nameTooLong"],
  ["a phone of 51 characters", { ...valid, phone: "1".repeat(51) }, "auth:phoneTooLong"],
  ["a name of one blank, untrimmed", { ...valid, name: " " }, null],
  ["a name of 255 and a phone of 50 characters", { ...valid, name: "n".repeat(255), phone: "1".repeat(50) }, null],
] as [string, SignupFormValues, string | null][])("%s gives %p", async (_case, values, message) => {
  expect(await firstMessage(values)).toBe(message);
});

// Compares the parsed output, so a trim added to the schema would fail here.
it("keeps the values as typed", async () => {
  const values = { ...valid, name: "  Sara  ", phone: " 0912 " };
  expect(await signupSchema.parseAsync(values)).toEqual(values);
});

describe("firstFormError", () => {
  it("follows the field order, not the order the errors arrive in", () => {
    expect(firstFormError({ phone: { message: "b" }, name: { message: "a" } }, ["name", "phone"])).toBe("a");
  });

  it("skips fields without a text message and gives null when none has one", () => {
    // An undefined message and the number 3 are both passed over, which leaves "p".
    expect(firstFormError({ name: { message: undefined }, email: { message: 3 }, phone: { message: "p" } }, SIGNUP_FIELD_ORDER)).toBe("p");
    expect(firstFormError({ name: {}, email: undefined })).toBeNull();
  });

  it("takes fields the order does not name after the named ones", () => {
    expect(firstFormError({ extra: { message: "x" }, email: { message: "e" } }, ["name", "email"])).toBe("e");
    expect(firstFormError({ extra: { message: "x" } }, ["name"])).toBe("x");
  });
});
