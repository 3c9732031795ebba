// A respondent list read from the server page by page goes into the store a page a transaction,
// so other writers (a download, a sync) get the database between pages instead of waiting for
// thousands of rows. Respondents no longer listed go only once the last page has come. A paging
// that begins while the project stores nobody marks the list partial until it ends, so a paging
// cut short is never taken for the whole list.
import type { SqlExecutor } from "./connection";
import type { OfflineDbContext } from "./context";
import type { StoredAudienceEntry } from "./records";
import { clearPartialListMarkOn, lastOccurrences, writeListRowsOn } from "./audience";
import { chunked, placeholders } from "./schema";

export async function mergeAudienceListPageOn(
  tx: SqlExecutor,
  ctx: OfflineDbContext,
  projectId: string,
  entries: readonly StoredAudienceEntry[],
): Promise<void> {
  const stored = await tx.get<{ id: string }>("SELECT id FROM audience_entries WHERE project_id = ? LIMIT 1", [projectId]);
  if (stored === null) {
    await tx.run("INSERT OR IGNORE INTO audience_list_paging (project_id, started_at) VALUES (?, ?)", [projectId, ctx.nowIso()]);
  }
  await writeListRowsOn(tx, projectId, lastOccurrences(entries));
}

/**
 * Deletes the project's respondents that the whole list no longer holds, a few hundred a
 * statement, each statement on its own; the partial mark goes last, so a finish cut short leaves it.
 * A respondent that moved to another project meanwhile stays.
 */
export async function finishAudienceListPagingOn(db: SqlExecutor, projectId: string, listedIds: readonly string[]): Promise<void> {
  if (listedIds.length === 0) return;
  const listed = new Set(listedIds);
  const rows = await db.all<{ id: string }>("SELECT id FROM audience_entries WHERE project_id = ?", [projectId]);
  const gone = rows.map((row) => row.id).filter((id) => !listed.has(id));
  for (const ids of chunked(gone)) {
    await db.run(`DELETE FROM audience_entries WHERE project_id = ? AND id IN (${placeholders(ids.length)})`, [projectId, ...ids]);
  }
  await clearPartialListMarkOn(db, projectId);
}

export async function hasPartialAudienceListOn(db: SqlExecutor, projectId: string): Promise<boolean> {
  return (await db.get<{ project_id: string }>("SELECT project_id FROM audience_list_paging WHERE project_id = ?", [projectId])) !== null;
}
