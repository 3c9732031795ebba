// The one read pattern of the field queries: fresh server data while the server answers,
// the stored copy offline or when the server fails, and a clear error only when nothing
// is stored and no request may be tried.
import { i18n } from "../../i18n/instance";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { OfflineError } from "./offline-error";

export interface CachedRead<T> {
  readCache: () => Promise<T>;
  /** Whether the cached value can be shown. */
  hasCache: (cached: T) => boolean;
  fetchRemote: () => Promise<T>;
  /** Stores the server's value; absent for reads that keep nothing. */
  persistRemote?: (remote: T) => Promise<unknown>;
}

export function hasCachedList(list: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0;
}

export function hasCachedValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

async function fetchAndPersist<T>(read: CachedRead<T>): Promise<T> {
  const remote = await read.fetchRemote();
  if (read.persistRemote) await read.persistRemote(remote);
  return remote;
}

export async function fetchWithCache<T>(read: CachedRead<T>): Promise<T> {
  const cached = await read.readCache();
  if (read.hasCache(cached)) {
    if (!(await shouldAttemptNetworkFetch())) return cached;
    try {
      return await fetchAndPersist(read);
    } catch {
      // The stored copy is what the screen can show; the failure is not the user's concern here.
      return cached;
    }
  }
  if (!(await shouldAttemptNetworkFetch())) throw new OfflineError(i18n.t("auditor:errors.offlineMissProjects"));
  try {
    return await fetchAndPersist(read);
  } catch (error) {
    throw error instanceof Error ? error : new Error(i18n.t("auditor:errors.requestFailed"));
  }
}
