// Puts a signed-in auditor into the auth store for tests of tenant resolution.
import type { AssignedProjectSummary, User } from "../../schemas/auth";
import { authStore } from "../../session/auth-store";

/**
 * Derives the membership id and the slug from the tenant id: `membership("t-1", "North")` has the
 * id "m-t-1" and the slug "t-1".
 */
export function membership(tenantId: string, tenantName: string): User["memberships"][number] {
  return { id: `m-${tenantId}`, tenant_id: tenantId, tenant_name: tenantName, tenant_slug: tenantId, role: "auditor", status: "active" };
}

export function user(memberships: User["memberships"] = [], id = "u1"): User {
  return { id, name: "Demo Auditor", email: "auditor@velkor.test", memberships };
}

/**
 * Called without ids it gives an empty list, the same as no assignment.
 */
export function assigned(...ids: string[]): AssignedProjectSummary[] {
  return ids.map((id) => ({ id, name: `Project ${id}`, status: "active" }));
}

/**
 * Writes the store's state directly, with no login request and no token stored. `signOut` resets
 * the same three fields.
 */
export function signIn(signedIn: User, projects: AssignedProjectSummary[]): void {
  authStore.setState({ isAuthenticated: true, user: signedIn, assignedProjects: projects });
}

export function signOut(): void {
  authStore.setState({ isAuthenticated: false, user: null, assignedProjects: [] });
}
