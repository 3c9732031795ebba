// Tables of the field endpoints: project details, quotas, forms, respondents (with the
// telephone queue), submissions with corrections, notifications and conversations.
import type { Db } from "../../store/database";

/**
 * createFieldShadows also parses this text, which restricts its form: no semicolon except at the
 * end of a statement, not even in an SQL comment, no comment ahead of a CREATE TABLE, and the
 * exact words CREATE TABLE IF NOT EXISTS.
 */
const FIELD_SCHEMA = `
CREATE TABLE IF NOT EXISTS field_projects (
  project_id TEXT PRIMARY KEY REFERENCES projects(id),
  client_name TEXT,
  -- "CAPI" or "CATI": the first survey mode names the project type.
  survey_mode TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  total_quota INTEGER,
  settings_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_quotas (
  project_id TEXT NOT NULL REFERENCES projects(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  quota_count INTEGER NOT NULL,
  filters_json TEXT NOT NULL,
  PRIMARY KEY (project_id, user_id)
);
CREATE TABLE IF NOT EXISTS field_forms (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  status TEXT NOT NULL,
  is_default INTEGER NOT NULL,
  -- The whole form as the API sends it.
  form_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_audience (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  position INTEGER NOT NULL,
  status TEXT NOT NULL,
  address TEXT,
  latitude REAL,
  longitude REAL,
  assignment_date TEXT,
  data_json TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  external_ref TEXT,
  cati_queue_id TEXT,
  locked_by TEXT,
  locked_at TEXT,
  lock_expires_at TEXT,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  call_status TEXT,
  call_attempt_count INTEGER NOT NULL DEFAULT 0,
  due_time TEXT,
  completed_at TEXT,
  -- The telephone queue hands each respondent out once.
  handed_out INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS field_audience_by_project ON field_audience (project_id, position);
CREATE TABLE IF NOT EXISTS field_submissions (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  auditor_id TEXT NOT NULL REFERENCES users(id),
  position INTEGER NOT NULL,
  form_id TEXT,
  form_version INTEGER,
  local_id TEXT,
  tracking_id TEXT,
  audience_entry_id TEXT,
  status TEXT NOT NULL,
  submitted_at TEXT,
  reviewed_at TEXT,
  notes TEXT,
  flags_json TEXT NOT NULL,
  answers_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS field_submissions_by_auditor ON field_submissions (auditor_id, position);
CREATE TABLE IF NOT EXISTS field_corrections (
  id TEXT PRIMARY KEY,
  submission_id TEXT NOT NULL REFERENCES field_submissions(id),
  position INTEGER NOT NULL,
  field TEXT,
  source TEXT NOT NULL,
  action TEXT NOT NULL,
  old_value_json TEXT,
  new_value_json TEXT,
  reason TEXT,
  changed_by TEXT,
  changed_by_name TEXT,
  changed_by_role TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT,
  data_json TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_supervisors (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  email TEXT
);
CREATE TABLE IF NOT EXISTS field_conversations (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  auditor_id TEXT NOT NULL REFERENCES users(id),
  supervisor_id TEXT NOT NULL REFERENCES field_supervisors(id),
  created_at TEXT NOT NULL,
  UNIQUE (tenant_id, auditor_id, supervisor_id)
);
CREATE TABLE IF NOT EXISTS field_messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES field_conversations(id),
  position INTEGER NOT NULL,
  sender_id TEXT NOT NULL,
  receiver_id TEXT NOT NULL,
  body TEXT,
  attachments_json TEXT NOT NULL,
  delivered_at TEXT,
  read_at TEXT,
  deleted_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_message_reports (
  id TEXT PRIMARY KEY,
  message_id TEXT NOT NULL REFERENCES field_messages(id),
  reporter_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** The field tables whose rows the seed writes and a reset replaces, children first. */
export const FIELD_STATE_TABLES = [
  "field_message_reports",
  "field_messages",
  "field_conversations",
  "field_supervisors",
  "field_notifications",
  "field_corrections",
  "field_submissions",
  "field_audience",
  "field_forms",
  "field_quotas",
  "field_projects",
] as const;

/**
 * Can run on each start, since existing tables and indexes are left as they are. For the same
 * reason, a column added to the text does not reach a table that already exists.
 */
export function createFieldSchema(db: Db): void {
  db.exec(FIELD_SCHEMA);
}

/**
 * Empty copies of the field tables in the connection's temporary schema. While they exist,
 * unqualified table names in statements name them, so the seed can be written there.
 */
export function createFieldShadows(db: Db): void {
  // Splitting at semicolons gives one statement per piece; the filter drops the indexes and the
  // empty piece after the last semicolon.
  const tables = FIELD_SCHEMA.split(";")
    .map((statement) => statement.trim())
    .filter((statement) => statement.startsWith("CREATE TABLE"));
  // For example, "project_id TEXT PRIMARY KEY REFERENCES projects(id)" becomes "project_id TEXT
  // PRIMARY KEY". Primary keys, NOT NULL, defaults and UNIQUE survive, and the sync later reads
  // the keys from these copies.
  for (const statement of tables) {
    // Parents live in the main schema, which a temporary table cannot reference.
    db.exec(statement.replace("CREATE TABLE IF NOT EXISTS", "CREATE TEMP TABLE IF NOT EXISTS").replace(/\s+REFERENCES \w+\(\w+\)/g, ""));
  }
  // Shadows left from an earlier run are kept by IF NOT EXISTS, so their rows have to be removed
  // here. A new table must be in FIELD_STATE_TABLES as well as in the schema, or its shadow is
  // neither emptied, synced nor dropped.
  for (const table of FIELD_STATE_TABLES) db.prepare(`DELETE FROM temp.${table}`).run();
}

export function dropFieldShadows(db: Db): void {
  // The temp prefix matters: once a shadow is gone, the bare name would mean the main table and
  // drop the real data.
  for (const table of FIELD_STATE_TABLES) db.exec(`DROP TABLE IF EXISTS temp.${table}`);
}

/**
 * Makes each main field table hold exactly the rows of its shadow, touching only the rows
 * that differ: what triggers on the main tables hear is what changed.
 */
export function syncFieldTablesFromShadows(db: Db): void {
  // The shadows must still exist here. Without one, the column list comes back empty and the
  // statements built from it are not valid SQL.
  for (const table of FIELD_STATE_TABLES) {
    const columns = db.pragma(`temp.table_info(${table})`) as { name: string; pk: number }[];
    // Naming the columns in both SELECTs makes EXCEPT compare like with like, even if the two
    // tables hold them in a different order.
    const list = columns.map((column) => column.name).join(", ");
    // pk is 0 for ordinary columns and otherwise the column's place in the primary key, so
    // field_quotas yields both project_id and user_id.
    const keys = columns.filter((column) => column.pk > 0).map((column) => column.name);
    // Joins all key columns, so a row of a composite key matches only when each part does. IS also
    // treats two nulls as equal, which = would not.
    const sameKey = keys.map((key) => `g.${key} IS main.${table}.${key}`).join(" AND ");
    // EXCEPT compares whole rows, so gone holds removed rows and the old version of changed ones.
    // If main has A1, B and D and the shadow has A2, C and D, then A1 and B are deleted and D is
    // not touched.
    db.prepare(
      `WITH gone AS (SELECT ${list} FROM main.${table} EXCEPT SELECT ${list} FROM temp.${table})
       DELETE FROM main.${table} WHERE EXISTS (SELECT 1 FROM gone g WHERE ${sameKey})`,
    ).run();
    // Adds what main now lacks, A2 and C in that example. It has to follow the delete, or A2 would
    // collide with the key of A1. A changed row therefore reaches triggers as a delete and an
    // insert, not as an update.
    db.prepare(`INSERT INTO main.${table} (${list}) SELECT ${list} FROM temp.${table} EXCEPT SELECT ${list} FROM main.${table}`).run();
  }
}
