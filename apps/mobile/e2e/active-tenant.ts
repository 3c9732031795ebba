// A seeded session with one organization chosen, as the workspace filter leaves it.
import { storedState, type StoredState } from "./seed";

const TENANT_CONTEXT_KEY = "velkor_tenant_context";

export function withActiveTenant(state: StoredState, tenantId: string): StoredState {
  const stored = state.keyValues[TENANT_CONTEXT_KEY];
  const document = stored ? (JSON.parse(stored) as Record<string, unknown>) : {};
  return storedState(state, { keyValues: { [TENANT_CONTEXT_KEY]: JSON.stringify({ ...document, activeTenantId: tenantId }) } });
}
