// The persistent diagnostic log of the app: what it gathers from the logger, the query cache and
// the network reports, and what it offers the Diagnostics screen and the bug reporter.
import type { DiagnosticRecord } from "@velkor-field/core";
import { setDiagnosticNetworkConnected } from "@/lib/connection-errors/classify";
import { recordCacheFailures, type QueryCaches } from "./cache-records";
import { createConnectionCheck, type ConnectionCheckFetch, type ConnectionCheckResult } from "./connection-check";
import { apiOriginOf, readDiagnosticContext, type DiagnosticContext, type DiagnosticContextSources } from "./context";
import { createDiagnosticLog, type DiagnosticLogStore } from "./diagnostic-log";
import { isLogLevel, type DiagnosticLogEntry, type DiagnosticRecordInput } from "./entries";
import { snapshotOf, type NetworkReports, type NetworkSnapshot } from "./network-snapshot";
import { diagnosticDetails, formatDiagnosticReport } from "./report";

/** The core logger's ring and its listeners. */
export interface LoggerRing {
  getRecentLogs(): DiagnosticRecord[];
  onLogRecord(listener: (record: DiagnosticRecord) => void): () => void;
  clearRecentLogs(): void;
}

export interface AppDiagnosticsDependencies {
  store: DiagnosticLogStore;
  logger: LoggerRing;
  caches: QueryCaches;
  network: NetworkReports;
  context: DiagnosticContextSources;
  fetch: ConnectionCheckFetch;
  now?: () => number;
}

export interface AppDiagnostics {
  /** Starts the log once; a second call resolves at once, also while the first still runs. */
  initializeAppDiagnostics: () => Promise<void>;
  recordDiagnostic: (level: DiagnosticRecordInput["level"], scope: string, message: string, details?: unknown) => void;
  getDiagnosticLogs: () => readonly DiagnosticLogEntry[];
  subscribeDiagnostics: (listener: () => void) => () => void;
  canPersistDiagnostics: () => boolean;
  /** Empties the logger's ring and the log; resolves once every pending write has finished. */
  clearDiagnosticLogs: () => Promise<void>;
  /** Fails only when no deployment is active. */
  diagnosticContext: () => DiagnosticContext;
  diagnosticReport: () => string;
  diagnosticDetails: (value: unknown) => string;
  /** Rejects only when the deployment or the network state cannot be read. */
  checkOrganizationConnection: () => Promise<ConnectionCheckResult>;
}

/** A producer's text as it is; anything else in its text form. */
function asText(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

export function createAppDiagnostics(dependencies: AppDiagnosticsDependencies): AppDiagnostics {
  const now = dependencies.now ?? (() => Date.now());
  const log = createDiagnosticLog(dependencies.store, now);
  let network: NetworkSnapshot = {};
  let started = false;

  function record(input: DiagnosticRecordInput): void {
    try {
      if (!isLogLevel(input.level)) return;
      const base = { timestamp: new Date(now()).toISOString(), level: input.level, scope: asText(input.scope), message: asText(input.message) };
      // The log sanitises every value; the record type only names what it keeps.
      log.add(input.details === undefined ? base : { ...base, details: input.details as DiagnosticRecord["details"] });
    } catch {
      // Producers never see a failure of the log.
    }
  }

  const apiOrigin = () => apiOriginOf(dependencies.context.deployment().apiUrl);

  function queryFailureContext() {
    let origin: string | undefined;
    try {
      origin = apiOrigin();
    } catch {
      // No active deployment: the record goes without its origin.
    }
    return { apiOrigin: origin, network };
  }

  const diagnosticContext = () => readDiagnosticContext(dependencies.context);

  return {
    async initializeAppDiagnostics() {
      if (started) return;
      started = true;
      for (const entry of dependencies.logger.getRecentLogs()) log.add(entry);
      dependencies.logger.onLogRecord((entry) => log.add(entry));
      recordCacheFailures(dependencies.caches, record, queryFailureContext);
      dependencies.network.addEventListener((report) => {
        network = snapshotOf(report);
        setDiagnosticNetworkConnected(report.isConnected);
      });
      await log.load();
    },
    recordDiagnostic: (level, scope, message, details) => record({ level, scope, message, details }),
    getDiagnosticLogs: () => log.entries(),
    subscribeDiagnostics: (listener) => log.subscribe(listener),
    canPersistDiagnostics: () => log.canPersist(),
    clearDiagnosticLogs() {
      dependencies.logger.clearRecentLogs();
      return log.clear();
    },
    diagnosticContext,
    diagnosticReport: () => formatDiagnosticReport(new Date(now()), diagnosticContext(), log.entries()),
    diagnosticDetails,
    checkOrganizationConnection: createConnectionCheck({
      apiOrigin,
      network: dependencies.network,
      fetch: dependencies.fetch,
      record,
      now,
    }),
  };
}
