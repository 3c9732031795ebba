// Resolves the known tenants in the background once a signed-in session is unlocked.
import { useEffect } from "react";
import { isNetworkConnected } from "../../../runtime/network-checks";
import { getAssignmentStatus } from "../../session/auth-store";
import { useAuthStore } from "../session/auth-store";
import { useIsSessionUnlocked } from "./session-unlock";
import { assignedProjectKey } from "../../tenants/tenant-inputs";
import { tenantResolver } from "../../tenants/tenant-resolver";

async function resolveInBackground(): Promise<void> {
  if (getAssignmentStatus().isWaitingForAssignment) return;
  if (!(await isNetworkConnected())) return;
  await tenantResolver.resolveKnownTenants();
}

export function useResolveTenantsOnAuth(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isUnlocked = useIsSessionUnlocked();
  const projects = useAuthStore((state) => assignedProjectKey(state.assignedProjects));

  useEffect(() => {
    if (!isAuthenticated || !isUnlocked) return;
    // Not caught here: a failure is an unhandled rejection, which the error monitor records.
    void resolveInBackground();
  }, [isAuthenticated, isUnlocked, projects]);
}
