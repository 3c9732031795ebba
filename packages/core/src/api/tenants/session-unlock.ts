// Whether the session counts as unlocked: the PIN was entered, or the PIN lock is off.
import { isPinLockEnabled } from "../../runtime/configuration";
import { useSessionLockStore } from "../session/session-lock";

export function isSessionUnlocked(): boolean {
  return useSessionLockStore.getState().isUnlocked || !isPinLockEnabled();
}

export function useIsSessionUnlocked(): boolean {
  const isUnlocked = useSessionLockStore((state) => state.isUnlocked);
  return isUnlocked || !isPinLockEnabled();
}
