// The one project a managed account works in: found without a tenant, and made the session's tenant.
import { ManagedAccountError } from "../errors/managed-account-error";
import { apiGetList } from "../http/api-wrappers";
import { type ApiProject, apiProjectSchema } from "../schemas/projects";
import { tenantContext } from "./tenant-context";

export const MANAGED_DISCOVERY_PAGE_SIZE = 100;

/** A project with the tenant it belongs to. */
export type ManagedProject = ApiProject & { tenant_id: string };

/** The account's one project with a tenant; none is "inactive", more or no tenant "configuration". */
export async function discoverManagedProject(): Promise<ManagedProject> {
  const { data } = await apiGetList(
    "/api/v1/projects",
    apiProjectSchema,
    { per_page: MANAGED_DISCOVERY_PAGE_SIZE },
    { tenantId: null },
  );
  const [project, ...others] = data;
  if (!project) throw new ManagedAccountError("inactive");
  if (others.length > 0 || !project.tenant_id) throw new ManagedAccountError("configuration");
  return { ...project, tenant_id: project.tenant_id };
}

/** Makes the project's tenant the only one the context knows, and the active one. */
export async function applyManagedProject(project: ManagedProject): Promise<void> {
  await tenantContext.clearTenantContext();
  await tenantContext.setProjectTenant(project.id, project.tenant_id, project.tenant_name);
  await tenantContext.setActiveTenantId(project.tenant_id);
}

/** Checks that the account still works in `projectId`; "inactive" when its project changed. */
export async function refreshManagedProjectAccess(projectId: string): Promise<ManagedProject> {
  const project = await discoverManagedProject();
  if (project.id !== projectId) throw new ManagedAccountError("inactive");
  await applyManagedProject(project);
  return project;
}
