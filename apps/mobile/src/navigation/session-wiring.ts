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
