import { mergeAudienceEntry } from "@velkor-field/core";
import type { SqlExecutor, SqlValue } from "./connection";
import type { OfflineDbContext } from "./context";
import type { StoredAudienceEntry } from "./records";
import { parseStoredRecord, toJson } from "./rows";
import { MAX_BOUND_VALUES, chunked, placeholders } from "./schema";

interface AudienceRow {
  id: string;
  list_json: string | null;
  detail_json: string | null;
}

export function normalizeAudienceEntry(entry: StoredAudienceEntry): StoredAudienceEntry {
  return entry.auditionAssignmentDate === undefined ? { ...entry, auditionAssignmentDate: null } : entry;
}

/** The detail form where one is stored, else the list form; a damaged form falls back to the other. */
function entryFromRow(row: AudienceRow): StoredAudienceEntry | null {
  const detail = parseStoredRecord<StoredAudienceEntry>("audience_entries", row.id, row.detail_json);
  const entry = detail ?? parseStoredRecord<StoredAudienceEntry>("audience_entries", row.id, row.list_json);
  return entry ? normalizeAudienceEntry(entry) : null;
}

/** A later occurrence of an id replaces an earlier one, keeping the list's order otherwise. */
export function lastOccurrences(entries: readonly StoredAudienceEntry[]): StoredAudienceEntry[] {
  const byId = new Map<string, StoredAudienceEntry>();
  for (const entry of entries) {
    byId.delete(entry.id);
    byId.set(entry.id, entry);
  }
  return [...byId.values()];
}

export async function replaceAudienceForProjectOn(
  db: SqlExecutor,
  projectId: string,
  entries: readonly StoredAudienceEntry[],
): Promise<void> {
  await db.run("DELETE FROM audience_entries WHERE project_id = ?", [projectId]);
  await clearPartialListMarkOn(db, projectId);
  // An upsert: a respondent that moved here from another project moves instead of failing the download.
  await writeListRowsOn(db, projectId, lastOccurrences(entries), "detail_json = NULL, detail_fetched_at = NULL");
}

/** List rows a statement: each statement costs the web build a round trip. 150 rows stay below the bound-variable limit. */
const LIST_ROWS_PER_STATEMENT = 150;

/** A merge leaves a row that already holds the same list record under the project unwritten. */
const UNLESS_UNCHANGED =
  "WHERE audience_entries.project_id IS NOT excluded.project_id OR audience_entries.list_json IS NOT excluded.list_json";

/** Writes the list records over the rows of their ids; the details stay unless `alsoOnConflict` changes them. */
export async function writeListRowsOn(
  db: SqlExecutor,
  projectId: string,
  entries: readonly StoredAudienceEntry[],
  alsoOnConflict?: string,
): Promise<void> {
  for (const batch of chunked(entries, LIST_ROWS_PER_STATEMENT)) {
    await db.run(
      `INSERT INTO audience_entries (id, project_id, list_json, detail_json, detail_fetched_at)
       VALUES ${batch.map(() => "(?, ?, ?, NULL, NULL)").join(", ")}
       ON CONFLICT (id) DO UPDATE SET project_id = excluded.project_id, list_json = excluded.list_json${
         alsoOnConflict === undefined ? ` ${UNLESS_UNCHANGED}` : `, ${alsoOnConflict}`
       }`,
      batch.flatMap((entry) => [entry.id, projectId, toJson(entry)]),
    );
  }
}

export async function mergeAudienceListForProjectOn(
  db: SqlExecutor,
  projectId: string,
  entries: readonly StoredAudienceEntry[],
): Promise<void> {
  const unique = lastOccurrences(entries);
  const listed = new Set(unique.map((entry) => entry.id));
  await writeListRowsOn(db, projectId, unique);
  const stored = await db.all<{ id: string }>("SELECT id FROM audience_entries WHERE project_id = ?", [projectId]);
  const gone = stored.map((row) => row.id).filter((id) => !listed.has(id));
  for (const ids of chunked(gone)) {
    await db.run(`DELETE FROM audience_entries WHERE id IN (${placeholders(ids.length)})`, ids);
  }
  await clearPartialListMarkOn(db, projectId);
}

/** A whole list stored, or a paging finished: the project's list is no longer partial. */
export async function clearPartialListMarkOn(db: SqlExecutor, projectId: string): Promise<void> {
  await db.run("DELETE FROM audience_list_paging WHERE project_id = ?", [projectId]);
}

/** A stored respondent row as the pull reads it. */
export interface StoredAudienceRow extends AudienceRow {
  project_id: string | null;
}

/** Stores `detail` (the entry's JSON) as the detail, over the row's list form, or itself when there is none. */
export async function writeAudienceDetailOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  entry: StoredAudienceEntry,
  listJson: string | null | undefined,
  detail: string | null = toJson(entry),
): Promise<void> {
  await db.run(
    `INSERT INTO audience_entries (id, project_id, list_json, detail_json, detail_fetched_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET project_id = excluded.project_id, list_json = excluded.list_json,
       detail_json = excluded.detail_json, detail_fetched_at = excluded.detail_fetched_at`,
    [entry.id, (entry.projectId) ?? null, listJson ?? detail, detail, ctx.nowIso()],
  );
}

export interface AudienceDetailWrite {
  entry: StoredAudienceEntry;
  listJson: string | null | undefined;
  detail: string | null;
}

/**
 * `writeAudienceDetailOn` for many entries in one statement, as many rows as stay below the
 * bound-variable limit: fewer statements cost fewer round trips, and SQLite less per row.
 */
export const AUDIENCE_ROWS_PER_STATEMENT = Math.floor(MAX_BOUND_VALUES / 5);

