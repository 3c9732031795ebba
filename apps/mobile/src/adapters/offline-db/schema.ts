// The file format of the offline database: tables, indexes and the pragma in force.

export const OFFLINE_DB_FILE = "velkor-offline.db";

/** Every table, in creation order; `clearAll` empties them in this order. */
export const OFFLINE_DB_TABLES = [
  "projects",
  "audience_entries",
  "forms",
  "submissions_cache",
  "project_downloads",
  "pending_audience_status",
  "survey_drafts",
  "assignments",
  "audience_list_paging",
] as const;

/**
 * Kept apart from SCHEMA_SCRIPT, which splices it in, so the drafts table can also be created on
 * its own. audience_entry_id may be null: a draft need not belong to a respondent.
 */
export const CREATE_SURVEY_DRAFTS = `CREATE TABLE IF NOT EXISTS survey_drafts (
  local_submission_id TEXT PRIMARY KEY NOT NULL,
  audience_entry_id TEXT,
  context_json TEXT NOT NULL,
  answers_json TEXT NOT NULL,
  question_timings_json TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);`;

/**
 * Needs the table to exist first, so it has to run after CREATE_SURVEY_DRAFTS. The index is not
 * unique: one respondent may have several drafts.
 */
export const CREATE_SURVEY_DRAFTS_INDEX =
  "CREATE INDEX IF NOT EXISTS idx_survey_drafts_audience ON survey_drafts (audience_entry_id);";

/**
 * IF NOT EXISTS lets the script run again on a filled database without touching its rows. It also
 * means that a column edited here does not reach a table that already exists.
 */
export const SCHEMA_SCRIPT = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS projects (
  id TEXT PRIMARY KEY NOT NULL,
  json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS audience_entries (
  id TEXT PRIMARY KEY NOT NULL,
  project_id TEXT NOT NULL,
  list_json TEXT,
  detail_json TEXT,
  detail_fetched_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_audience_project ON audience_entries (project_id);
CREATE TABLE IF NOT EXISTS forms (
  id TEXT PRIMARY KEY NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  schema_json TEXT NOT NULL,
  questions_json TEXT NOT NULL,
  runtime_json TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS submissions_cache (
  id TEXT PRIMARY KEY NOT NULL,
  project_id TEXT NOT NULL,
  json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_submissions_project ON submissions_cache (project_id);
CREATE TABLE IF NOT EXISTS project_downloads (
  project_id TEXT PRIMARY KEY NOT NULL,
  status TEXT NOT NULL DEFAULT 'idle',
  progress REAL NOT NULL DEFAULT 0,
  downloaded_at TEXT,
  last_incremental_at TEXT,
  default_form_id TEXT,
  error_message TEXT,
  bytes_estimate INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pending_audience_status (
  entry_id TEXT PRIMARY KEY NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
${CREATE_SURVEY_DRAFTS}
${CREATE_SURVEY_DRAFTS_INDEX}
CREATE TABLE IF NOT EXISTS assignments (
  project_id TEXT PRIMARY KEY NOT NULL,
  json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS audience_list_paging (
  project_id TEXT PRIMARY KEY NOT NULL,
  started_at TEXT NOT NULL
);`;

/**
 * Built once from the table list, one DELETE without a condition per table. Tables and indexes
 * stay in place; a table left out of the list would keep its rows.
 */
export const CLEAR_ALL_SCRIPT = OFFLINE_DB_TABLES.map((table) => `DELETE FROM ${table};`).join("\n");

/** Stays below SQLite's bound-variable limit (999 on older builds) for lists of ids. */
export const MAX_BOUND_IDS = 500;

/** The most values one statement binds, below the same limit; multi-row writes fill it. */
export const MAX_BOUND_VALUES = 990;

/**
 * Keeps the input order: 1200 ids at the default size give lists of 500, 500 and 200. An empty
 * input gives no chunk at all, so a loop over the result runs no statement.
 */
export function chunked<T>(items: readonly T[], size: number = MAX_BOUND_IDS): T[][] {
  const chunks: T[][] = [];
  // The size must be above zero, or start would never advance.
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/**
 * A count of 3 gives "?, ?, ?" and 0 gives an empty string. The count must equal the number of
 * values bound.
 */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => "?").join(", ");
}
