// What every field route shares: a signed-in caller, the tenant rules and the access checks.
// A check that fails throws a refusal, which the route answers with.
import { failure, type Reply } from "../../http/reply";
import { defineRoute, sessionOf, type Route, type RouteContext, type RouteHandler, type RouteSpec } from "../../http/router";
import type { FieldAudience } from "../store/field-audience";
import type { FieldConversations } from "../store/field-conversations";
import type { FieldNotifications } from "../store/field-notifications";
import type { PagingFaults } from "../store/field-paging-faults";
import type { FieldProjectRow, FieldProjects } from "../store/field-projects";
import type { FieldSubmissions } from "../store/field-submissions";
import type { ProjectTenantDetachments } from "../../store/project-tenant-detachments";

export const TENANT_REQUIRED = "X-Tenant-Id header is required.";
export const TENANT_MISMATCH = "X-Tenant-Id does not match project tenant.";

export interface FieldStores {
  projects: FieldProjects;
  audience: FieldAudience;
  submissions: FieldSubmissions;
  notifications: FieldNotifications;
  conversations: FieldConversations;
  pagingFaults: PagingFaults;
  /** Projects listed without their tenant. */
  tenantDetachments: ProjectTenantDetachments;
  now: () => Date;
}

export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(`refused with ${reply.status}`);
  }
}

export function refuse(status: number, message: string): never {
  throw new Refusal(failure(status, message));
}

/** A field route: a live token, and an X-Tenant-Id (when sent) of a tenant the user belongs to. */
export function fieldRoute<B = unknown, Q = unknown>(spec: Omit<RouteSpec<B, Q>, "auth" | "tenant">, handle: RouteHandler<B, Q>): Route {
  return defineRoute<B, Q>({ ...spec, auth: "token", tenant: "member" }, async (context) => {
    try {
      return await handle(context);
    } catch (error) {
      if (error instanceof Refusal) return error.reply;
      throw error;
    }
  });
}

export function userIdOf(context: RouteContext): string {
  return sessionOf(context).user.id;
}

/** The X-Tenant-Id of a route that cannot work without one. */
export function requireTenant(context: RouteContext): string {
  if (context.tenantId === null) refuse(400, TENANT_REQUIRED);
  return context.tenantId;
}

/** A record of another tenant than the one the caller named. */
export function checkRecordTenant(context: RouteContext, recordTenantId: string): void {
  if (context.tenantId !== null && context.tenantId !== recordTenantId) refuse(403, TENANT_MISMATCH);
}

/** A project assigned to the caller; without X-Tenant-Id it is found in any of the caller's tenants. */
export function accessibleProject(stores: FieldStores, context: RouteContext, projectId: string): FieldProjectRow {
  const project = stores.projects.project(projectId);
  if (!project || !stores.projects.isAssigned(projectId, userIdOf(context))) refuse(404, "Project not found.");
  checkRecordTenant(context, project.tenant_id);
  return project;
}

/** Only the signed-in auditor's own records. */
export function checkOwnAuditor(context: RouteContext, auditorId: string): void {
  if (auditorId !== userIdOf(context)) refuse(403, "You can only read your own records.");
}

export function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
