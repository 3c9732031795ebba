// Keys of the field queries. The first element is the root; invalidation matches by prefix,
// element by element, so a root reaches every query under it.

/** A missing tenant stands for the choice of all tenants. */
type TenantChoice = string | null | undefined;

/**
 * Null and undefined both become "all", so they share one cache entry. An empty string is kept as
 * it is.
 */
const tenantPart = (tenantId: TenantChoice): string => tenantId ?? "all";

/**
 * Compares by code unit, so the order does not depend on the device's locale.
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export const queryKeys = {
  projects: (tenantId?: TenantChoice) => ["projects", tenantPart(tenantId)] as const,
  // Sorts a copy, leaving the caller's array alone. The same projects in another order give the
  // same key: p2, p1 and p1, p2 both end in "p1", "p2". Duplicates are not removed.
  audienceProjects: (projectIds: readonly string[], tenantId?: TenantChoice) =>
    ["audience", "projects", tenantPart(tenantId), ...[...projectIds].sort(byText)] as const,
  audienceProject: (projectId: string, tenantId?: TenantChoice) =>
    ["audience", "project", tenantPart(tenantId), projectId] as const,
  // A root of its own: invalidating "audience" does not reach a single respondent.
  audienceEntry: (entryId: string) => ["audience-entry", entryId] as const,
  catiAudience: (projectId: string) => ["cati-audience", projectId] as const,
  schedule: (auditorId: string, tenantId?: TenantChoice) => ["schedule", auditorId, tenantPart(tenantId)] as const,
  performance: (auditorId: string, tenantId?: TenantChoice) =>
    ["performance", auditorId, tenantPart(tenantId)] as const,
  submissions: (auditorId: string, tenantId?: TenantChoice) =>
    ["submissions", auditorId, tenantPart(tenantId)] as const,
  // Sits under "submissions", so invalidating that root marks the overview along with the list.
  submissionOverview: (auditorId: string, tenantId?: TenantChoice) =>
    ["submissions", "overview", auditorId, tenantPart(tenantId)] as const,
  // Corrections and details have their own roots, neither of them in FIELD_QUERY_ROOTS, so the
  // bulk refresh passes them by.
  submissionCorrections: (submissionId: string, tenantId?: TenantChoice) =>
    ["submission-corrections", submissionId, tenantPart(tenantId)] as const,
  submissionDetail: (submissionId: string, tenantId?: TenantChoice) =>
    ["submission-detail", submissionId, tenantPart(tenantId)] as const,
  notifications: (tenantId?: TenantChoice) => ["notifications", tenantPart(tenantId)] as const,
  conversations: (tenantId?: TenantChoice) => ["conversations", tenantPart(tenantId)] as const,
  messages: (tenantId: TenantChoice, conversationId: string) =>
    ["messages", tenantPart(tenantId), conversationId] as const,
  // Carries no tenant, so one cached form serves every tenant choice. Its root is not among the
  // refreshed ones either.
  form: (formId: string) => ["form", formId] as const,
  syncStatus: ["sync-status"] as const,
  projectDownloads: ["project-downloads"] as const,
  offlineQueue: ["offline-queue"] as const,
};

/** The roots that the bulk refresh reaches, in this order. */
export const FIELD_QUERY_ROOTS = [
  "offline-queue",
  "projects",
  "audience",
  "schedule",
  "performance",
  "submissions",
  "notifications",
  "sync-status",
  "project-downloads",
] as const;

export type FieldQueryRoot = (typeof FIELD_QUERY_ROOTS)[number];

/**
 * Typed as a set of unknown so that any key element can be looked up without a cast.
 */
const FIELD_ROOT_SET: ReadonlySet<unknown> = new Set(FIELD_QUERY_ROOTS);

/**
 * Only the first element decides. An empty key gives undefined there, and so false.
 */
export function isFieldQueryKey(queryKey: readonly unknown[]): boolean {
  return FIELD_ROOT_SET.has(queryKey[0]);
}
