// The session a cycle began in. A sign-out (from the moment it begins) or another user ends the
// cycle at its next step, and only the same session gets its active tenant back at the end.
import { authStore } from "../../api/session/auth-store";
import { isSessionEnding } from "../../api/session/session-ending";
import { tenantContext } from "../../api/session/tenant-context";

export class SyncSessionEndedError extends Error {
  constructor() {
    super("The session of the sync cycle ended");
    this.name = "SyncSessionEndedError";
  }
}

export interface CycleSession {
  /** The active tenant when the cycle began. */
  readonly startTenantId: string | null;
  isCurrent(): boolean;
  /** Throws `SyncSessionEndedError` once the session is gone. */
  check(): void;
}

export function captureCycleSession(): CycleSession {
  const { isAuthenticated, user, activeTenantId } = authStore.getState();
  const userId = user?.id ?? null;
  const isCurrent = (): boolean => {
    const now = authStore.getState();
    return !isSessionEnding() && now.isAuthenticated === isAuthenticated && (now.user?.id ?? null) === userId;
  };
  return {
    startTenantId: activeTenantId,
    isCurrent,
    check() {
      if (!isCurrent()) throw new SyncSessionEndedError();
    },
  };
}

/**
 * Writes the start tenant back after the profile refresh may have moved it. A tenant picked while
 * the cycle ran (the store no longer holds the one the refresh left) is kept.
 */
export async function restoreActiveTenant(session: CycleSession, tenantLeftByRefresh: string | null | undefined): Promise<void> {
  if (tenantLeftByRefresh === undefined || !session.isCurrent()) return;
  if (authStore.getState().activeTenantId !== tenantLeftByRefresh) return;
  const start = session.startTenantId;
  if ((await tenantContext.getActiveTenantId()) !== start) await tenantContext.setActiveTenantId(start);
  if (session.isCurrent() && authStore.getState().activeTenantId === tenantLeftByRefresh) {
    authStore.setState({ activeTenantId: start });
  }
}
