// The forgot and reset forms' rules, the reset's request body, and the text of a failed reset.
import { ApiError, formatAuthError } from "@velkor-field/core";
import { z } from "zod";
import { EMAIL_RULE } from "../login/login-form";
import { strongPassword } from "../signup/signup-form";

export interface ForgotFormValues {
  email: string;
}

export interface ResetFormValues {
  email: string;
  token: string;
  password: string;
  passwordConfirmation: string;
}

const email = z.string().regex(EMAIL_RULE, "auth:emailInvalid");

export const forgotSchema = z.object({ email });

export const RESET_FIELD_ORDER: readonly (keyof ResetFormValues)[] = ["email", "token", "password", "passwordConfirmation"];

export const resetSchema = z
  .object({
    email,
    token: z.string().min(1, "auth:tokenRequired"),
    password: strongPassword,
    passwordConfirmation: z.string().min(1, "auth:confirmPasswordRequired"),
  })
  .refine((values) => values.passwordConfirmation === values.password, {
    error: "auth:passwordsMismatch",
    path: ["passwordConfirmation"],
  });

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** A route parameter as a form default: only a text counts. */
export function resetDefaults(params: { email?: unknown; token?: unknown } | undefined): ResetFormValues {
  return { email: text(params?.email), token: text(params?.token), password: "", passwordConfirmation: "" };
}

/** The wire body of the reset, the values as typed. */
export function resetRequestBody(values: ResetFormValues): Record<string, string> {
  return { email: values.email, token: values.token, password: values.password, password_confirmation: values.passwordConfirmation };
}

/** The server's first non-blank field message wins over the mapped texts. */
export function formatResetPasswordError(error: unknown, fallback: string): string {
  if (error instanceof ApiError) {
    const message = error.errors.find((item) => item.message.trim() !== "")?.message;
    if (message !== undefined) return message;
  }
  return formatAuthError(error, fallback);
}
