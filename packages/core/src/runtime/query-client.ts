import { CancelledError, QueryClient } from "@tanstack/query-core";
import { reportError } from "./errors/monitor-holder";

/**
 * The shared query cache: one per process, created when the core loads. Queries and mutations
 * run whatever the browser says of the connection: the field services themselves read the
 * offline database or queue the change when offline, so a paused call would only hang a screen
 * (on the web build the cache would otherwise pause them at the browser's "offline" event).
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 60_000,
      retry: 1,
      refetchOnMount: true,
      networkMode: "always",
    },
    mutations: {
      retry: false,
      networkMode: "always",
    },
  },
});

// The "error" action is dispatched once per fetch, after its retry; the attempts before it
// dispatch "failed". A cancelled fetch is no failure of the query.
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== "updated" || event.action.type !== "error") return;
  if (event.action.error instanceof CancelledError) return;
  reportError(event.action.error, undefined, { source: "query" });
});

queryClient.getMutationCache().subscribe((event) => {
  if (event.type !== "updated" || event.action.type !== "error") return;
  reportError(event.action.error, undefined, { source: "mutation" });
});
