// The inputs of the tenant hooks as stable keys, and the naming of available tenants.
import type { AssignedProjectSummary, User } from "../schemas/auth";
import type { AvailableTenant } from "../session/tenant-context-document";

type MembershipNames = readonly (readonly [string, string])[];

/** The assigned project ids, sorted and joined with ",". */
export function assignedProjectKey(projects: readonly AssignedProjectSummary[]): string {
  return projects
    .map((project) => project.id)
    .sort()
    .join(",");
}

/** The user's memberships (tenant id and name, in order) as one text. */
export function membershipKey(user: User | null): string {
  const names: MembershipNames = (user?.memberships ?? []).map((membership) => [membership.tenant_id, membership.tenant_name]);
  return JSON.stringify(names);
}

export function membershipsOfKey(key: string): MembershipNames {
  return JSON.parse(key) as MembershipNames;
}

/** Each tenant named after the user's membership of it, when that name says more than the id. */
export function withMembershipNames(tenants: readonly AvailableTenant[], memberships: MembershipNames): AvailableTenant[] {
  return tenants.map((tenant) => {
    const name = memberships.find(([tenantId]) => tenantId === tenant.id)?.[1].trim();
    return name && name !== tenant.id ? { ...tenant, name } : tenant;
  });
}
