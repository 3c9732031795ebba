// A session opened from what the device holds, for when the server cannot be reached: the
// cached session, else one built from the offline owner and the downloaded projects.
import { offlineDb } from "../../runtime/offline-db-handle";
import type { AssignedProjectSummary, User } from "../schemas/auth";
import { type AuthSession, projectSummary } from "./auth-session";
import { persistCachedAuthSession, readCachedAuthSession } from "./cached-auth-session";
import { type OfflineOwner, readOfflineOwner } from "./offline-owner";
import { readPinVerifiedAt } from "./pin-verified-at";
import { tenantContext } from "./tenant-context";
import type { AvailableTenant } from "./tenant-context-document";
import { tokenStorage } from "./token-storage";

async function offlineProjectSummaries(): Promise<AssignedProjectSummary[]> {
  return (await offlineDb.getProjects()).map(projectSummary);
}

/** The user an owner stands for; a managed owner's user counts as managed. */
export function userFromOwner(owner: OfflineOwner, tenants: readonly AvailableTenant[]): User {
  return {
    id: owner.userId,
    name: "",
    email: owner.managed ? null : "",
    username: owner.managed ? "offline" : null,
    memberships: tenants
      .filter((tenant) => tenant.source === "membership")
      .map((tenant) => ({
        id: tenant.id,
        tenant_id: tenant.id,
        tenant_name: tenant.name,
        tenant_slug: "",
        role: "auditor",
        status: "active",
      })),
  };
}

/** A managed owner's project that is not downloaded stands in as itself, named by its id. */
export function ownerProjects(owner: OfflineOwner, offline: AssignedProjectSummary[]): AssignedProjectSummary[] {
  if (owner.projectId !== null && !offline.some((project) => project.id === owner.projectId)) {
    return [{ id: owner.projectId, name: owner.projectId, status: "active" }];
  }
  return offline;
}

async function sessionOf(token: string, user: User, assignedProjects: AssignedProjectSummary[]): Promise<AuthSession> {
  return {
    token,
    expiresAt: (await tokenStorage.getExpiresAt()) ?? "",
    user,
    assignedProjects,
    pinVerifiedAt: await readPinVerifiedAt(),
  };
}

export async function sessionFromLocalState(token: string | null | undefined): Promise<AuthSession | null> {
  if (!token) return null;
  const cached = await readCachedAuthSession();
  if (cached) {
    if (cached.user.memberships.length > 0) await tenantContext.seedFromMemberships(cached.user.memberships);
    const assignedProjects = cached.assignedProjects.length > 0 ? cached.assignedProjects : await offlineProjectSummaries();
    return sessionOf(token, cached.user, assignedProjects);
  }
  const owner = await readOfflineOwner();
  if (!owner) return null;
  const [offline, tenants] = await Promise.all([offlineProjectSummaries(), tenantContext.getAvailableTenants()]);
  const assignedProjects = ownerProjects(owner, offline);
  const user = userFromOwner(owner, tenants);
  if (user.memberships.length > 0) await tenantContext.seedFromMemberships(user.memberships);
  await persistCachedAuthSession({ user, assignedProjects });
  return sessionOf(token, user, assignedProjects);
}
