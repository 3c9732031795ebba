/*
 * Checks the label of a single tenant under each rule: its own name, null when that is blank or
 * equals the id, and the deployment's name when the ids match and the deployment has one.
 */
import { exportOrganizations } from "./export-organizations";

it.each([
  ["a name", { id: "t1", name: "North Office" }, null, "North Office"],
  ["the id alone", { id: "t1", name: "t1" }, null, null],
  ["a blank name", { id: "t1", name: "  " }, null, null],
  ["the deployment's name", { id: "t1", name: "t1" }, { organizationId: "t1", organizationName: "Field Org" }, "Field Org"],
  ["another deployment", { id: "t1", name: "t1" }, { organizationId: "t2", organizationName: "Field Org" }, null],
  ["a deployment without a name", { id: "t1", name: "North" }, { organizationId: "t1" }, "North"],
])("labels %s", (_case, tenant, deployment, name) => {
  expect(exportOrganizations([tenant], deployment)).toEqual([{ id: tenant.id, name }]);
});
