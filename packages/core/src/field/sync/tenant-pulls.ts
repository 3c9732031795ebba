// The sync cycle's pulls being stored, by tenant. A download that pulls the same tenant meanwhile
// waits until the records of those pulls are stored and then pulls from their sync token, instead
// of pulling and storing every record since the last committed one a second time. The token is
// handed over only while its pass runs: a pass that ends without committing it leaves the
// download the committed one.

export interface TenantPull {
  /** Everything the pull brought is stored; `token` may be pulled from. */
  stored(token: string): void;
  /** The pass has ended, stored or not (once). */
  ended(): void;
}

interface TenantState {
  /** Pulls neither stored nor ended. */
  unstored: number;
  /** Passes still running. */
  running: number;
  token: string | null;
  waiters: (() => void)[];
}

const tenants = new Map<string, TenantState>();

function stateOf(tenantId: string): TenantState {
  let state = tenants.get(tenantId);
  if (state === undefined) {
    state = { unstored: 0, running: 0, token: null, waiters: [] };
    tenants.set(tenantId, state);
  }
  return state;
}

function wakeIfStored(state: TenantState): void {
  if (state.unstored > 0) return;
  const woken = state.waiters;
  state.waiters = [];
  for (const wake of woken) wake();
}

/** Counts a pull of `tenantId` as being stored until it says it is stored or has ended. */
export function tenantPullStarted(tenantId: string): TenantPull {
  const state = stateOf(tenantId);
  state.unstored += 1;
  state.running += 1;
  let unstored = true;
  let running = true;
  const markStored = () => {
    if (!unstored) return;
    unstored = false;
    state.unstored -= 1;
  };
  return {
    stored(token) {
      if (!running) return;
      state.token = token;
      markStored();
      wakeIfStored(state);
    },
    ended() {
      if (!running) return;
      running = false;
      markStored();
      state.running -= 1;
      if (state.running === 0) {
        state.token = null;
        tenants.delete(tenantId);
      }
      wakeIfStored(state);
    },
  };
}

/**
 * Waits until no pull of `tenantId` is being stored; resolves with the token of the last one
 * stored while its pass still runs, or null (the committed token then holds). `onStored` is
 * called as the last one is stored, before its pass goes on.
 */
export async function storedTenantPull(tenantId: string, onStored?: () => void): Promise<string | null> {
  const state = tenants.get(tenantId);
  if (state === undefined) return null;
  if (state.unstored > 0) {
    await new Promise<void>((resolve) => {
      state.waiters.push(() => {
        onStored?.();
        resolve();
      });
    });
  }
  return tenants.get(tenantId)?.token ?? null;
}
