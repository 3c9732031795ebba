// A signed-in auditor of the auth store's tests: a user, one active membership and one project.
import type { AssignedProjectSummary, User } from "../../schemas/auth";

export function makeUser(memberships: User["memberships"] = []): User {
  return { id: "u-1", name: "Sara", email: "sara@example.test", memberships };
}

export const membership: User["memberships"][number] = {
  id: "m-1",
  tenant_id: "t-1",
  tenant_name: "North",
  tenant_slug: "north",
  role: "auditor",
  status: "active",
};

export const project: AssignedProjectSummary = { id: "p-1", name: "Household", status: "active" };
