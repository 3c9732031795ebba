// Which account the offline data belongs to, so that it never passes silently to another.
import { getAdapters } from "../../runtime/configuration";
import { ManagedAccountError } from "../errors/managed-account-error";
import { fieldDataHooks } from "./field-data-hooks";
import { getPendingLocalWorkCount } from "./pending-local-work";

export const OFFLINE_OWNER_KEY = "velkor_offline_owner";

export interface OfflineOwner {
  userId: string;
  /** The project of a managed account; null for an e-mail account. */
  projectId: string | null;
  managed: boolean;
}

/** "user:<id>" for an e-mail account, "managed:<id>:<project>" for a managed one. */
export function formatOfflineOwner(userId: string, projectId?: string | null): string {
  return projectId ? `managed:${userId}:${projectId}` : `user:${userId}`;
}

/** The owner a stored text names; null when it names nobody. */
export function parseOfflineOwner(text: string | null): OfflineOwner | null {
  if (text === null) return null;
  if (text.startsWith("managed:")) {
    const [, userId = "", projectId = ""] = text.split(":");
    return userId === "" ? null : { userId, projectId: projectId === "" ? null : projectId, managed: true };
  }
  if (text.startsWith("user:")) {
    const userId = text.slice("user:".length);
    return userId === "" ? null : { userId, projectId: null, managed: false };
  }
  return null;
}

export async function readOfflineOwner(): Promise<OfflineOwner | null> {
  return parseOfflineOwner(await getAdapters().kvStorage.getItem(OFFLINE_OWNER_KEY));
}

export async function clearOfflineOwner(): Promise<void> {
  await getAdapters().kvStorage.removeItem(OFFLINE_OWNER_KEY);
}

/**
 * Makes the signing-in account the owner of the offline data. The same person (another
 * project or login form) keeps the data; another person gets it wiped first, or is refused
 * while local work is still pending. A stored text that names nobody counts as no owner.
 */
export async function reconcileOfflineOwner(userId: string, projectId?: string | null): Promise<void> {
  const kv = getAdapters().kvStorage;
  const next = formatOfflineOwner(userId, projectId);
  const stored = await kv.getItem(OFFLINE_OWNER_KEY);
  const owner = parseOfflineOwner(stored);
  if (owner && stored !== next && owner.userId !== userId) {
    if ((await getPendingLocalWorkCount()) > 0) throw new ManagedAccountError("offline_owner_mismatch");
    await fieldDataHooks().clearOfflineData();
  }
  if (stored !== next) await kv.setItem(OFFLINE_OWNER_KEY, next);
}
