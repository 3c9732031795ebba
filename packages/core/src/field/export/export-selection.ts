// Which rows an export copies: every cached submission and draft, the queue's entries,
// and only the projects, forms and respondents that these refer to.
import type { ExportCellValue, ExportTable } from "../../runtime/adapters";
import { isRecord } from "../../runtime/is-record";
import type { ExportQueueDocument } from "./export-queue";
import { quoteExportSqlIdentifier, SUBMISSION_EXPORT_TABLES } from "./export-tables";

type Row = Record<string, ExportCellValue>;

interface ReferencedIds {
  projects: Set<string>;
  forms: Set<string>;
  audience: Set<string>;
}

/** A JSON column as an object; anything else (no text, a list, text that does not parse) is none. */
export function jsonObjectOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function addText(set: Set<string>, value: unknown): void {
  if (typeof value === "string" && value !== "") set.add(value);
}

/** The snake-case field when present (not null), else the camel-case one. */
function field(record: Record<string, unknown>, snake: string, camel: string): unknown {
  return record[snake] ?? record[camel];
}

function gather(ids: ReferencedIds, value: unknown): void {
  if (!isRecord(value)) return;
  addText(ids.projects, field(value, "project_id", "projectId"));
  addText(ids.forms, field(value, "form_id", "formId"));
  addText(ids.audience, field(value, "audience_entry_id", "audienceEntryId"));
}

function referencedIds(tables: readonly ExportTable[], queue: ExportQueueDocument): ReferencedIds {
  const ids: ReferencedIds = { projects: new Set(), forms: new Set(), audience: new Set() };
  const rowsOf = (name: string): Row[] => tables.find((table) => table.name === name)?.rows ?? [];
  for (const row of rowsOf("submissions_cache")) {
    gather(ids, row);
    gather(ids, jsonObjectOf(row.json));
  }
  for (const row of rowsOf("survey_drafts")) {
    gather(ids, row);
    gather(ids, jsonObjectOf(row.context_json));
  }
  for (const entry of queue.pendingSubmissions) gather(ids, entry);
  for (const file of queue.pendingFiles) {
    if (isRecord(file)) addText(ids.projects, file.projectId);
  }
  for (const row of rowsOf("audience_entries")) {
    if (ids.audience.has(String(row.id))) addText(ids.projects, row.project_id);
  }
  return ids;
}

function keep(rows: readonly Row[], column: string, ids: Set<string>): Row[] {
  return rows.filter((row) => ids.has(String(row[column])));
}

function selectedRows(table: ExportTable, ids: ReferencedIds): Row[] {
  switch (table.name) {
    case "projects":
      return keep(table.rows, "id", ids.projects);
    case "forms":
      return keep(table.rows, "id", ids.forms);
    case "audience_entries":
      return keep(table.rows, "id", ids.audience);
    case "pending_audience_status":
      return keep(table.rows, "entry_id", ids.audience);
    default:
      return [...table.rows];
  }
}

function queueTable(name: string, entries: readonly unknown[]): ExportTable {
  return {
    name,
    sql: `CREATE TABLE ${quoteExportSqlIdentifier(name)} (position INTEGER PRIMARY KEY, json TEXT NOT NULL)`,
    rows: entries.map((entry, position) => ({ position, json: JSON.stringify(entry) ?? "null" })),
  };
}

const COPIED: ReadonlySet<string> = new Set(SUBMISSION_EXPORT_TABLES);

/** The export's tables: the known source tables in source order with their rows chosen, then the two queue tables. */
export function selectSubmissionExportTables(tables: readonly ExportTable[], queue: ExportQueueDocument): ExportTable[] {
  const ids = referencedIds(tables, queue);
  const selected = tables
    .filter((table) => COPIED.has(table.name))
    .map((table) => ({ name: table.name, sql: table.sql, rows: selectedRows(table, ids) }));
  return [...selected, queueTable("pending_submissions", queue.pendingSubmissions), queueTable("pending_files", queue.pendingFiles)];
}
