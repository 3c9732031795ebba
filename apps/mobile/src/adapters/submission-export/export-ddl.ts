// The tables an export database may hold, each with its fixed CREATE statement and columns: the
// six copied tables with the offline database's columns, then the two upload-queue tables. The
// statement a snapshot carries is never run, so stored schema text cannot reach this database.
import { quoteExportSqlIdentifier } from "@velkor-field/core";

interface ExportTableDefinition {
  columns: readonly string[];
  create: string;
}

function table(name: string, columns: readonly [string, string][]): [string, ExportTableDefinition] {
  const body = columns.map(([column, type]) => `  ${column} ${type}`).join(",\n");
  const create = `CREATE TABLE ${quoteExportSqlIdentifier(name)} (\n${body}\n)`;
  return [name, { columns: columns.map(([column]) => column), create }];
}

const queueColumns: [string, string][] = [
  ["position", "INTEGER PRIMARY KEY"],
  ["json", "TEXT NOT NULL"],
];

const DEFINITIONS: ReadonlyMap<string, ExportTableDefinition> = new Map([
  table("submissions_cache", [
    ["id", "TEXT PRIMARY KEY NOT NULL"],
    ["project_id", "TEXT NOT NULL"],
    ["json", "TEXT NOT NULL"],
  ]),
  table("survey_drafts", [
    ["local_submission_id", "TEXT PRIMARY KEY NOT NULL"],
    ["audience_entry_id", "TEXT"],
    ["context_json", "TEXT NOT NULL"],
    ["answers_json", "TEXT NOT NULL"],
    ["question_timings_json", "TEXT NOT NULL DEFAULT '{}'"],
    ["updated_at", "TEXT NOT NULL"],
  ]),
  table("projects", [
    ["id", "TEXT PRIMARY KEY NOT NULL"],
    ["json", "TEXT NOT NULL"],
    ["updated_at", "TEXT NOT NULL"],
  ]),
  table("forms", [
    ["id", "TEXT PRIMARY KEY NOT NULL"],
    ["version", "INTEGER NOT NULL DEFAULT 1"],
    ["schema_json", "TEXT NOT NULL"],
    ["questions_json", "TEXT NOT NULL"],
    ["runtime_json", "TEXT"],
    ["updated_at", "TEXT NOT NULL"],
  ]),
  table("audience_entries", [
    ["id", "TEXT PRIMARY KEY NOT NULL"],
    ["project_id", "TEXT NOT NULL"],
    ["list_json", "TEXT"],
    ["detail_json", "TEXT"],
    ["detail_fetched_at", "TEXT"],
  ]),
  table("pending_audience_status", [
    ["entry_id", "TEXT PRIMARY KEY NOT NULL"],
    ["status", "TEXT NOT NULL"],
    ["created_at", "TEXT NOT NULL"],
  ]),
  table("pending_submissions", queueColumns),
  table("pending_files", queueColumns),
]);

/** The fixed definition of a table the export knows; undefined for any other name. */
export function exportTableDefinition(name: string): ExportTableDefinition | undefined {
  return DEFINITIONS.get(name);
}
