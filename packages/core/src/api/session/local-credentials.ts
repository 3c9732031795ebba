// The session's records on the device, written and cleared together.
import type { AssignedProjectSummary, User } from "../schemas/auth";
import { clearCachedAuthSession, persistCachedAuthSession } from "./cached-auth-session";
import { removePinVerifiedAt } from "./pin-verified-at";
import { tenantContext } from "./tenant-context";
import { tokenStorage } from "./token-storage";

/** Token and expiry, PIN-verified time, cached session and, unless kept, the tenant context. The PIN stays. */
export async function clearLocalCredentials(options: { preserveTenant?: boolean } = {}): Promise<void> {
  await tokenStorage.clear();
  await removePinVerifiedAt();
  await clearCachedAuthSession();
  if (!options.preserveTenant) await tenantContext.clearTenantContext();
}

export async function seedTenantContext(user: User): Promise<void> {
  await tenantContext.seedFromMemberships(user.memberships);
}

export async function rememberSession(user: User, assignedProjects: AssignedProjectSummary[]): Promise<void> {
  await persistCachedAuthSession({ user, assignedProjects });
}
