import { getAdapters } from "../../runtime/configuration";

export const SKIP_PIN_LOCK_ONCE_KEY = "velkor_skip_pin_lock_once";

/** How long after the mark a start still counts the PIN as verified. */
export const SKIP_PIN_LOCK_WINDOW_MS = 30_000;

/** Lets the next start skip the PIN once (the app reloads itself for a layout change). */
export async function markSkipPinLockOnce(): Promise<void> {
  await getAdapters().kvStorage.setItem(SKIP_PIN_LOCK_ONCE_KEY, String(Date.now()));
}

/** Removes the mark; true when it was at most 30000 ms old. */
export async function consumeSkipPinLockOnce(): Promise<boolean> {
  const kv = getAdapters().kvStorage;
  const raw = await kv.getItem(SKIP_PIN_LOCK_ONCE_KEY);
  if (raw === null) return false;
  await kv.removeItem(SKIP_PIN_LOCK_ONCE_KEY);
  const markedAt = raw.trim() === "" ? NaN : Number(raw);
  return Number.isFinite(markedAt) && Date.now() - markedAt <= SKIP_PIN_LOCK_WINDOW_MS;
}
