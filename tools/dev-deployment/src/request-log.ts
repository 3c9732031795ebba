// Every API request the deployment received, in order, with what it answered. Kept in memory only.
import { bodyForDisplay, type IncomingRequest } from "./http/incoming";
import { maskLinkSecrets } from "./http/link-secrets";
import { pathMatches } from "./http/path-pattern";

export interface LoggedRequest {
  /** Counts up from 1 for the life of the deployment; a clear does not restart it. */
  seq: number;
  /** When it arrived, ISO 8601. */
  time: string;
  method: string;
  /** The path as sent, still percent-encoded; public-survey aliases and edit-link tokens masked. */
  path: string;
  /** The query as sent, without "?". */
  rawQuery: string;
  query: [string, string][];
  headers: Record<string, string>;
  /** The JSON value of a JSON body, else its text; null when there was none. */
  body: unknown;
  /** The status answered (or, for a success then a drop, that would have been); null while in progress or when dropped before handling. */
  status: number | null;
  dropped: boolean;
  /** The fault that shaped the answer, if any. */
  faultId: string | null;
}

export interface RequestFilter {
  method?: string;
  /** An exact path, or a prefix followed by "*". */
  path?: string;
  /** Only requests with a larger `seq`. */
  afterSeq?: number;
}

export function requestMatches(filter: RequestFilter, entry: Pick<LoggedRequest, "method" | "path" | "seq">): boolean {
  if (filter.method !== undefined && filter.method !== "*" && filter.method.toUpperCase() !== entry.method) return false;
  if (filter.path !== undefined && !pathMatches(filter.path, entry.path)) return false;
  return filter.afterSeq === undefined || entry.seq > filter.afterSeq;
}

interface Waiter {
  filter: RequestFilter;
  resolve(entry: LoggedRequest): void;
}

const MAX_ENTRIES = 10000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;
  private waiters = new Set<Waiter>();

  record(request: IncomingRequest, now = new Date()): LoggedRequest {
    const entry: LoggedRequest = {
      seq: this.nextSeq++,
      time: now.toISOString(),
      method: request.method,
      path: maskLinkSecrets(request.rawPath),
      rawQuery: request.rawQuery,
      query: request.query,
      headers: request.headers,
      body: bodyForDisplay(request),
      status: null,
      dropped: false,
      faultId: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  /** Marks how a request ended and wakes whoever waits for it. */
  settle(entry: LoggedRequest, outcome: { status: number | null; dropped: boolean }): void {
    entry.status = outcome.status;
    entry.dropped = outcome.dropped;
    for (const waiter of [...this.waiters]) {
      if (requestMatches(waiter.filter, entry)) {
        this.waiters.delete(waiter);
        waiter.resolve(entry);
      }
    }
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter((entry) => requestMatches(filter, entry));
  }

  /** The first matching request that has been answered or dropped, waiting for it when needed. */
  waitFor(filter: RequestFilter, timeoutMs = 10000): Promise<LoggedRequest> {
    const done = this.entries.find((entry) => (entry.status !== null || entry.dropped) && requestMatches(filter, entry));
    if (done) return Promise.resolve(done);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        filter,
        resolve: (entry) => {
          clearTimeout(timer);
          resolve(entry);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`No request matching ${JSON.stringify(filter)} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  clear(): void {
    this.entries = [];
  }
}
