import { QueryClient } from "@tanstack/query-core";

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
