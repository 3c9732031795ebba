// The stored tenant context document and the pure rules over it. Only the
// tenant context writes the document, but a damaged or foreign value must
// never fail every API call: it reads as empty, member by member.
import { isRecord } from "../../runtime/is-record";

export interface TenantContextState {
  /** Null: no tenant selected, every organization is shown. */
  activeTenantId: string | null;
  /** Project id to tenant id, for every project met so far. */
  projectTenantMap: Record<string, string>;
  /** The tenants of the user's memberships, without repeats, in membership order. */
  membershipTenantIds: string[];
  /** Tenant id to display name. */
  tenantLabels: Record<string, string>;
}

/** The two fields of a user's membership record that the tenant context reads. */
export interface TenantMembership {
  tenant_id: string;
  tenant_name: string;
}

export interface AvailableTenant {
  id: string;
  /** The tenant's label, or its id when it has none. */
  name: string;
  source: "membership" | "project";
}

/** A record without a prototype, so ids such as "constructor" or "__proto__" are plain keys. */
export function idRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

export function emptyTenantContext(): TenantContextState {
  return { activeTenantId: null, projectTenantMap: idRecord(), membershipTenantIds: [], tenantLabels: idRecord() };
}

export function lookupId(record: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export interface ParsedTenantContext {
  state: TenantContextState;
  /** What was wrong with the stored text; empty for a sound document. */
  problems: string[];
}

function textRecord(value: unknown, member: string, problems: string[]): Record<string, string> {
  const record = idRecord();
  if (value === undefined || value === null) return record;
  if (!isRecord(value)) {
    problems.push(`${member} is not an object`);
    return record;
  }
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === "string") record[key] = item;
    else problems.push(`${member} holds a value that is not text`);
  }
  return record;
}

function textList(value: unknown, member: string, problems: string[]): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    problems.push(`${member} is not a list`);
    return [];
  }
  const texts = value.filter((item): item is string => typeof item === "string");
  if (texts.length !== value.length) problems.push(`${member} holds a value that is not text`);
  return [...new Set(texts)];
}

/** Reads a stored document; a missing member takes its default, a broken one too (reported in `problems`). */
export function parseTenantContext(text: string): ParsedTenantContext {
  const problems: string[] = [];
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { state: emptyTenantContext(), problems: ["the stored text is not JSON"] };
  }
  if (!isRecord(document)) return { state: emptyTenantContext(), problems: ["the stored value is not an object"] };

  const active = document.activeTenantId;
  let activeTenantId: string | null = null;
  if (typeof active === "string") activeTenantId = active;
  else if (active !== undefined && active !== null) problems.push("activeTenantId is not text");

  return {
    state: {
      activeTenantId,
      projectTenantMap: textRecord(document.projectTenantMap, "projectTenantMap", problems),
      membershipTenantIds: textList(document.membershipTenantIds, "membershipTenantIds", problems),
      tenantLabels: textRecord(document.tenantLabels, "tenantLabels", problems),
    },
    problems,
  };
}

/** The whole document, members in their fixed order. */
export function serializeTenantContext(state: TenantContextState): string {
  return JSON.stringify({
    activeTenantId: state.activeTenantId,
    projectTenantMap: state.projectTenantMap,
    membershipTenantIds: state.membershipTenantIds,
    tenantLabels: state.tenantLabels,
  });
}

/** A label worth keeping: trimmed, not empty and not the id itself. */
export function meaningfulLabel(tenantId: string, label: string | null | undefined): string | undefined {
  const trimmed = label?.trim();
  return trimmed && trimmed !== tenantId ? trimmed : undefined;
}

export function tenantLabelOf(state: TenantContextState, tenantId: string): string {
  return lookupId(state.tenantLabels, tenantId) || tenantId;
}

/**
 * The state after seeding from memberships: membership tenants replaced, their
 * names kept as labels, and, when none is active, the first tenant by label made active.
 */
export function seedMemberships(state: TenantContextState, memberships: readonly TenantMembership[]): TenantContextState {
  const ids = [...new Set(memberships.map((membership) => membership.tenant_id).filter((id) => id !== ""))];
  const tenantLabels = Object.assign(idRecord(), state.tenantLabels);
  for (const membership of memberships) {
    const label = meaningfulLabel(membership.tenant_id, membership.tenant_name);
    if (label !== undefined && membership.tenant_id !== "") tenantLabels[membership.tenant_id] = label;
  }
  const next: TenantContextState = { ...state, membershipTenantIds: ids, tenantLabels };
  if (next.activeTenantId === null && ids.length > 0) {
    let first = ids[0];
    for (const id of ids.slice(1)) {
      // Strictly before: a tie keeps the earlier membership.
      if (tenantLabelOf(next, id).localeCompare(tenantLabelOf(next, first)) < 0) first = id;
    }
    next.activeTenantId = first;
  }
  return next;
}

/** Membership tenants, then the tenants of the project map, without repeats or empty ids. */
export function knownTenantIds(state: TenantContextState): string[] {
  const ids = [...state.membershipTenantIds, ...Object.values(state.projectTenantMap)];
  return [...new Set(ids.filter((id) => id !== ""))];
}

export function availableTenants(state: TenantContextState): AvailableTenant[] {
  const members = new Set(state.membershipTenantIds);
  const tenants = knownTenantIds(state).map(
    (id): AvailableTenant => ({ id, name: tenantLabelOf(state, id), source: members.has(id) ? "membership" : "project" }),
  );
  return tenants.sort((a, b) => a.name.localeCompare(b.name));
}
