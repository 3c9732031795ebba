// Invalidation of whole query roots after a change: the shown queries under them refetch,
// the others refetch when next used.
import type { QueryClient } from "@tanstack/query-core";

/** Resolves once the shown queries under every root have refetched; a failed refetch is no failure here. */
export async function invalidateRoots(client: QueryClient, roots: readonly string[]): Promise<void> {
  await Promise.all(roots.map((root) => client.invalidateQueries({ queryKey: [root] })));
}
