/*
 * Backs the core's key-value storage with AsyncStorage; calls pass straight through, except that
 * the key list is copied into a new array.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { KeyValueStorageAdapter } from "@velkor-field/core";

export function createKeyValueStorageAdapter(): KeyValueStorageAdapter {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  };
}
