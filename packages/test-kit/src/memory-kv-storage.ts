import type { KeyValueStorageAdapter } from "@velkor-field/core";

export interface MemoryKvStorage extends KeyValueStorageAdapter {
  /** The live store; tests may read or seed it directly. */
  readonly data: Map<string, string>;
  /** Every call in order, as [operation, ...arguments]. */
  readonly calls: unknown[][];
}

/** In-memory key-value storage that behaves like the device's store. */
export function createMemoryKvStorage(initial: Record<string, string> = {}): MemoryKvStorage {
  const data = new Map(Object.entries(initial));
  const calls: unknown[][] = [];
  return {
    data,
    calls,
    async getItem(key) {
      calls.push(["getItem", key]);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(["setItem", key, value]);
      data.set(key, value);
    },
    async removeItem(key) {
      calls.push(["removeItem", key]);
      data.delete(key);
    },
    async getAllKeys() {
      calls.push(["getAllKeys"]);
      return [...data.keys()];
    },
  };
}
