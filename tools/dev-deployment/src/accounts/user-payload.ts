// The user record as the API sends it.
import type { Directory, UserRecord } from "../store/directory";

/**
 * Builds the user object that sign-in and the current-user route share, joining the record with
 * its memberships and, for a managed account, its project code.
 */
export function userPayload(directory: Directory, user: UserRecord, activeTenantId: string | null): Record<string, unknown> {
  const memberships = directory.memberships(user.id);
  // A tenant the user has no membership in is treated like no tenant: both active fields come out
  // null.
  const active = activeTenantId === null ? null : (memberships.find((m) => m.tenant_id === activeTenantId) ?? null);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    username: user.username,
    project_code: user.managedProjectId === null ? null : directory.projectCode(user.managedProjectId),
    signup_source: user.signupSource,
    is_verified: user.isVerified,
    memberships,
    active_tenant_id: active?.tenant_id ?? null,
    active_role: active?.role ?? null,
  };
}
