// Whether the session counts as unlocked: the PIN was entered, or the PIN lock is off.
import { isPinLockEnabled } from "../../runtime/configuration";
import { sessionLockStore } from "../session/session-lock";

export function isSessionUnlocked(): boolean {
  return sessionLockStore.getState().isUnlocked || !isPinLockEnabled();
}
