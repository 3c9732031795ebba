// Re-checks the version policy whenever the app becomes active and whenever the network comes
// back. Results are not awaited: the gate publishes them.
import { useEffect } from "react";
import { AppState } from "react-native";
import { subscribeNetworkState } from "@/adapters/network-events";
import { createOnlineTransition } from "./online-transition";

export function useVersionRechecks(check: () => Promise<unknown>): void {
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void check();
    });
    return () => subscription.remove();
  }, [check]);

  useEffect(() => {
    const cameBackOnline = createOnlineTransition();
    return subscribeNetworkState((state) => {
      if (cameBackOnline(state)) void check();
    });
  }, [check]);
}
