// The tenants a screen may offer to choose from, refreshed from the server when online.
import { useEffect, useMemo, useState } from "react";
import { isNetworkConnected } from "../../../runtime/network-checks";
import { useAssignmentStatus, useAuthStore } from "../session/auth-store";
import { tenantContext } from "../../session/tenant-context";
import type { AvailableTenant } from "../../session/tenant-context-document";
import {
  assignedProjectKey,
  membershipKey,
  membershipsOfKey,
  withMembershipNames,
} from "../../tenants/tenant-inputs";
import { tenantResolver } from "../../tenants/tenant-resolver";

export interface AvailableTenantsState {
  tenants: AvailableTenant[];
  isResolving: boolean;
  showSelector: boolean;
}

/**
 * One shared constant, so the result keeps its identity while waiting, and a list from an earlier
 * run is hidden.
 */
const WAITING: AvailableTenantsState = { tenants: [], isResolving: false, showSelector: false };

export function useAvailableTenants(): AvailableTenantsState {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const memberships = useAuthStore((state) => membershipKey(state.user));
  const projects = useAuthStore((state) => assignedProjectKey(state.assignedProjects));
  const { isWaitingForAssignment: waiting, hasMemberships, hasAssignments } = useAssignmentStatus();
  const [tenants, setTenants] = useState<AvailableTenant[]>([]);
  const [isResolving, setResolving] = useState(false);

  // The body does not read `userId` or `projects`; they are dependencies so that another user, or
  // a changed project list, starts a new run even when the membership key is equal.
  useEffect(() => {
    if (waiting) return undefined;
    // A run whose inputs change, or whose screen goes away, stores nothing.
    let current = true;
    setResolving(true);
    void (async () => {
      try {
        // The resolve is awaited before the list is read, so the list can reflect it; offline, the
        // list is read without it. If the resolve rejects, the read is skipped too.
        if (await isNetworkConnected()) await tenantResolver.resolveKnownTenants();
        const available = await tenantContext.getAvailableTenants();
        if (current) setTenants(withMembershipNames(available, membershipsOfKey(memberships)));
      } catch {
        // The last list stays.
      }
      // A superseded run leaves the flag alone, because its successor has already set it and will
      // clear it.
      if (current) setResolving(false);
    })();
    return () => {
      current = false;
    };
  }, [userId, memberships, projects, waiting]);

  // The selector can show with an empty list: memberships or assignments are enough, for instance
  // before the first run has finished.
  return useMemo(
    () => (waiting ? WAITING : { tenants, isResolving, showSelector: tenants.length > 0 || hasMemberships || hasAssignments }),
    [waiting, tenants, isResolving, hasMemberships, hasAssignments],
  );
}
