// The auth store's hooks for views.
import { useMemo } from "react";
import { type AssignmentStatus, authStore, buildAssignmentStatus } from "../../session/auth-store";
import { bindStore } from "../../../runtime/react/bind-store";

/** The auth store: a hook for views, with `getState`/`setState` for services. */
export const useAuthStore = bindStore(authStore);

/** The assignment status, following the store; the same object while its inputs stay. */
export function useAssignmentStatus(): AssignmentStatus {
  const user = useAuthStore((state) => state.user);
  const assignedProjects = useAuthStore((state) => state.assignedProjects);
  const activeTenantId = useAuthStore((state) => state.activeTenantId);
  return useMemo(
    () => buildAssignmentStatus(user, assignedProjects, activeTenantId),
    [user, assignedProjects, activeTenantId],
  );
}

export function useAuditorId(): string | null {
  return useAuthStore((state) => state.user?.id ?? null);
}

export function useSelectedTenantId(): string | null {
  return useAuthStore((state) => state.activeTenantId);
}
