// Whether the organization's deployment answers at all: one plain GET of an unauthenticated route,
// outside the API client, bounded by a time-out, with its outcome in the diagnostic log.
import { classifyConnectionError, setDiagnosticNetworkConnected } from "@/lib/connection-errors/classify";
import type { DiagnosticRecordInput } from "./entries";
import { snapshotOf, type NetworkReports, type NetworkSnapshot } from "./network-snapshot";

/** Served by every deployment of this app without credentials. */
export const CONNECTION_STATUS_PATH = "/api/v1/mobile/app-version?platform=android";
export const CONNECTION_CHECK_TIMEOUT_MS = 12_000;

export type ConnectionCheckOutcome = "offline" | "reachable" | "http" | "timeout" | "tls" | "dns" | "unreachable";

export interface ConnectionCheckResult {
  outcome: ConnectionCheckOutcome;
  /** Only for "reachable" and "http". */
  status?: number;
  elapsedMs: number;
  network: NetworkSnapshot;
  endpoint: string;
}

/** The part of the platform's fetch that the check uses. */
export type ConnectionCheckFetch = (
  url: string,
  request: { method: "GET"; headers: Record<string, string>; cache: "no-store"; signal: AbortSignal },
) => Promise<{ status: number; body?: { cancel(): Promise<void> } | null }>;

export interface ConnectionCheckDependencies {
  /** The active deployment's API origin; fails when no deployment is active. */
  apiOrigin(): string;
  network: Pick<NetworkReports, "fetch">;
  fetch: ConnectionCheckFetch;
  record(record: DiagnosticRecordInput): void;
  now?: () => number;
}

function discardBody(response: Awaited<ReturnType<ConnectionCheckFetch>>): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that cannot be cancelled is left to the platform.
  }
}

export function createConnectionCheck(dependencies: ConnectionCheckDependencies): () => Promise<ConnectionCheckResult> {
  const now = dependencies.now ?? (() => Date.now());

  return async function checkOrganizationConnection(): Promise<ConnectionCheckResult> {
    const apiOrigin = dependencies.apiOrigin();
    const report = await dependencies.network.fetch();
    setDiagnosticNetworkConnected(report.isConnected);
    const network = snapshotOf(report);
    const endpoint = `${apiOrigin}${CONNECTION_STATUS_PATH}`;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, CONNECTION_CHECK_TIMEOUT_MS);
    const startedAt = now();
    const elapsed = () => Math.max(0, Math.round(now() - startedAt));

    let result: ConnectionCheckResult;
    try {
      if (report.isConnected === false) {
        result = { outcome: "offline", elapsedMs: 0, network, endpoint };
      } else {
        try {
          // No cache may answer for the server, or a check offline could pass.
          const response = await dependencies.fetch(endpoint, {
            method: "GET",
            headers: { Accept: "application/json" },
            cache: "no-store",
            signal: controller.signal,
          });
          discardBody(response);
          const reachable = response.status >= 200 && response.status <= 299;
          result = { outcome: reachable ? "reachable" : "http", status: response.status, elapsedMs: elapsed(), network, endpoint };
        } catch (error) {
          const outcome = timedOut ? "timeout" : (classifyConnectionError(error) ?? "unreachable");
          result = { outcome, elapsedMs: elapsed(), network, endpoint };
          dependencies.record({
            level: "error",
            scope: "connection",
            message: "Organization connection check failed",
            details: { ...result, error },
          });
        }
      }
    } finally {
      clearTimeout(timer);
    }

    dependencies.record({
      level: result.outcome === "reachable" ? "info" : "warn",
      scope: "connection",
      message: "Organization connection check",
      details: result,
    });
    return result;
  };
}
