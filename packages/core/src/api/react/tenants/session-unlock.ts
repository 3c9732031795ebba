// Whether the session counts as unlocked, followed by a view.
import { useStore } from "zustand";
import { sessionLockStore } from "../../session/session-lock";
import { isPinLockEnabled } from "../../../runtime/configuration";

export function useIsSessionUnlocked(): boolean {
  const isUnlocked = useStore(sessionLockStore, (state) => state.isUnlocked);
  return isUnlocked || !isPinLockEnabled();
}
