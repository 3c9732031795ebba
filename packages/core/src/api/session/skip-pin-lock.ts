// The skip-PIN-once pair the locale switch uses around its reload.
import { authStore } from "./auth-store";
import { takeSkipPinMark, writeSkipPinMark } from "./skip-pin-mark";

export { SKIP_PIN_LOCK_ONCE_KEY, SKIP_PIN_LOCK_WINDOW_MS } from "./skip-pin-mark";

/**
 * Lets the next start skip the PIN once (the app reloads itself for a layout change). Only a
 * session that is signed in with its PIN entered is marked, and the mark names its user, so a
 * locked session cannot unlock itself by switching the language.
 */
export async function markSkipPinLockOnce(): Promise<void> {
  const { isAuthenticated, isPinVerified, user } = authStore.getState();
  if (!isAuthenticated || !isPinVerified || !user) return;
  await writeSkipPinMark(user.id);
}

/** Removes the mark; true when it was a valid mark at most 30000 ms old. */
export async function consumeSkipPinLockOnce(): Promise<boolean> {
  return (await takeSkipPinMark()) !== null;
}
