// The one-time code's input rule, its check and the resend cooldown's steps.
import { asciiDigits } from "@/i18n/typed-digits";

export const OTP_LENGTH = 6;
export const RESEND_COOLDOWN_SECONDS = 30;

/** Only the digits of what was typed or pasted, the first six. */
export function otpInput(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/g, "").slice(0, OTP_LENGTH);
}

export function isCompleteOtp(code: string): boolean {
  return code.length === OTP_LENGTH && /^[0-9]+$/.test(code);
}

/** The cooldown one second later. */
export function nextCooldown(seconds: number): number {
  return seconds <= 1 ? 0 : seconds - 1;
}

/** Whom the code went to: the e-mail, else the user name, else null for the generic words. */
export function otpRecipient(user: { email?: string | null; username?: string | null } | null): string | null {
  if (user?.email) return user.email;
  if (user?.username) return user.username;
  return null;
}
