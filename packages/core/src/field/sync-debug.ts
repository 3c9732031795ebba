// The sync debug switch and its console lines. These lines bypass the logger on
// purpose: they follow the sync engine step by step and would flood the log
// that bug reports carry.
import { isDevBuild } from "../api/client/app-version";

export const SYNC_DEBUG_PREFIX = "[sync-debug] ";
const SYNC_DEBUG_STORAGE_KEY = "velkor:sync-debug";

function isLocalBuild(): boolean {
  try {
    return isDevBuild();
  } catch {
    // Before the core is configured the channel is unknown; the storage switch still counts.
    return false;
  }
}

function isSwitchedOnInStorage(): boolean {
  try {
    const storage: unknown = (globalThis as { localStorage?: unknown }).localStorage;
    if (typeof storage !== "object" || storage === null || !("getItem" in storage)) return false;
    const getItem = storage.getItem;
    if (typeof getItem !== "function") return false;
    return getItem.call(storage, SYNC_DEBUG_STORAGE_KEY) === "1";
  } catch {
    // Storage can be denied to the page.
    return false;
  }
}

/** On in development builds, and where a browser storage holds the switch "1". */
export function isSyncDebugEnabled(): boolean {
  return isLocalBuild() || isSwitchedOnInStorage();
}

export function syncDebugLog(message: string, detail?: unknown): void {
  if (!isSyncDebugEnabled()) return;
  if (detail === undefined) console.log(SYNC_DEBUG_PREFIX + message);
  else console.log(SYNC_DEBUG_PREFIX + message, detail);
}

/** Warnings of the sync tracer are written whether debugging is on or not. */
export function syncDebugWarn(message: string, detail?: unknown): void {
  if (detail === undefined) console.warn(SYNC_DEBUG_PREFIX + message);
  else console.warn(SYNC_DEBUG_PREFIX + message, detail);
}
