import type { OfflineDbAdapter } from "@velkor-field/core";

/**
 * An offline database whose given operations are the ones passed in; any
 * other operation rejects, naming itself, so a test sees what it forgot.
 * Optional operations stay absent unless given.
 */
export function createOfflineDbStub(operations: Partial<OfflineDbAdapter> = {}): OfflineDbAdapter {
  const optional = new Set(["getDiagnosticCounts", "getSubmissionExportTables", "getFormIdsReferencing"]);
  return new Proxy(operations as OfflineDbAdapter, {
    get(target, property, receiver) {
      const member: unknown = Reflect.get(target, property, receiver);
      if (member !== undefined || typeof property !== "string" || property === "then" || optional.has(property)) {
        return member;
      }
      return () => Promise.reject(new Error(`offlineDb.${property} is not faked in this test`));
    },
  });
}
