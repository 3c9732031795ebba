// The skip-PIN-once mark as stored: who was signed in with the PIN entered, and when. A
// reload for a change of layout direction sets it so the PIN counts as entered afterwards,
// for that user only.
import { getAdapters } from "../../runtime/configuration";
import { isRecord } from "../../runtime/is-record";

export const SKIP_PIN_LOCK_ONCE_KEY = "velkor_skip_pin_lock_once";

/** How long after the mark a start still counts the PIN as verified. */
export const SKIP_PIN_LOCK_WINDOW_MS = 30_000;

export interface SkipPinMark {
  /** Null for a mark of the older form, which names nobody and unlocks nothing. */
  userId: string | null;
  markedAt: number;
}

const DECIMAL = /^\s*\d+\s*$/;

/** The mark a stored text describes, or null when it is not a valid mark. */
export function parseSkipPinMark(text: string): SkipPinMark | null {
  if (DECIMAL.test(text)) {
    const markedAt = Number(text);
    return Number.isFinite(markedAt) ? { userId: null, markedAt } : null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { userId, markedAt } = value;
  if (typeof userId !== "string" || userId === "" || typeof markedAt !== "number" || !Number.isFinite(markedAt)) return null;
  return { userId, markedAt };
}

export function formatSkipPinMark(mark: { userId: string; markedAt: number }): string {
  return JSON.stringify({ userId: mark.userId, markedAt: mark.markedAt });
}

export function isFreshSkipPinMark(mark: SkipPinMark, now: number): boolean {
  return now - mark.markedAt <= SKIP_PIN_LOCK_WINDOW_MS;
}

export async function writeSkipPinMark(userId: string): Promise<void> {
  await getAdapters().kvStorage.setItem(SKIP_PIN_LOCK_ONCE_KEY, formatSkipPinMark({ userId, markedAt: Date.now() }));
}

/** Removes a stored mark and returns it when it is valid and fresh; null otherwise. */
export async function takeSkipPinMark(): Promise<SkipPinMark | null> {
  const kv = getAdapters().kvStorage;
  const raw = await kv.getItem(SKIP_PIN_LOCK_ONCE_KEY);
  if (raw === null) return null;
  await kv.removeItem(SKIP_PIN_LOCK_ONCE_KEY);
  const mark = parseSkipPinMark(raw);
  return mark && isFreshSkipPinMark(mark, Date.now()) ? mark : null;
}
