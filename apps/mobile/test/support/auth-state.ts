// The auth store as the tests set it: cleared as at a fresh start, or signed in and unlocked as a
// lab's auditor with their memberships.
import { useAuthStore, type AssignedProjectSummary, type User } from "@velkor-field/core";

/** The store as it was created: the signed-out state of a fresh start, with its actions. */
const initial = () => useAuthStore.getInitialState();

/** The auth store as at a fresh start (its actions kept). */
export function clearAuthState(): void {
  useAuthStore.setState({ ...initial(), assignedProjects: [] });
}

/** Booted, signed in and past the PIN as `user`. */
export function signedInAuthState(user: User, assignedProjects: AssignedProjectSummary[], token?: { token: string; expiresAt: string }): void {
  useAuthStore.setState({
    ...initial(),
    isBootstrapped: true,
    isAuthenticated: true,
    isPinVerified: true,
    ...token,
    user,
    assignedProjects,
  });
}

interface Tenant {
  id: string;
  name: string;
  slug: string;
}

/** An auditor active in each of `tenants`; membership n (from 1) gets `${membershipPrefix}-n`. */
export function auditorUser(auditor: { id: string; name: string; email: string }, tenants: readonly Tenant[], membershipPrefix: string): User {
  return {
    id: auditor.id,
    name: auditor.name,
    email: auditor.email,
    memberships: tenants.map((tenant, n) => ({
      id: `${membershipPrefix}-${String(n + 1)}`,
      tenant_id: tenant.id,
      tenant_name: tenant.name,
      tenant_slug: tenant.slug,
      role: "auditor",
      status: "active",
    })),
  };
}
