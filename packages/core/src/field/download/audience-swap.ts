// The respondent list of a download replaces the stored one only after every fetch has
// succeeded. The details were stored as they came (new respondents as new rows), so the swap
// keeps them: it writes the new list over the rows and removes the respondents no longer listed.
import type { AudienceEntry } from "../../api/records/types";
import { offlineDb } from "../../runtime/offline-db-handle";

export async function swapAudienceList(projectId: string, entries: readonly AudienceEntry[]): Promise<void> {
  // The merge leaves a project untouched for an empty list; an empty list must empty the project.
  if (entries.length === 0) await offlineDb.replaceAudienceForProject(projectId, []);
  else await offlineDb.mergeAudienceListForProject(projectId, [...entries]);
}
