// A stand-in for the offline database that core modules can import before
// the core is configured: each call looks the adapter up at that moment.
import type { OfflineDbAdapter } from "./adapters";
import { getAdapters } from "./configuration";

type AnyOperation = (...args: unknown[]) => unknown;

function forwarder(name: string): AnyOperation {
  return (...args: unknown[]) => {
    const db = getAdapters().offlineDb;
    if (!db) throw new Error("The offline database adapter is not configured");
    const operation: unknown = Reflect.get(db, name);
    if (typeof operation !== "function") throw new TypeError(`offlineDb.${name} is not available`);
    return (operation as AnyOperation).apply(db, args);
  };
}

export const offlineDb: OfflineDbAdapter = new Proxy({} as OfflineDbAdapter, {
  get(_target, property) {
    // Not thenable, and no symbol members, so awaiting or inspecting the handle calls nothing.
    if (typeof property !== "string" || property === "then") return undefined;
    return forwarder(property);
  },
});
