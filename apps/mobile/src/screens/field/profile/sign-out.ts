// Sign-out from the profile: unsent work is counted first and, when there is any, its deletion
// confirmed; then the wiping sign-out, the lock and the way to Login.

export interface SignOutDependencies {
  getPendingLocalWorkCount(): Promise<number>;
  /** Resolves true when the user agrees to delete the unsent work. */
  confirmDiscard(): Promise<boolean>;
  logout(): Promise<void>;
  lock(): void;
  openLogin(): void;
}

/** Resolves false when the user kept the work; failures reach the caller. */
export async function signOutWithConfirmation(deps: SignOutDependencies): Promise<boolean> {
  if ((await deps.getPendingLocalWorkCount()) > 0 && !(await deps.confirmDiscard())) return false;
  await deps.logout();
  deps.lock();
  deps.openLogin();
  return true;
}
