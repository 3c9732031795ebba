/*
 * Stores string pairs in one Map that the adapter methods and the exposed data field share, so a
 * test can seed or inspect entries directly.
 */
import type { SecureStoreAdapter } from "@velkor-field/core";

export interface MemorySecureStore extends SecureStoreAdapter {
  readonly data: Map<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}
