/*
 * Reduces React Native's app states to one boolean: "active" gives true, while "background" and
 * "inactive" both give false.
 */
import { AppState } from "react-native";
import type { AppStateAdapter } from "@velkor-field/core";

export function createAppStateAdapter(): AppStateAdapter {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener("change", (state) => listener(state === "active"));
      return () => subscription.remove();
    },
  };
}
