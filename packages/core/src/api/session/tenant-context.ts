// The signed-in auditor's tenant context, kept in one key-value document.
// After the first load the in-memory state is the truth: every change is made
// there without an intervening wait and then the whole document is written.
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import {
  type AvailableTenant,
  type TenantMembership,
  availableTenants,
  emptyTenantContext,
  idRecord,
  knownTenantIds,
  lookupId,
  meaningfulLabel,
  parseTenantContext,
  seedMemberships,
  serializeTenantContext,
  tenantLabelOf,
} from "./tenant-context-document";

export const TENANT_CONTEXT_KEY = "velkor_tenant_context";

let state = emptyTenantContext();
let loaded = false;
// Concurrent first loads share one read, so a late read cannot undo a change.
let loading: Promise<void> | null = null;

async function readDocument(): Promise<void> {
  const stored = await getAdapters().kvStorage.getItem(TENANT_CONTEXT_KEY);
  // Cleared while the read was under way: the cleared state stands.
  if (loaded) return;
  if (stored) {
    const parsed = parseTenantContext(stored);
    if (parsed.problems.length > 0) {
      logger.warn("tenant-context", "Stored tenant context is damaged; unreadable parts read as empty", {
        problems: parsed.problems,
      });
    }
    state = parsed.state;
  }
  loaded = true;
}

function load(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= readDocument().finally(() => {
    loading = null;
  });
  return loading;
}

async function write(): Promise<void> {
  await getAdapters().kvStorage.setItem(TENANT_CONTEXT_KEY, serializeTenantContext(state));
}

export const tenantContext = {
  async hydrate(): Promise<void> {
    await load();
  },

  /** Without loading: the active tenant once loaded, else undefined. For diagnostics only. */
  getDiagnosticTenantId(): string | null | undefined {
    return loaded ? state.activeTenantId : undefined;
  },

  async getActiveTenantId(): Promise<string | null> {
    await load();
    return state.activeTenantId;
  },

  async setActiveTenantId(tenantId: string | null): Promise<void> {
    await load();
    state = { ...state, activeTenantId: tenantId };
    await write();
  },

  async getProjectTenantId(projectId: string): Promise<string | null> {
    await load();
    return lookupId(state.projectTenantMap, projectId) ?? null;
  },

  /** True with no selected tenant, and for a project whose tenant is unknown. */
  async matchesSelectedTenant(
    projectId: string,
    selectedTenantId: string | null | undefined,
    knownTenantId?: string | null,
  ): Promise<boolean> {
    if (!selectedTenantId) return true;
    if (knownTenantId) return knownTenantId === selectedTenantId;
    await load();
    const mapped = lookupId(state.projectTenantMap, projectId);
    return !mapped || mapped === selectedTenantId;
  },

  async setProjectTenant(projectId: string, tenantId: string, label?: string | null): Promise<void> {
    await load();
    const projectTenantMap = Object.assign(idRecord(), state.projectTenantMap, { [projectId]: tenantId });
    const kept = meaningfulLabel(tenantId, label);
    const tenantLabels =
      kept === undefined ? state.tenantLabels : Object.assign(idRecord(), state.tenantLabels, { [tenantId]: kept });
    state = { ...state, projectTenantMap, tenantLabels };
    await write();
  },

  async setTenantLabel(tenantId: string, label: string): Promise<void> {
    await load();
    state = { ...state, tenantLabels: Object.assign(idRecord(), state.tenantLabels, { [tenantId]: label }) };
    await write();
  },

  async getTenantLabel(tenantId: string): Promise<string> {
    await load();
    return tenantLabelOf(state, tenantId);
  },

  async clearProjectTenant(projectId: string): Promise<void> {
    await load();
    const projectTenantMap = Object.assign(idRecord(), state.projectTenantMap);
    delete projectTenantMap[projectId];
    state = { ...state, projectTenantMap };
    await write();
  },

  async seedFromMemberships(memberships: readonly TenantMembership[]): Promise<void> {
    await load();
    state = seedMemberships(state, memberships);
    await write();
  },

  async getKnownTenantIds(): Promise<string[]> {
    await load();
    return knownTenantIds(state);
  },

  async getAvailableTenants(): Promise<AvailableTenant[]> {
    await load();
    return availableTenants(state);
  },

  /** Empties the context and deletes the document; it stays loaded, so no read follows. */
  async clearTenantContext(): Promise<void> {
    state = emptyTenantContext();
    loaded = true;
    await getAdapters().kvStorage.removeItem(TENANT_CONTEXT_KEY);
  },
};

export type TenantContext = typeof tenantContext;

