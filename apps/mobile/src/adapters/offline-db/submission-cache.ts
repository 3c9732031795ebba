/*
 * Keeps submissions in one SQLite table as JSON text beside their key and project id, and reads,
 * merges, re-keys, looks up and deletes them. Every function runs on the executor it is given and
 * opens no transaction of its own, so the caller decides which calls succeed or fail together.
 * Changes to a record read the stored JSON, merge in memory and write the whole text back. Lookups
 * by respondent or local id parse the table row by row, as those values are found only inside the
 * JSON. Rows that parseStoredRecord gives nothing for are passed over.
 */
import type { SqlExecutor, SqlValue } from "./connection";
import type { CachedSubmission, SubmissionStatusUpdate } from "./records";
import { parseStoredRecord, toJson } from "./rows";
import { MAX_BOUND_VALUES, chunked, placeholders } from "./schema";

const TABLE = "submissions_cache";
/**
 * Compared with trimmed, lower-cased text, so a new entry must itself be lower case without outer
 * spaces or it can never match.
 */
const UNFINISHED = new Set(["", "draft", "incomplete", "in_progress", "paused"]);

/**
 * Numbers are compared as their text and any other non-string type as empty text. " In_Progress "
 * becomes "in_progress" and counts as unfinished, while "approved" does not. The deletions below
 * rely on this answer, so widening the set also widens what they remove.
 */
export function isUnfinishedStatus(status: unknown): boolean {
  const text = typeof status === "string" ? status : typeof status === "number" ? String(status) : "";
  return UNFINISHED.has(text.trim().toLowerCase());
}

