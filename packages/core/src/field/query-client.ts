import { CancelledError, QueryClient } from "@tanstack/query-core";
import { reportError } from "../runtime/errors/monitor-holder";

/** The shared query cache: one per process, created when the core loads. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 60_000,
      retry: 1,
      refetchOnMount: true,
    },
    mutations: {
      retry: false,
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
