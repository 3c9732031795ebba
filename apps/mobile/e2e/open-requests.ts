// Counts the page's requests that have not ended yet, so that a test can let them end before it
// cuts the connection: on a loaded machine a request the app started a while ago may still be
// on its way, and cutting it makes a connection error the app rightly reports.
import type { Page, Request } from "playwright-core";

export interface OpenRequests {
  /** Resolves once no request of the page is open; rejects after `timeoutMs`. */
  ended(timeoutMs: number): Promise<void>;
}

export function trackOpenRequests(page: Page): OpenRequests {
  const open = new Set<Request>();
  const waiting = new Set<() => void>();
  const end = (request: Request) => {
    open.delete(request);
    if (open.size === 0) for (const wake of waiting) wake();
  };
  page.on("request", (request) => open.add(request));
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  return {
    ended(timeoutMs) {
      if (open.size === 0) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(wake);
          reject(new Error(`${String(open.size)} requests still open after ${String(timeoutMs)} ms: ${[...open].map((request) => request.url()).join(", ")}`));
        }, timeoutMs);
        const wake = () => {
          clearTimeout(timer);
          waiting.delete(wake);
          resolve();
        };
        waiting.add(wake);
      });
    },
  };
}
