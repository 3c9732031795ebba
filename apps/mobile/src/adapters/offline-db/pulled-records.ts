// One bad record of a sync pull must not roll back the rest of it, or the same record would
// block every later pull. Records store many to a statement, which SQLite undoes by itself when
// it fails; the rows of a failed statement are then stored one a statement, so the pull's
// transaction stays whole around a skipped record.
import { logger } from "@velkor-field/core";
import type { SqlExecutor } from "./connection";
import { messageOf } from "./rows";
import { chunked } from "./schema";

/** A broken NOT NULL, UNIQUE or CHECK constraint; some drivers give SQLite's code, others only its message. */
export function isConstraintViolation(error: unknown): boolean {
  const code = typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
  if (typeof code === "string" && code.startsWith("SQLITE_CONSTRAINT")) return true;
  return /constraint failed/i.test(messageOf(error));
}

export function logSkippedRecord(table: string, key: string, reason: string): void {
  logger.warn("offline-db", "Skipped a pulled record that cannot be stored", { table, key, reason });
}

function reasonOf(error: unknown): string {
  return messageOf(error) || String(error);
}

/**
 * Builds what one record stores (mapping, merging, serialising). A failure there lies in the
 * record alone: it is logged and the record skipped (undefined).
 */
export function preparedOrSkipped<T>(table: string, key: string, build: () => T): { value: T } | undefined {
  try {
    return { value: build() };
  } catch (error) {
    logSkippedRecord(table, key, reasonOf(error));
    return undefined;
  }
}

/**
 * Runs the one statement that stores a record. A broken constraint skips the record; any other
 * failure (a full disk, an I/O error, a lock) is the database's and fails the whole pull.
 */
export async function writtenOrSkipped(table: string, key: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isConstraintViolation(error)) throw error;
    logSkippedRecord(table, key, reasonOf(error));
  }
}

/**
 * Stores `rows` a batch a statement (`writeMany`): one statement costs the driver a round trip,
 * which dominates on the web build. A batch that breaks a constraint is stored row by row
 * (`writeOne`, which skips what it must); any other failure fails the pull.
 */
export async function writtenInBatches<R>(
  rows: readonly R[],
  perStatement: number,
  writeMany: (batch: readonly R[]) => Promise<void>,
  writeOne: (row: R) => Promise<void>,
): Promise<void> {
  for (const batch of chunked(rows, perStatement)) {
    try {
      await writeMany(batch);
    } catch (error) {
      if (!isConstraintViolation(error)) throw error;
      for (const row of batch) await writeOne(row);
    }
  }
}

/**
 * Which pulled ids can have a stored row to merge with. A table that held no rows when the pull
 * began holds, inside the pull's transaction, only the rows the pull itself wrote: only those ids
 * are read back, and the first sync reads nothing.
 */
/** The tables a pull merges into its stored rows. */
export type PulledTable = "audience_entries" | "submissions_cache";

export interface StoredIdsScope {
  /** Of `ids`, those whose stored rows must be read. */
  toRead(ids: readonly string[]): readonly string[];
  /** Marks ids the pull has written (or tried to). */
  wrote(ids: Iterable<string>): void;
}

export async function storedIdsScopeOn(db: SqlExecutor, table: PulledTable): Promise<StoredIdsScope> {
  const anyRow = await db.get<{ one: number }>(`SELECT 1 AS one FROM ${table} LIMIT 1`);
  if (anyRow !== null) return { toRead: (ids) => ids, wrote: () => undefined };
  const written = new Set<string>();
  return {
    toRead: (ids) => ids.filter((id) => written.has(id)),
    wrote: (ids) => {
      for (const id of ids) written.add(id);
    },
  };
}
