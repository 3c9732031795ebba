// The login form's rules, one schema per mode, and the lines the screen may show about a
// previous session or a finished reset.
import type { LoginMode, SessionNotice } from "@velkor-field/core";
import { z } from "zod";
import { asciiDigits } from "@/i18n/typed-digits";

export interface LoginFormValues {
  email: string;
  username: string;
  projectCode: string;
  password: string;
}

/** Local part, "@", a domain with a dot and a top level of at least two letters; checked as typed. */
export const EMAIL_RULE = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

const notBlank = (value: string) => value.trim() !== "";

// Messages are translation keys; the screen looks them up when it draws them.
const password = z.string().min(1, "auth:passwordRequired");

export const emailLoginSchema = z.object({
  email: z.string().regex(EMAIL_RULE, "auth:emailInvalid"),
  username: z.string(),
  projectCode: z.string(),
  password,
});

export const managedLoginSchema = z.object({
  email: z.string(),
  username: z.string().refine(notBlank, "auth:usernameRequired"),
  projectCode: z.string().refine(notBlank, "auth:projectCodeRequired"),
  password,
});

export function loginSchemaFor(mode: LoginMode) {
  return mode === "managed" ? managedLoginSchema : emailLoginSchema;
}

export function loginDefaults(email: unknown): LoginFormValues {
  return { email: typeof email === "string" ? email : "", username: "", projectCode: "", password: "" };
}

/** The project-code field keeps capitals only; the service trims the code. */
export function projectCodeInput(text: string): string {
  return asciiDigits(text).toUpperCase();
}

export function segmentOfMode(mode: LoginMode): 0 | 1 {
  return mode === "managed" ? 1 : 0;
}

export function modeOfSegment(index: number): LoginMode {
  return index === 1 ? "managed" : "email";
}

export function sessionNoticeKey(notice: SessionNotice | null): string | null {
  if (notice === null) return null;
  if (notice === "managed_credentials_updated") return "auth:managedCredentialsUpdated";
  if (notice === "managed_access_removed") return "auth:managedAccessRemoved";
  return "auth:sessionExpired";
}

// A link can fill the route's `message`: only these ids, never free text, reach the screen.
const LOGIN_MESSAGES: Readonly<Record<string, string>> = { password_reset: "auth:passwordResetLoginMessage" };

export function loginMessageKey(message: unknown): string | null {
  if (typeof message !== "string" || !Object.hasOwn(LOGIN_MESSAGES, message)) return null;
  return LOGIN_MESSAGES[message] ?? null;
}
