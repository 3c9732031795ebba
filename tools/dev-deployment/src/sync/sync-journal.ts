// The change journal behind the sync pull: every insert or update of a synchronised row
// adds one numbered entry, so "changes since token N" is a range of the journal. Triggers
// fill it, whoever writes the row; a token is the number of the journal's last entry.
import type { Db } from "../store/database";

/** What a pull hands out, by the table rows that stand for it. */
export type SyncKind = "project" | "assignment" | "form" | "audience" | "notification" | "submission";

interface JournalSource {
  table: string;
  kind: SyncKind;
  /** The column that names the record of `kind`. */
  idColumn: string;
}

// Submissions come from two tables: the reviewed ones and those the intake made.
const SOURCES: readonly JournalSource[] = [
  { table: "projects", kind: "project", idColumn: "id" },
  { table: "field_projects", kind: "project", idColumn: "project_id" },
  { table: "field_quotas", kind: "assignment", idColumn: "project_id" },
  { table: "field_forms", kind: "form", idColumn: "id" },
  { table: "field_audience", kind: "audience", idColumn: "id" },
  { table: "field_notifications", kind: "notification", idColumn: "id" },
  { table: "field_submissions", kind: "submission", idColumn: "id" },
  { table: "intake_submissions", kind: "submission", idColumn: "id" },
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sync_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  row_id TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_changes_by_kind ON sync_changes (kind, seq);
CREATE INDEX IF NOT EXISTS sync_changes_by_row ON sync_changes (kind, row_id, seq);
`;

const NOW_SQL = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** One change: the latest journal entry of a record within the asked range. */
export interface JournalChange {
  rowId: string;
  seq: number;
  changedAt: string;
}

export class SyncJournal {
  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    for (const source of SOURCES) if (tableExists(db, source.table)) this.watch(source);
  }

  /** Triggers for the table, and one entry for each of its rows the journal has not seen yet. */
  private watch({ table, kind, idColumn }: JournalSource): void {
    for (const event of ["INSERT", "UPDATE"]) {
      this.db.exec(
        `CREATE TRIGGER IF NOT EXISTS sync_journal_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
         BEGIN INSERT INTO sync_changes (kind, row_id, changed_at) VALUES ('${kind}', NEW.${idColumn}, ${NOW_SQL}); END`,
      );
    }
    this.db
      .prepare(
        `INSERT INTO sync_changes (kind, row_id, changed_at)
         SELECT ?, t.${idColumn}, ${NOW_SQL} FROM ${table} t
         WHERE NOT EXISTS (SELECT 1 FROM sync_changes c WHERE c.kind = ? AND c.row_id = t.${idColumn})`,
      )
      .run(kind, kind);
  }

  /** The number of the last entry; 0 for an empty journal. */
  position(): number {
    return (this.db.prepare("SELECT coalesce(max(seq), 0) AS seq FROM sync_changes").get() as { seq: number }).seq;
  }

  /** Marks a record changed now, for writes that no trigger sees. */
  touch(kind: SyncKind, rowId: string): void {
    this.db.prepare(`INSERT INTO sync_changes (kind, row_id, changed_at) VALUES (?, ?, ${NOW_SQL})`).run(kind, rowId);
  }
}

/**
 * SQL selecting (row_id, seq, changed_at) of every record of `kind` changed in (@after, @upTo],
 * each with its latest entry in that range.
 */
export function changedRowsSql(kind: SyncKind): string {
  return `SELECT c.row_id, c.seq, c.changed_at FROM sync_changes c
    JOIN (SELECT row_id, max(seq) AS seq FROM sync_changes WHERE kind = '${kind}' AND seq > @after AND seq <= @upTo GROUP BY row_id) latest
      ON latest.seq = c.seq`;
}