/** Shallow merge: named fields replace stored ones whole, a field named without a value is removed. */
export function mergeCacheFields(
  stored: CachedSubmission | undefined,
  fields: Readonly<Record<string, unknown>>,
): CachedSubmission {
  // A copy, so the caller's stored record stays as it was.
  const merged: Record<string, unknown> = { ...(stored ?? {}) };
  for (const [key, value] of Object.entries(fields)) {
    // Only undefined removes a field; null is kept as a value. Stored {a: 1, b: 2} with fields {a:
    // undefined, b: null} gives {b: null}.
    if (value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/**
 * Undefined stands both for an absent row and for one whose text gives no record, so an upsert
 * over such a row starts from nothing.
 */
export async function readCachedSubmissionOn(db: SqlExecutor, id: string): Promise<CachedSubmission | undefined> {
  const row = await db.get<{ json: string }>(`SELECT json FROM ${TABLE} WHERE id = ?`, [id]);
  return row ? parseStoredRecord<CachedSubmission>(TABLE, id, row.json) : undefined;
}

/** Every readable row in insertion order; the lookups by respondent and local id scan the table. */
async function scan(db: SqlExecutor): Promise<{ key: string; record: CachedSubmission }[]> {
  // An upsert that hits an existing row updates it in place and keeps its rowid, so a rewritten
  // record holds its position in this order.
  const rows = await db.all<{ id: string; json: string }>(`SELECT id, json FROM ${TABLE} ORDER BY rowid`);
  const records: { key: string; record: CachedSubmission }[] = [];
  for (const row of rows) {
    const record = parseStoredRecord<CachedSubmission>(TABLE, row.id, row.json);
    if (record) records.push({ key: row.id, record });
  }
  return records;
}

/** Writes a record's JSON text under its key, in one statement. */
export async function writeCachedSubmissionJsonOn(
  db: SqlExecutor,
  id: string,
  projectId: string,
  json: string | null,
): Promise<void> {
  // Replaces the stored text whole on a conflict; merging with the earlier record has to happen
  // before this call.
  await db.run(
    `INSERT INTO ${TABLE} (id, project_id, json) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET project_id = excluded.project_id, json = excluded.json`,
    [id, projectId, json],
  );
}

export interface CachedSubmissionWrite {
  id: string;
  projectId: string;
  json: string | null;
}

/** `writeCachedSubmissionJsonOn` for many rows in one statement, as many as stay below the bound-variable limit. */
export const SUBMISSION_ROWS_PER_STATEMENT = Math.floor(MAX_BOUND_VALUES / 3);

/**
 * Does not split its input: each row binds three values, so callers pass at most
 * SUBMISSION_ROWS_PER_STATEMENT rows at a time.
 */
export async function writeCachedSubmissionJsonsOn(db: SqlExecutor, writes: readonly CachedSubmissionWrite[]): Promise<void> {
  // Without rows the statement would end in an empty VALUES list, which SQLite rejects.
  if (writes.length === 0) return;
  const params: SqlValue[] = [];
  for (const { id, projectId, json } of writes) params.push(id, projectId, json);
  await db.run(jsonRowsSql(writes.length), params);
}

/**
 * Lives as long as the module and holds one text per distinct row count, so it stays small while
 * callers keep to the batch limit.
 */
const jsonRowsSqlByCount = new Map<number, string>();

/** The statement text for `count` rows, built once per count: a pull writes a few counts many times. */
function jsonRowsSql(count: number): string {
  let sql = jsonRowsSqlByCount.get(count);
  if (sql === undefined) {
    // A count of 2 gives "(?, ?, ?), (?, ?, ?)"; the parameters must follow as id, project id,
    // json, row after row.
    sql = `INSERT INTO ${TABLE} (id, project_id, json) VALUES ${Array.from({ length: count }, () => "(?, ?, ?)").join(", ")}
     ON CONFLICT (id) DO UPDATE SET project_id = excluded.project_id, json = excluded.json`;
    jsonRowsSqlByCount.set(count, sql);
  }
  return sql;
}

async function writeRecord(db: SqlExecutor, id: string, projectId: string, record: CachedSubmission): Promise<void> {
  await writeCachedSubmissionJsonOn(db, id, projectId, toJson(record));
}

/**
 * Two statements, a read and then a write of the merged record. An unknown id starts from an empty
 * record.
 */
export async function upsertSubmissionCacheOn(
  db: SqlExecutor,
  id: string,
  projectId: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<void> {
  await writeRecord(db, id, projectId, mergeCacheFields(await readCachedSubmissionOn(db, id), fields));
}

/**
 * Moves a record to a new key and merges fields into it on the way. The UPDATE changes the
 * existing row, so the record keeps its place in insertion order.
 */
export async function rekeySubmissionCacheOn(
  db: SqlExecutor,
  oldId: string,
  newId: string,
  projectId: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<void> {
  const stored = await readCachedSubmissionOn(db, oldId);
  if (!stored) {
    // Nothing to move, so the fields merge over whatever is already stored under the new id.
    await upsertSubmissionCacheOn(db, newId, projectId, fields);
    return;
  }
  // Built before the delete, so an error while merging or serialising leaves both rows untouched.
  const json = toJson(mergeCacheFields(stored, fields));
  // With equal ids the delete would remove the very row that the UPDATE is about to change.
  if (oldId !== newId) {
    // A record pulled under the server id gives way to the local one.
    await db.run(`DELETE FROM ${TABLE} WHERE id = ?`, [newId]);
  }
  await db.run(`UPDATE ${TABLE} SET id = ?, project_id = ?, json = ? WHERE id = ?`, [newId, projectId, json, oldId]);
}

/** The stored rows of these ids, read a few hundred ids a query. */
async function cachedRowsOn(db: SqlExecutor, ids: readonly string[]): Promise<Map<string, { project_id: string; json: string }>> {
  const rows = new Map<string, { project_id: string; json: string }>();
  // Repeated ids are asked for once; an id without a row simply has no entry in the result.
  for (const chunk of chunked([...new Set(ids)])) {
    const found = await db.all<{ id: string; project_id: string; json: string }>(
      `SELECT id, project_id, json FROM ${TABLE} WHERE id IN (${placeholders(chunk.length)})`,
      chunk,
    );
    for (const row of found) rows.set(row.id, row);
  }
  return rows;
}

/**
 * Changes existing rows only: an update for an unknown id or an unparsable row is skipped and not
 * counted. The result counts updates that found a record, including those that changed nothing.
 */
export async function applySubmissionStatusUpdatesOn(
  db: SqlExecutor,
  updates: readonly SubmissionStatusUpdate[],
): Promise<number> {
  // Read and written many rows a statement: each statement costs the web build a round trip.
  const rows = await cachedRowsOn(db, updates.map((update) => update.id));
  // Keyed by id, so two updates of one submission count as 2 but lead to a single row write with
  // the final state.
  const writes = new Map<string, CachedSubmissionWrite>();
  let count = 0;
  for (const update of updates) {
    const row = rows.get(update.id);
    if (!row) continue;
    const stored = parseStoredRecord<CachedSubmission>(TABLE, update.id, row.json);
    if (!stored) continue;
    // A null from the server does not clear what is stored.
    const next = {
      ...stored,
      status: update.status,
      flags: update.flags ?? stored.flags ?? [],
      has_open_flags: update.hasOpenFlags ?? stored.has_open_flags ?? false,
      open_flags_count: update.openFlagsCount ?? stored.open_flags_count ?? 0,
      reviewed_at: update.reviewedAt ?? stored.reviewed_at ?? null,
      notes: update.notes ?? stored.notes ?? null,
      updated_at: update.updatedAt ?? stored.updated_at ?? null,
    } as CachedSubmission;
    // Overwriting a key that the spread brought in keeps its position, so an unchanged record can
    // give the same text again. The comparison is with the latest text in rows: a change from A to
    // B and back to A still ends with A queued for writing.
    const json = toJson(next);
    count += 1;
    // A status the row already holds (the pull brought the submission with it) needs no write.
    if (json === row.json) continue;
    // A later update of the same submission applies over this one.
    if (json !== null) rows.set(update.id, { project_id: row.project_id, json });
    writes.set(update.id, { id: update.id, projectId: row.project_id, json });
  }
  for (const batch of chunked([...writes.values()], SUBMISSION_ROWS_PER_STATEMENT)) {
    await writeCachedSubmissionJsonsOn(db, batch);
  }
  return count;
}

/**
 * Has no ORDER BY, so callers must not rely on the order of the records.
 */
export async function getSubmissionsForProjectOn(db: SqlExecutor, projectId: string): Promise<CachedSubmission[]> {
  const rows = await db.all<{ id: string; json: string }>(`SELECT id, json FROM ${TABLE} WHERE project_id = ?`, [
    projectId,
  ]);
  const records: CachedSubmission[] = [];
  for (const row of rows) {
    const record = parseStoredRecord<CachedSubmission>(TABLE, row.id, row.json);
    if (record) records.push(record);
  }
  return records;
}

export async function getAllSubmissionCacheOn(db: SqlExecutor): Promise<CachedSubmission[]> {
  return (await scan(db)).map(({ record }) => record);
}

export async function getSubmissionCacheOn(db: SqlExecutor, id: string): Promise<CachedSubmission | null> {
  return (await readCachedSubmissionOn(db, id)) ?? null;
}

export async function deleteSubmissionCacheOn(db: SqlExecutor, id: string): Promise<void> {
  await db.run(`DELETE FROM ${TABLE} WHERE id = ?`, [id]);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export async function findSubmissionLocalIdByAudienceOn(
  db: SqlExecutor,
  audienceEntryId: string,
): Promise<string | null> {
  // The first match in insertion order that carries an id wins, its local id before its own id. A
  // match with neither is passed over for the next one.
  for (const { record } of await scan(db)) {
    if (record.audience_entry_id !== audienceEntryId) continue;
    const id = nonEmptyText(record.local_id) ?? nonEmptyText(record.id);
    if (id !== null) return id;
  }
  return null;
}

/**
 * Any status outside the unfinished set counts as finished, including one this code has never
 * heard of.
 */
export async function hasFinishedSubmissionForAudienceOn(db: SqlExecutor, audienceEntryId: string): Promise<boolean> {
  return (await scan(db)).some(
    ({ record }) => record.audience_entry_id === audienceEntryId && !isUnfinishedStatus(record.status),
  );
}

async function deleteKeys(db: SqlExecutor, keys: readonly string[]): Promise<void> {
  for (const key of keys) await db.run(`DELETE FROM ${TABLE} WHERE id = ?`, [key]);
}

export async function deleteUnfinishedSubmissionCacheForAudienceOn(
  db: SqlExecutor,
  audienceEntryId: string,
): Promise<void> {
  const rows = await scan(db);
  // Deletes by row key rather than by the id inside the record, since the two can differ.
  await deleteKeys(
    db,
    rows
      .filter(({ record }) => record.audience_entry_id === audienceEntryId && isUnfinishedStatus(record.status))
      .map(({ key }) => key),
  );
}

/**
 * Matches the row key or the record's local id, so a row stored under "srv-1" with local id
 * "local-1" is found by either. Finished records stay, even when the id matches.
 */
export async function deleteUnfinishedSubmissionCacheOn(db: SqlExecutor, id: string): Promise<void> {
  const rows = await scan(db);
  await deleteKeys(
    db,
    rows
      .filter(({ key, record }) => (key === id || record.local_id === id) && isUnfinishedStatus(record.status))
      .map(({ key }) => key),
  );
}
