// Whether the PIN was entered in this run. The auditor store owns the flag and copies every
// change of it here, so that session code below the field layer can read it.
import { create } from "zustand";

interface SessionLockState {
  isUnlocked: boolean;
}

export const useSessionLockStore = create<SessionLockState>()(() => ({ isUnlocked: false }));

export function setSessionUnlocked(isUnlocked: boolean): void {
  if (useSessionLockStore.getState().isUnlocked !== isUnlocked) useSessionLockStore.setState({ isUnlocked });
}
