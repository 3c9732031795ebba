// Whether the PIN was entered in this run. The auditor store owns the flag and copies every
// change of it here, so that session code below the field layer can read it.
import { createStore } from "zustand/vanilla";

interface SessionLockState {
  isUnlocked: boolean;
}

export const sessionLockStore = createStore<SessionLockState>()(() => ({ isUnlocked: false }));

export function setSessionUnlocked(isUnlocked: boolean): void {
  if (sessionLockStore.getState().isUnlocked !== isUnlocked) sessionLockStore.setState({ isUnlocked });
}
