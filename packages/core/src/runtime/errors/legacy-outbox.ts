// Earlier releases kept the whole outbox as one JSON list under a single key.
// Its events move into the per-event outbox once, at the first start.
import type { ErrorEventRecord } from "./error-event";
import { redactErrorText } from "./error-redaction";

export const LEGACY_OUTBOX_KEY = "velkor-error-outbox-v1";

/** Used only to migrate the legacy single-key outbox. */
export interface LegacyOutboxStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem?(key: string): void | Promise<void>;
}

/**
 * Moves the legacy events into `put` and removes the legacy key. An unreadable
 * value is kept, redacted, under a recovery key and becomes one monitor event.
 * Rejects when a storage step fails; the legacy key then stays.
 */
export async function migrateLegacyOutbox(
  storage: LegacyOutboxStorage,
  put: (events: ErrorEventRecord[]) => Promise<void>,
  normalize: (candidate: unknown) => ErrorEventRecord,
  newId: () => string,
): Promise<void> {
  const raw = await storage.getItem(LEGACY_OUTBOX_KEY);
  if (typeof raw !== "string" || raw === "") return;
  let legacy: unknown[];
  try {
    const parsed: unknown = JSON.parse(raw);
    legacy = Array.isArray(parsed) ? (parsed as unknown[]) : [parsed];
  } catch {
    const backupKey = `${LEGACY_OUTBOX_KEY}-recovery-${newId()}`;
    await storage.setItem(backupKey, redactErrorText(raw));
    legacy = [{ message: "Recovered unreadable error outbox", kind: "monitor", detail: { original: raw, backup_key: backupKey } }];
  }
  await put(legacy.map(normalize));
  if (storage.removeItem) await storage.removeItem(LEGACY_OUTBOX_KEY);
}
