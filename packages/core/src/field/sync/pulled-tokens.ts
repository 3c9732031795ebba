// Which pulled tokens may still be committed. A pull registers its token when
// it ends; a wipe of the local sync state forgets every registration, so a
// commit for a pull that began before the wipe finds nothing and is dropped.

interface Registration {
  generation: number;
  complete: boolean;
}

// Pulls that are never committed (downloads, refreshes after a submit) must not pile up.
const REGISTRY_LIMIT = 64;

let generation = 0;
const registry = new Map<string, Registration>();

const entryKey = (tenantId: string, token: string): string => `${tenantId}\u0000${token}`;

/** The generation a pull notes when it starts. */
export function currentSyncGeneration(): number {
  return generation;
}

export function registerPulledToken(tenantId: string, token: string, startedIn: number, complete: boolean): void {
  if (startedIn !== generation) return;
  const key = entryKey(tenantId, token);
  registry.delete(key);
  registry.set(key, { generation: startedIn, complete });
  while (registry.size > REGISTRY_LIMIT) {
    const oldest = registry.keys().next().value;
    if (oldest === undefined) break;
    registry.delete(oldest);
  }
}

export type CommitRefusal = "unknown" | "incomplete";

/** Takes the registration of a token for a commit; the refusal says why it may not be committed. */
export function takePulledToken(tenantId: string, token: string): CommitRefusal | null {
  const key = entryKey(tenantId, token);
  const registration = registry.get(key);
  if (!registration || registration.generation !== generation) return "unknown";
  registry.delete(key);
  return registration.complete ? null : "incomplete";
}

/** Starts a wipe: pulls begun before it can no longer commit. */
export function forgetPulledTokens(): void {
  generation += 1;
  registry.clear();
}
