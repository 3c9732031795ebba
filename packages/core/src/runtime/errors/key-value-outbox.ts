// The application's outbox: one key-value entry per event, so a write never
// rewrites the whole outbox.
import type { ErrorEventRecord } from "./error-event";
import type { ErrorOutbox } from "./error-monitor";
import { isRecord } from "../is-record";

export const ERROR_EVENT_KEY_PREFIX = "velkor-error-event-v2:";

/** The key-value store as the device offers it; the multi-operations are used when present. */
export interface ErrorOutboxStore {
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet?(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet?(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove?(keys: readonly string[]): Promise<void>;
}

/**
 * The stored value, or the recovery record of its key. A value without a text
 * `event_id` counts as unreadable too: it carries no id by which its entry
 * could ever be replaced or removed.
 */
export function readStoredEvent(id: string, raw: string): unknown {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isRecord(parsed) && typeof parsed.event_id === "string") return parsed;
  } catch {
    // Falls through to the recovery record.
  }
  return { event_id: id, message: "Recovered unreadable saved error", detail: { original: raw } };
}

export function createKeyValueErrorOutbox(store: ErrorOutboxStore, prefix = ERROR_EVENT_KEY_PREFIX): ErrorOutbox {
  async function readAll(keys: string[]): Promise<(readonly [string, string | null])[]> {
    if (store.multiGet) return [...(await store.multiGet(keys))];
    return Promise.all(keys.map(async (key) => [key, await store.getItem(key)] as const));
  }

  return {
    async list() {
      const keys = (await store.getAllKeys()).filter((key) => key.startsWith(prefix));
      if (keys.length === 0) return [];
      const values: unknown[] = [];
      for (const [key, raw] of await readAll(keys)) {
        if (raw !== null) values.push(readStoredEvent(key.slice(prefix.length), raw));
      }
      return values;
    },
    async put(events: ErrorEventRecord[]) {
      const pairs = events.map((event): [string, string] => [prefix + event.event_id, JSON.stringify(event)]);
      if (pairs.length === 0) return;
      if (store.multiSet) await store.multiSet(pairs);
      else await Promise.all(pairs.map(([key, value]) => store.setItem(key, value)));
    },
    async remove(eventIds: string[]) {
      const keys = eventIds.map((id) => prefix + id);
      if (keys.length === 0) return;
      if (store.multiRemove) await store.multiRemove(keys);
      else await Promise.all(keys.map((key) => store.removeItem(key)));
    },
  };
}
