import { isRecord, logger } from "@velkor-field/core";

const SCOPE = "offline-db";

/**
 * Parses a stored JSON text. A row that does not parse is logged and left out, so one damaged
 * row cannot hide every other row of its table.
 */
function parseStored(table: string, key: string, text: string | null | undefined): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    logger.warn(SCOPE, "Skipped a row whose JSON does not parse", {
      table,
      key,
      error: messageOf(error),
    });
    return undefined;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "list" : typeof value;
}

function skippedShape(table: string, key: string, expected: string, value: unknown): undefined {
  logger.warn(SCOPE, `Skipped a row whose JSON is not a ${expected}`, { table, key, found: kindOf(value) });
  return undefined;
}

/**
 * A stored record. JSON that parses to anything else (a number, a text, a list) is left out and
 * logged like a row that does not parse, so no reader serves a "record" without its fields.
 */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the stored shape
export function parseStoredRecord<T extends object>(
  table: string,
  key: string,
  text: string | null | undefined,
): T | undefined {
  const value = parseStored(table, key, text);
  if (value === undefined) return undefined;
  return isRecord(value) ? (value as T) : skippedShape(table, key, "record", value);
}

/** A stored list, with the same treatment of anything else as `parseStoredRecord`. */
export function parseStoredList<T>(table: string, key: string, text: string | null | undefined): T[] | undefined {
  const value = parseStored(table, key, text);
  if (value === undefined) return undefined;
  return Array.isArray(value) ? (value as T[]) : skippedShape(table, key, "list", value);
}

export interface StoredNumberRule {
  /** Only whole numbers pass. */
  integer?: boolean;
  /** The smallest value that passes. */
  min?: number;
}

/**
 * A number read from a stored cell. A cell holding anything else (SQLite keeps the text "abc"
 * in a numeric column as it was written) is logged and left out, like a row that does not parse.
 */
export function parseStoredNumber(
  table: string,
  key: string,
  column: string,
  value: unknown,
  rule: StoredNumberRule = {},
): number | undefined {
  const fits =
    typeof value === "number" &&
    Number.isFinite(value) &&
    (rule.integer !== true || Number.isSafeInteger(value)) &&
    (rule.min === undefined || value >= rule.min);
  if (fits) return value;
  logger.warn(SCOPE, "Skipped a stored cell that is not a fitting number", { table, key, column, found: kindOf(value) });
  return undefined;
}

/** JSON text for a bound parameter; a missing value binds as null so NOT NULL columns refuse it. */
export function toJson(value: unknown): string | null {
  const text = JSON.stringify(value) as string | undefined;
  return text ?? null;
}

/** The message of a failure; SQLite errors may come from another realm, so no instanceof. */
export function messageOf(error: unknown): string {
  if (typeof error === "object" && error !== null && "message" in error && typeof error.message === "string") {
    return error.message;
  }
  return typeof error === "string" ? error : "";
}
