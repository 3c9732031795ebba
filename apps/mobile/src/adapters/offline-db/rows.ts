import { logger } from "@velkor-field/core";

const SCOPE = "offline-db";

/**
 * Parses a stored JSON text. A row that does not parse is logged and left out, so one damaged
 * row cannot hide every other row of its table.
 */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the stored shape
export function parseStored<T>(table: string, key: string, text: string | null | undefined): T | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    logger.warn(SCOPE, "Skipped a row whose JSON does not parse", {
      table,
      key,
      error: messageOf(error),
    });
    return undefined;
  }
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
