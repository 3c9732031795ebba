// One refresh of the signed-in user's profile and of the field data the query cache holds.
import type { QueryClient } from "@tanstack/query-core";
import { getAssignmentStatus, authStore } from "../../api/session/auth-store";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { settleInterruptedDownloads } from "../download/interrupted-downloads";
import { refetchActiveFieldQueries } from "../field-query-refresh";
import { syncDownloadedProjectFormStatuses } from "../freshness/form-status-refresh";
import { queryKeys } from "../query-keys";

/** Marks the queries under the key stale without fetching, then refetches the shown ones. */
async function refreshQueriesUnder(client: QueryClient, queryKey: readonly unknown[]): Promise<void> {
  await client.invalidateQueries({ queryKey, refetchType: "none" });
  // A failed refetch keeps its data and is reported by the cache's listener.
  await client.refetchQueries({ queryKey, type: "active" }, { throwOnError: false });
}

export async function hydrateFieldData(client: QueryClient): Promise<void> {
  // Offline too: a project that a killed download left "downloading" is usable again at once.
  if ((await settleInterruptedDownloads()).length > 0) await client.invalidateQueries({ queryKey: queryKeys.projectDownloads });
  if (!(await shouldAttemptNetworkFetch())) return;
  try {
    await authStore.getState().refreshProfile();
  } catch {
    // The profile stays as it was; the field data is refreshed all the same.
  }
  // Read after the refresh: the profile may have brought the first assignment.
  if (!getAssignmentStatus().canFetchFieldData) {
    await refreshQueriesUnder(client, [queryKeys.notifications()[0]]);
    return;
  }
  await refetchActiveFieldQueries(client);
  await syncDownloadedProjectFormStatuses();
  // The download states show what the form check changed.
  await refreshQueriesUnder(client, queryKeys.projectDownloads);
}
