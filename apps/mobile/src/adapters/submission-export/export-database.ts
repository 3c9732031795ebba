import {
  quoteExportSqlIdentifier,
  submissionExportError,
  type ExportTable,
} from "@velkor-field/core";
import type { SqlConnection, SqlExecutor, SqlOpener } from "../offline-db/connection";
import { exportTableDefinition } from "./export-ddl";

export const EXPORT_DATABASE_FILE = "submissions.sqlite";

async function createTables(tx: SqlExecutor, tables: readonly ExportTable[]): Promise<void> {
  for (const table of tables) {
    const definition = exportTableDefinition(table.name);
    try {
      if (!definition) throw new Error("EXPORT_DATABASE_SCHEMA_FAILED");
      await tx.exec(definition.create);
    } catch (error) {
      throw submissionExportError("EXPORT_DATABASE_SCHEMA_FAILED", error);
    }
    try {
      for (const row of table.rows) {
        const columns = Object.keys(row);
        if (columns.some((column) => !definition.columns.includes(column))) {
          throw new Error("EXPORT_DATABASE_ROWS_FAILED");
        }
        const names = columns.map(quoteExportSqlIdentifier).join(",");
        const slots = columns.map(() => "?").join(",");
        await tx.run(
          `INSERT INTO ${quoteExportSqlIdentifier(table.name)} (${names}) VALUES (${slots})`,
          columns.map((column) => row[column] ?? null),
        );
      }
    } catch (error) {
      throw submissionExportError("EXPORT_DATABASE_ROWS_FAILED", error);
    }
  }
}

/**
 * Creates the export database in the opener's directory: the known tables from their fixed
 * statements, in the given order, with their rows, in one transaction. No index, no foreign
 * keys, and the plain rollback journal, so the closed file stands alone.
 */
export async function writeExportDatabase(opener: SqlOpener, tables: readonly ExportTable[]): Promise<void> {
  let db: SqlConnection;
  try {
    db = await opener.open(EXPORT_DATABASE_FILE, { separate: true });
  } catch (error) {
    throw submissionExportError("EXPORT_DATABASE_OPEN_FAILED", error);
  }
  try {
    await db.exec("PRAGMA journal_mode = DELETE; PRAGMA foreign_keys = OFF;");
    await db.transaction((tx) => createTables(tx, tables));
  } catch (error) {
    // The failure that stopped the writing is the one to report, not a failing close after it.
    await db.close().catch(() => undefined);
    throw error;
  }
  await db.close();
}
