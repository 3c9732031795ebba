import { setForbiddenHandler, setUnauthorizedHandler, useAuditorStore, useAuthStore } from "@velkor-field/core";

/** Restores the session; a PIN counted as verified (the skip-PIN mark) opens it at once. */
export async function bootstrapSession(): Promise<void> {
  await useAuthStore.getState().bootstrap();
  if (useAuthStore.getState().isPinVerified) useAuditorStore.getState().unlock();
}

/** A 401 that outlived the client's recovery signs out (offline data stays) and locks the session. */
export function installSessionHandlers(): void {
  setUnauthorizedHandler(async () => {
    await useAuthStore.getState().handleUnauthorized();
    useAuditorStore.getState().lock();
  });
  setForbiddenHandler(async () => {
    await useAuthStore.getState().handleForbidden();
  });
}

let earlyRestore: Promise<void> | undefined;

/**
 * Starts the session restore while the start-up screen still shows, so the navigator's first
 * render already knows which route opens. The handlers go in first: the restore's own requests
 * may be answered 401.
 */
export function startSessionRestoreEarly(): void {
  if (earlyRestore !== undefined) return;
  installSessionHandlers();
  earlyRestore = bootstrapSession();
  // Whoever takes it over sees the failure; until then it is not unhandled.
  earlyRestore.catch(() => undefined);
}

/**
 * The session restore for a navigator that mounts: the one begun at start-up, taken once, else a
 * new one (a retry after a failure, a navigator mounted again).
 */
export function restoreSessionForNavigator(): Promise<void> {
  const restore = earlyRestore;
  earlyRestore = undefined;
  if (restore !== undefined) return restore;
  installSessionHandlers();
  return bootstrapSession();
}
