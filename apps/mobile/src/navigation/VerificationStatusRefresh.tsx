import { useAuthStore } from "@velkor-field/core";
import { useEffect } from "react";
import { AppState } from "react-native";

/** Back in the foreground, a signed-in user's profile is fetched again (best effort). */
export function VerificationStatusRefresh() {
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      const auth = useAuthStore.getState();
      if (state === "active" && auth.isAuthenticated) void auth.refreshProfileBestEffort();
    });
    return () => {
      subscription.remove();
    };
  }, []);
  return null;
}
