// An in-memory store with the multi-operations of the device's key-value storage.
import type { ErrorOutboxStore } from "@velkor-field/core";

/**
 * `data` is the live map behind the store, so a test sees writes at once and can inspect or seed
 * entries directly.
 */
export interface MemoryStore extends ErrorOutboxStore {
  data: Map<string, string>;
  calls: string[];
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  return {
    data,
    calls,
    // The comma expression logs the name, then yields the keys. The single-key methods below log
    // nothing, so `calls` tells only of this one and the multi-operations.
    getAllKeys: async () => (calls.push("getAllKeys"), [...data.keys()]),
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    // Keeps the order of the requested keys and pairs a missing one with null.
    multiGet: async (keys) => (calls.push("multiGet"), keys.map((key) => [key, data.get(key) ?? null] as const)),
    multiSet: async (pairs) => {
      calls.push("multiSet");
      for (const [key, value] of pairs) data.set(key, value);
    },
    multiRemove: async (keys) => {
      calls.push("multiRemove");
      for (const key of keys) data.delete(key);
    },
  };
}
