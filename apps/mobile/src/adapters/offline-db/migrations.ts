/*
 * Upgrades the tables of an existing database file, either by adding one column or by rebuilding
 * `survey_drafts` around a different primary key. The rebuild settles an id for each old row
 * first, then copies the rows one at a time and writes that id both to the key column and into the
 * context JSON. It returns early once the key is right, so it can run at each opening.
 */
import { isRecord } from "@velkor-field/core";
import type { SqlConnection, SqlExecutor } from "./connection";
import { messageOf } from "./rows";
import { CREATE_SURVEY_DRAFTS, CREATE_SURVEY_DRAFTS_INDEX } from "./schema";

/** Adds a column to a file created before it existed; only "already there" is tolerated. */
export async function addColumnIfMissing(db: SqlExecutor, table: string, definition: string): Promise<void> {
  try {
    await db.exec(`ALTER TABLE ${table} ADD COLUMN ${definition};`);
  } catch (error) {
    // SQLite has no IF NOT EXISTS for ADD COLUMN, so the error text is what tells an existing
    // column from a real failure.
    if (/duplicate column name/i.test(messageOf(error))) return;
    throw error;
  }
}

interface LegacyDraftRow {
  local_submission_id?: unknown;
  audience_entry_id?: unknown;
  context_json?: unknown;
  answers_json?: unknown;
  question_timings_json?: unknown;
  updated_at?: unknown;
}

function updatedAtOf(row: LegacyDraftRow | undefined): string {
  return typeof row?.updated_at === "string" ? row.updated_at : "";
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Local ids for the legacy rows: empty ids get a new UUID; when several rows share an id the
 * newest by `updated_at` keeps it and the others get new ones, so a duplicate cannot block the opening.
 */
export function assignLegacyDraftIds(rows: readonly LegacyDraftRow[], randomUUID: () => string): string[] {
  const keeper = new Map<string, number>();
  rows.forEach((row, index) => {
    const id = row.local_submission_id;
    if (typeof id !== "string" || id === "") return;
    const current = keeper.get(id);
    // Times compare as text, which follows the clock for ISO strings of one format. A row without
    // a time counts as "" and loses to a dated one; on equal times the earlier row keeps the id.
    if (current === undefined || updatedAtOf(row) > updatedAtOf(rows[current])) {
      keeper.set(id, index);
    }
  });
  // The result lines up with `rows` by index. Ids "", "dup" (4 January) and "dup" (5 January) give
  // new, new, "dup".
  return rows.map((row, index) => {
    const id = row.local_submission_id;
    return typeof id === "string" && id !== "" && keeper.get(id) === index ? id : randomUUID();
  });
}

function rewriteContext(contextJson: unknown, localId: string, audienceEntryId: string | null): unknown {
  if (typeof contextJson !== "string") return contextJson;
  let context: unknown;
  try {
    context = JSON.parse(contextJson);
  } catch {
    return contextJson;
  }
  if (!isRecord(context)) return contextJson;
  // The spread comes first so that the settled ids replace stale ones already in the context.
  return JSON.stringify({ ...context, localSubmissionId: localId, audienceEntryId });
}

/** Rebuilds `survey_drafts` keyed by the local submission id, in one transaction. */
export async function migrateSurveyDraftIdentity(db: SqlConnection, randomUUID: () => string): Promise<void> {
  const columns = await db.all<{ name: string; pk: number }>("PRAGMA table_info(survey_drafts)");
  // `pk` is the column's place in the primary key, counted from 1; 0 means it is not part of it.
  if (columns.some((column) => column.name === "local_submission_id" && column.pk === 1)) return;

  await db.transaction(async (tx) => {
    // An index follows its renamed table and keeps its name, which the new table's index needs.
    await tx.exec("DROP INDEX IF EXISTS idx_survey_drafts_audience;");
    await tx.exec("ALTER TABLE survey_drafts RENAME TO survey_drafts_legacy;");
    await tx.exec(`${CREATE_SURVEY_DRAFTS}\n${CREATE_SURVEY_DRAFTS_INDEX}`);
    const rows = await tx.all<LegacyDraftRow>("SELECT * FROM survey_drafts_legacy");
    const ids = assignLegacyDraftIds(rows, randomUUID);
    for (const [index, row] of rows.entries()) {
      const localId = ids[index];
      const audienceEntryId = textOrNull(row.audience_entry_id);
      const context = rewriteContext(row.context_json, localId, audienceEntryId);
      await tx.run(
        `INSERT INTO survey_drafts (local_submission_id, audience_entry_id, context_json, answers_json,
           question_timings_json, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
        [
          localId,
          audienceEntryId,
          textOrNull(context),
          textOrNull(row.answers_json),
          textOrNull(row.question_timings_json) ?? "{}",
          textOrNull(row.updated_at),
        ],
      );
    }
    await tx.exec("DROP TABLE survey_drafts_legacy;");
  });
}
