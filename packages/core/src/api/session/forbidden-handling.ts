// A managed account's HTTP 403: the first re-checks its project; another within 30000 ms of
// the previous one, a failed re-check or no project signs it out keeping the offline data.
// One handling runs at a time and 403s during it join it; other accounts' 403s only fail
// their own call.
import { authService } from "./auth-service";
import { isManagedUser } from "./auth-session";
import type { AuthStoreApi } from "./auth-store";
import { tenantContext } from "./tenant-context";

export const FORBIDDEN_REPEAT_WINDOW_MS = 30_000;

let recentCount = 0;
let lastHandledAt = 0;
let inFlight: Promise<void> | null = null;

/** Every sign-in and sign-out starts the count afresh. */
export function resetForbiddenTracking(): void {
  recentCount = 0;
  lastHandledAt = 0;
}

async function handleOnce(store: AuthStoreApi): Promise<void> {
  const now = Date.now();
  if (now - lastHandledAt > FORBIDDEN_REPEAT_WINDOW_MS) recentCount = 0;
  lastHandledAt = now;
  recentCount += 1;
  const signOut = () => store.get().logout({ remote: false, preserveOffline: true, notice: "managed_access_removed" });
  const { user, assignedProjects } = store.get();
  const project = assignedProjects[0];
  if (!project || recentCount > 1) return signOut();
  let activeTenantId: string | null;
  try {
    await authService.refreshManagedProjectAccess(project.id);
    activeTenantId = await tenantContext.getActiveTenantId();
  } catch {
    return signOut();
  }
  if (store.get().user?.id === user?.id) store.set({ activeTenantId });
}

export function handleForbidden(store: AuthStoreApi): Promise<void> {
  if (inFlight) return inFlight;
  if (!isManagedUser(store.get().user)) return Promise.resolve();
  const run: Promise<void> = handleOnce(store).finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}
