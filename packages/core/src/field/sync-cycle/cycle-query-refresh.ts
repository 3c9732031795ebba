// The refresh of the shown field queries that a sync cycle makes. A project's respondent list is
// fetched again only when the project is downloaded ("ready" or "stale"): the others are not
// kept on the device, and listing every assigned project each cycle costs a request per project
// per page. Their queries stay stale and load again when a screen next mounts them.
import type { QueryClient, QueryKey } from "@tanstack/query-core";
import { offlineDb } from "../../runtime/offline-db-handle";
import { refetchActiveFieldQueries } from "../field-query-refresh";

/** The project of a one-project respondent list key, else null. */
function audienceProjectOf(queryKey: QueryKey): string | null {
  const [root, kind, , projectId] = queryKey;
  return root === "audience" && kind === "project" && typeof projectId === "string" ? projectId : null;
}

async function downloadedProjects(): Promise<Set<string> | null> {
  try {
    const downloads = await offlineDb.getAllProjectDownloads();
    return new Set(downloads.filter((record) => record.status === "ready" || record.status === "stale").map((record) => record.projectId));
  } catch {
    // Without the records nothing is known to be missing: every shown list is refreshed.
    return null;
  }
}

export async function refetchFieldQueriesAfterCycle(client: QueryClient): Promise<void> {
  const downloaded = await downloadedProjects();
  if (downloaded === null) {
    await refetchActiveFieldQueries(client);
    return;
  }
  await refetchActiveFieldQueries(client, {
    leaveOut: (queryKey) => {
      const projectId = audienceProjectOf(queryKey);
      return projectId !== null && !downloaded.has(projectId);
    },
  });
}
