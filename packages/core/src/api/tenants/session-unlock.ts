// Whether the session counts as unlocked: the PIN was entered, or the PIN lock is off.
import { useAuditorStore } from "../../field/auditor-store";
import { isPinLockEnabled } from "../../runtime/configuration";

export function isSessionUnlocked(): boolean {
  return useAuditorStore.getState().isUnlocked || !isPinLockEnabled();
}

export function useIsSessionUnlocked(): boolean {
  const isUnlocked = useAuditorStore((state) => state.isUnlocked);
  return isUnlocked || !isPinLockEnabled();
}
