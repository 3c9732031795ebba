/** Offline database tables copied into a submission export, in copy order. */
export const SUBMISSION_EXPORT_TABLES = [
  "submissions_cache",
  "survey_drafts",
  "projects",
  "forms",
  "audience_entries",
  "pending_audience_status",
] as const;

export type SubmissionExportTableName = (typeof SUBMISSION_EXPORT_TABLES)[number];

/** Quotes a table name for SQL text; names are never bound, so they must come from constants. */
export function quoteExportSqlIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
