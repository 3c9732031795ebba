// The media files an export copies: every local file URI its records reference, and the
// name each copy takes in the archive.
import type { ExportTable } from "../../runtime/adapters";
import { isList, isRecord } from "../../runtime/is-record";

/** Tables whose values may reference media; the others hold none of the interview's files. */
const MEDIA_TABLES = new Set(["submissions_cache", "survey_drafts", "pending_submissions", "pending_files"]);

const LOCAL_SCHEME = /^(?:file|content):\/\//i;

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Every media URI referenced by the media tables' values, also inside JSON text and nested
 * lists and objects, once each, sorted by character codes.
 */
export function collectSubmissionExportMedia(tables: readonly ExportTable[], isCachedUri: (uri: string) => boolean): string[] {
  const found = new Set<string>();
  // An explicit stack: stored JSON may nest deeper than the call stack allows.
  const pending: unknown[] = [];
  for (const table of tables) {
    if (MEDIA_TABLES.has(table.name)) for (const row of table.rows) pending.push(row);
  }
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === "string") {
      if (LOCAL_SCHEME.test(value) || isCachedUri(value)) found.add(value);
      else if (value.startsWith("{") || value.startsWith("[")) {
        const parsed = parsedJson(value);
        if (parsed !== undefined) pending.push(parsed);
      }
    } else if (isList(value)) {
      for (const item of value) pending.push(item);
    } else if (isRecord(value) && !ArrayBuffer.isView(value)) {
      for (const item of Object.values(value)) pending.push(item);
    }
  }
  return [...found].sort();
}

const EXTENSION = /\.([A-Za-z0-9]{1,10})$/;

/** "media/" with the 1-based number padded to six digits, and the URI's extension in lower case. */
export function exportMediaArchivePath(uri: string, index: number): string {
  const number = String(index + 1).padStart(6, "0");
  const beforeQuery = uri.split("?", 1)[0] ?? "";
  const extension = EXTENSION.exec(beforeQuery)?.[1];
  return extension === undefined ? `media/${number}` : `media/${number}.${extension.toLowerCase()}`;
}
