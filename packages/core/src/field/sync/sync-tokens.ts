// The per-tenant pair of keys that remembers where the tenant's last complete
// pull left off. Both keys always hold the same server token.
import { getAdapters } from "../../runtime/configuration";

const SYNC_TOKEN_PREFIX = "velkor_sync_token:";
const LAST_SYNCED_AT_PREFIX = "velkor_last_synced_at:";

export function syncTokenKey(tenantId: string): string {
  return SYNC_TOKEN_PREFIX + tenantId;
}

export function lastSyncedAtKey(tenantId: string): string {
  return LAST_SYNCED_AT_PREFIX + tenantId;
}

/** A key of any tenant's pair. */
export function isSyncTokenStorageKey(key: string): boolean {
  return key.startsWith(SYNC_TOKEN_PREFIX) || key.startsWith(LAST_SYNCED_AT_PREFIX);
}

async function readText(key: string): Promise<string | null> {
  const value = await getAdapters().kvStorage.getItem(key);
  return value === null || value === "" ? null : value;
}

export function getSyncToken(tenantId: string): Promise<string | null> {
  return readText(syncTokenKey(tenantId));
}

export function getLastSyncedAt(tenantId: string): Promise<string | null> {
  return readText(lastSyncedAtKey(tenantId));
}

/** Token key first: a failure between the two writes leaves the reader's key on the older token. */
export async function writeSyncToken(tenantId: string, token: string): Promise<void> {
  const { kvStorage } = getAdapters();
  await kvStorage.setItem(syncTokenKey(tenantId), token);
  await kvStorage.setItem(lastSyncedAtKey(tenantId), token);
}
