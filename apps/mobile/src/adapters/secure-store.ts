/*
 * Passes reads, writes and deletions straight to expo-secure-store; a rejection there reaches the
 * caller unchanged.
 */
import * as SecureStore from "expo-secure-store";
import type { SecureStoreAdapter } from "@velkor-field/core";

export function createSecureStoreAdapter(): SecureStoreAdapter {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