export async function writeAudienceDetailsOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  writes: readonly AudienceDetailWrite[],
): Promise<void> {
  if (writes.length === 0) return;
  const now = ctx.nowIso();
  const params: SqlValue[] = [];
  for (const { entry, listJson, detail } of writes) params.push(entry.id, entry.projectId ?? null, listJson ?? detail, detail, now);
  await db.run(detailRowsSql(writes.length), params);
}

const detailRowsSqlByCount = new Map<number, string>();

/** The statement text for `count` rows, built once per count: a pull writes a few counts many times. */
function detailRowsSql(count: number): string {
  let sql = detailRowsSqlByCount.get(count);
  if (sql === undefined) {
    sql = `INSERT INTO audience_entries (id, project_id, list_json, detail_json, detail_fetched_at)
     VALUES ${Array.from({ length: count }, () => "(?, ?, ?, ?, ?)").join(", ")}
     ON CONFLICT (id) DO UPDATE SET project_id = excluded.project_id, list_json = excluded.list_json,
       detail_json = excluded.detail_json, detail_fetched_at = excluded.detail_fetched_at`;
    detailRowsSqlByCount.set(count, sql);
  }
  return sql;
}

export async function upsertAudienceDetailOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  entry: StoredAudienceEntry,
): Promise<void> {
  const detail = toJson(entry);
  const row = await db.get<{ list_json: string | null }>("SELECT list_json FROM audience_entries WHERE id = ?", [
    entry.id,
  ]);
  await writeAudienceDetailOn(db, ctx, entry, row?.list_json, detail);
}

/**
 * `upsertAudienceDetailOn` for many entries, as if one after another: their rows are read at
 * once and the details written many to a statement. A download stores its details fifty at a
 * time, and two statements a batch cost the web build far less than a hundred.
 */
export async function upsertAudienceDetailsOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  entries: readonly StoredAudienceEntry[],
): Promise<void> {
  if (entries.length === 0) return;
  const rows = await getAudienceRowsOn(db, entries.map((entry) => entry.id));
  const writes = new Map<string, AudienceDetailWrite>();
  for (const entry of entries) {
    const earlier = writes.get(entry.id);
    // A later copy finds the row the earlier one wrote, whose list form it keeps.
    const listJson = earlier ? (earlier.listJson ?? earlier.detail) : rows.get(entry.id)?.list_json;
    writes.delete(entry.id);
    writes.set(entry.id, { entry, listJson, detail: toJson(entry) });
  }
  for (const batch of chunked([...writes.values()], AUDIENCE_ROWS_PER_STATEMENT)) await writeAudienceDetailsOn(db, ctx, batch);
}

/** The stored rows of these ids, read a few hundred ids a query. */
export async function getAudienceRowsOn(db: SqlExecutor, ids: readonly string[]): Promise<Map<string, StoredAudienceRow>> {
  const rows = new Map<string, StoredAudienceRow>();
  for (const chunk of chunked([...new Set(ids)])) {
    const found = await db.all<StoredAudienceRow>(
      `SELECT id, project_id, list_json, detail_json FROM audience_entries WHERE id IN (${placeholders(chunk.length)})`,
      chunk,
    );
    for (const row of found) rows.set(row.id, row);
  }
  return rows;
}

/** The entry a stored row holds, as `getAudienceEntryOn` reads it. */
export function storedAudienceEntryOf(row: StoredAudienceRow): StoredAudienceEntry | null {
  return entryFromRow(row);
}

export async function getAudienceEntryOn(db: SqlExecutor, id: string): Promise<StoredAudienceEntry | null> {
  const row = await db.get<AudienceRow>("SELECT id, list_json, detail_json FROM audience_entries WHERE id = ?", [id]);
  return row ? entryFromRow(row) : null;
}

/** What a sync stores for a respondent: the incoming entry merged into the stored one, if any. */
export function syncedAudienceEntry(
  stored: StoredAudienceEntry | null,
  incoming: StoredAudienceEntry,
): StoredAudienceEntry {
  return stored ? mergeAudienceEntry(stored, incoming) : incoming;
}

export async function upsertAudienceFromSyncOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  entries: readonly StoredAudienceEntry[],
): Promise<void> {
  for (const incoming of entries) {
    const stored = await getAudienceEntryOn(db, incoming.id);
    await upsertAudienceDetailOn(db, ctx, syncedAudienceEntry(stored, incoming));
  }
}

export async function getAudienceIdsForProjectOn(db: SqlExecutor, projectId: string): Promise<string[]> {
  const rows = await db.all<{ id: string }>("SELECT id FROM audience_entries WHERE project_id = ?", [projectId]);
  return rows.map((row) => row.id);
}

export async function getAudienceForProjectsOn(
  db: SqlExecutor,
  projectIds: readonly string[],
): Promise<StoredAudienceEntry[]> {
  const entries: StoredAudienceEntry[] = [];
  for (const ids of chunked([...new Set(projectIds)])) {
    const rows = await db.all<AudienceRow>(
      `SELECT id, list_json, detail_json FROM audience_entries WHERE project_id IN (${placeholders(ids.length)})`,
      ids,
    );
    for (const row of rows) {
      const entry = entryFromRow(row);
      if (entry) entries.push(entry);
    }
  }
  return entries;
}

export async function updateAudienceStatusLocalOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  id: string,
  status: string,
): Promise<void> {
  const entry = await getAudienceEntryOn(db, id);
  if (!entry) return;
  await upsertAudienceDetailOn(db, ctx, { ...entry, status: status as StoredAudienceEntry["status"] });
}
