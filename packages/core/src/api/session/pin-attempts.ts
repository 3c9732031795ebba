// Wrong PINs in a row, per user, in the secure store so that a restart does not reset them.
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { pinAttemptsKey } from "./pin-keys";

/** The wrong PIN that signs the session out. */
export const MAX_PIN_ATTEMPTS = 5;

export async function readFailedPinAttempts(userId: string): Promise<number> {
  const stored = await getAdapters().secureStore.getItem(pinAttemptsKey(userId));
  if (stored === null || stored === "") return 0;
  const count = Number(stored);
  if (Number.isInteger(count) && count >= 0) return count;
  logger.warn("auth", "Stored count of wrong PINs is unreadable; counting from zero");
  return 0;
}

/** Counts one more wrong PIN and returns the count. */
export async function recordFailedPinAttempt(userId: string): Promise<number> {
  const count = (await readFailedPinAttempts(userId)) + 1;
  await getAdapters().secureStore.setItem(pinAttemptsKey(userId), String(count));
  return count;
}

export async function clearFailedPinAttempts(userId: string): Promise<void> {
  await getAdapters().secureStore.deleteItem(pinAttemptsKey(userId));
}
