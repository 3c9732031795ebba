// When the PIN was last set or entered, in the key-value store.
import { getAdapters } from "../../runtime/configuration";

export const PIN_VERIFIED_AT_KEY = "velkor_pin_verified_at";

export async function readPinVerifiedAt(): Promise<string | null> {
  const stored = await getAdapters().kvStorage.getItem(PIN_VERIFIED_AT_KEY);
  return stored === null || stored === "" ? null : stored;
}

/** Writes the current time and returns it (ISO 8601). */
export async function stampPinVerifiedAt(): Promise<string> {
  const now = new Date().toISOString();
  await getAdapters().kvStorage.setItem(PIN_VERIFIED_AT_KEY, now);
  return now;
}

export async function removePinVerifiedAt(): Promise<void> {
  await getAdapters().kvStorage.removeItem(PIN_VERIFIED_AT_KEY);
}

/** True when the time falls on today's local calendar date. */
export function isPinVerifiedToday(time: string | null | undefined): boolean {
  if (!time) return false;
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return false;
  const today = new Date();
  return at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
}
