// Failed data requests and failed actions of the query cache, as records of the diagnostic log.
import { CancelledError, type QueryClient } from "@tanstack/react-query";
import type { DiagnosticRecordInput } from "./entries";

export type QueryCaches = Pick<QueryClient, "getQueryCache" | "getMutationCache">;

/** What a failed data request carries besides its operation and error. */
export interface QueryFailureContext {
  apiOrigin?: string;
  network: object;
}

function operationOf(queryKey: readonly unknown[]): string {
  try {
    return String(queryKey[0]);
  } catch {
    return "";
  }
}

/** Adds one record per failed query and per failed mutation; the subscriptions are kept for good. */
export function recordCacheFailures(caches: QueryCaches, add: (record: DiagnosticRecordInput) => void, context: () => QueryFailureContext): void {
  caches.getQueryCache().subscribe((event) => {
    if (event.type !== "updated" || event.action.type !== "error") return;
    // A cancelled fetch goes back to its previous state: no request failed.
    if (event.action.error instanceof CancelledError) return;
    const { apiOrigin, network } = context();
    add({
      level: "error",
      scope: "query",
      message: "Data request failed",
      details: { operation: operationOf(event.query.queryKey as readonly unknown[]), apiOrigin, network, error: event.action.error as unknown },
    });
  });
  caches.getMutationCache().subscribe((event) => {
    if (event.type !== "updated" || event.action.type !== "error") return;
    add({ level: "error", scope: "mutation", message: "Action failed", details: { error: event.action.error as unknown } });
  });
}
