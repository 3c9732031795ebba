// The signup form's rules and the one line the screen shows when the form does not pass.
// Messages are translation keys; the screen looks them up when it draws them.
import { z } from "zod";
import { EMAIL_RULE } from "../login/login-form";
import { isNewPasswordStrong } from "./password-strength";

export interface SignupFormValues {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

export const SIGNUP_DEFAULTS: SignupFormValues = { name: "", email: "", phone: "", password: "", confirmPassword: "" };

/** The rule of a new password: the strength estimator's "good" or "strong". Checked asynchronously, as the estimator loads on demand. */
export const strongPassword = z.string().refine(isNewPasswordStrong, "auth:passwordStrength");

// Values are checked as typed, never trimmed: a name of one blank passes.
export const signupSchema = z
  .object({
    name: z.string().min(1, "auth:nameRequired").max(255, "auth:nameTooLong"),
    email: z.string().regex(EMAIL_RULE, "auth:emailInvalid"),
    phone: z.string().min(1, "auth:phoneRequired").max(50, "auth:phoneTooLong"),
    password: strongPassword,
    confirmPassword: z.string().min(1, "auth:confirmPasswordRequired"),
  })
  .refine((values) => values.confirmPassword === values.password, { error: "auth:passwordsMismatch", path: ["confirmPassword"] });

/** One field's failure as a form library reports it. */
export interface FieldFailure {
  message?: unknown;
}

/**
 * The message of the first failing field in `fieldOrder` whose message is a text, else null.
 * Fields the order does not name follow in the order the errors list them.
 */
export function firstFormError(errors: Readonly<Partial<Record<string, FieldFailure | undefined>>>, fieldOrder: readonly string[] = []): string | null {
  const names = [...fieldOrder, ...Object.keys(errors).filter((name) => !fieldOrder.includes(name))];
  for (const name of names) {
    const message = errors[name]?.message;
    if (typeof message === "string" && message !== "") return message;
  }
  return null;
}

export const SIGNUP_FIELD_ORDER: readonly (keyof SignupFormValues)[] = ["name", "email", "phone", "password", "confirmPassword"];
