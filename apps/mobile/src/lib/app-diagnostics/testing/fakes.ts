// Stand-ins for the device's key-value store and network reports, and a log's dependencies
// around them, for the plain Node tests of the diagnostic log.
import { QueryClient } from "@tanstack/react-query";
import { clearRecentLogs, getRecentLogs, onLogRecord } from "@velkor-field/core";
import type { AppDiagnosticsDependencies } from "../app-diagnostics";
import type { NetworkReport } from "../network-snapshot";

interface Pending {
  value: string;
  finish(): void;
  fail(error: Error): void;
}

/** A key-value store that keeps every value written, in order, and can be made slow or failing. */
export function memoryStore(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set("velkor-mobile-diagnostics-v1", initial);
  const store = {
    values,
    /** Every value written under the log's key, in the order the writes started. */
    written: [] as string[],
    /** Writes in flight at once, at most. */
    mostAtOnce: 0,
    inFlight: 0,
    readFailure: undefined as Error | undefined,
    writeFailure: undefined as Error | undefined,
    /** While set, writes wait here until a test settles them. */
    held: undefined as Pending[] | undefined,
    getItem: async (key: string) => {
      if (store.readFailure) throw store.readFailure;
      return values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      store.written.push(value);
      store.inFlight += 1;
      store.mostAtOnce = Math.max(store.mostAtOnce, store.inFlight);
      try {
        if (store.held) {
          const held = store.held;
          await new Promise<void>((finish, fail) => held.push({ value, finish, fail }));
        }
        if (store.writeFailure) throw store.writeFailure;
        values.set(key, value);
      } finally {
        store.inFlight -= 1;
      }
    },
    stored: () => values.get("velkor-mobile-diagnostics-v1"),
  };
  return store;
}

export type MemoryStore = ReturnType<typeof memoryStore>;

export function networkReports(initial: NetworkReport = { type: "wifi", isConnected: true, isInternetReachable: true }) {
  const listeners = new Set<(report: NetworkReport) => void>();
  const reports = {
    current: initial,
    fetchFailure: undefined as Error | undefined,
    listenerCount: () => listeners.size,
    fetch: async (): Promise<NetworkReport> => {
      if (reports.fetchFailure) throw reports.fetchFailure;
      return reports.current;
    },
    addEventListener(listener: (report: NetworkReport) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(report: NetworkReport): void {
      reports.current = report;
      for (const listener of listeners) listener(report);
    },
  };
  return reports;
}

export const TEST_API_URL = "https://field.example.org:8443";

/** A log's dependencies over fresh fakes, the core's logger and a query cache of its own. */
export function diagnosticsFixture(options: { stored?: string; now?: () => number; apiUrl?: string } = {}) {
  const store = memoryStore(options.stored);
  const network = networkReports();
  const caches = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const fetch = jest.fn<ReturnType<AppDiagnosticsDependencies["fetch"]>, Parameters<AppDiagnosticsDependencies["fetch"]>>();
  const deployment = { current: { mode: "self_hosted" as const, apiUrl: options.apiUrl ?? TEST_API_URL } as { mode: "self_hosted"; apiUrl: string } | undefined };
  const dependencies: AppDiagnosticsDependencies = {
    store,
    logger: { getRecentLogs, onLogRecord, clearRecentLogs },
    caches,
    network,
    context: {
      releaseLabel: () => "STAGING \u00b7 v1.4.0",
      osVersion: () => "14",
      deployment: () => {
        if (deployment.current === undefined) throw new Error("The deployment configuration has not been hydrated.");
        return deployment.current;
      },
    },
    fetch: (url, request) => fetch(url, request),
    ...(options.now ? { now: options.now } : {}),
  };
  return { store, network, caches, fetch, deployment, dependencies };
}
