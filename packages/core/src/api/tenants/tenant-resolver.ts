// Learns from the server which tenant each project belongs to, and which tenants
// the auditor works for, keeping what it learns in the tenant context.
import { auditorService } from "../field/auditor-service";
import { ApiError } from "../http/api-error";
import type { Project } from "../records/types";
import { getAssignmentStatus } from "../session/auth-store";
import { tenantContext } from "../session/tenant-context";
import { meaningfulLabel } from "../session/tenant-context-document";

export const PROJECT_TENANT_UNRESOLVED = "Project tenant could not be resolved.";

/** The project's tenant from the context, else from the project fetched without a tenant. */
async function getTenantIdForProject(projectId: string): Promise<string> {
  const mapped = await tenantContext.getProjectTenantId(projectId);
  if (mapped) return mapped;
  try {
    const project = await auditorService.getProject(projectId, { tenantId: null });
    if (!project.tenantId) throw new ApiError(PROJECT_TENANT_UNRESOLVED, 400);
    await tenantContext.setProjectTenant(projectId, project.tenantId, project.tenantName);
    return project.tenantId;
  } catch (error) {
    // The auditor lost this project: its old mapping must not route later requests.
    if (error instanceof ApiError && error.status === 403) await tenantContext.clearProjectTenant(projectId);
    throw error;
  }
}

/** Maps one listed project, fetching it alone when its tenant's name is still unknown. */
async function learnProjectTenant(project: Project): Promise<void> {
  if (project.tenantId) {
    await tenantContext.setProjectTenant(project.id, project.tenantId, project.tenantName);
    if (meaningfulLabel(project.tenantId, project.tenantName) !== undefined) return;
  }
  const mapped = await tenantContext.getProjectTenantId(project.id);
  if (mapped && (await tenantContext.getTenantLabel(mapped)) !== mapped) return;
  let detail: Project;
  try {
    detail = await auditorService.getProject(project.id, { tenantId: null });
  } catch {
    return;
  }
  if (detail.tenantId) await tenantContext.setProjectTenant(project.id, detail.tenantId, detail.tenantName);
}

async function resolveOnce(): Promise<string[]> {
  const status = getAssignmentStatus();
  if (status.isWaitingForAssignment) return [];
  const known = await tenantContext.getKnownTenantIds();
  if (!status.hasAssignments && known.length > 0) return known;
  try {
    const projects = await auditorService.getProjects();
    for (const project of projects) await learnProjectTenant(project);
  } catch {
    // Without the project list (or a writable context) the tenants known before stand.
    return known;
  }
  return tenantContext.getKnownTenantIds();
}

let inFlight: Promise<string[]> | null = null;

/** The tenants the auditor works for; callers during a run share it. */
function resolveKnownTenants(): Promise<string[]> {
  if (inFlight) return inFlight;
  const run: Promise<string[]> = resolveOnce().finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

export const tenantResolver = {
  getTenantIdForProject,
  resolveProjectTenant: getTenantIdForProject,
  resolveKnownTenants,
};
