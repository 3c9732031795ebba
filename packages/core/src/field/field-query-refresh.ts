// Bulk refresh of the field queries: only what a screen shows is fetched again.
import type { QueryClient, QueryKey } from "@tanstack/query-core";
import { isFieldQueryKey } from "./query-keys";

/** Marks every field query stale without fetching anything. */
export async function invalidateFieldQueries(client: QueryClient): Promise<void> {
  await client.invalidateQueries({ predicate: (query) => isFieldQueryKey(query.queryKey), refetchType: "none" });
}

// A failed refetch keeps its data and is reported by the cache's listener; the next step goes on.
const settled = { throwOnError: false } as const;

export interface FieldRefetchOptions {
  /** Active queries of the last step left stale: they refetch when a screen next mounts them. */
  leaveOut?: (queryKey: QueryKey) => boolean;
}

/**
 * Marks the field queries stale, then refetches the active ones: the offline queue first (the
 * project list reads its progress from it), then the projects (the respondent lists are built
 * from them), then every other field root.
 */
export async function refetchActiveFieldQueries(client: QueryClient, options: FieldRefetchOptions = {}): Promise<void> {
  await invalidateFieldQueries(client);
  await client.refetchQueries({ queryKey: ["offline-queue"], type: "active" }, settled);
  await client.refetchQueries({ queryKey: ["projects"], type: "active" }, settled);
  await client.refetchQueries(
    {
      type: "active",
      predicate: (query) => {
        const root = query.queryKey[0];
        if (!isFieldQueryKey(query.queryKey) || root === "projects" || root === "offline-queue") return false;
        return options.leaveOut?.(query.queryKey) !== true;
      },
    },
    settled,
  );
}
