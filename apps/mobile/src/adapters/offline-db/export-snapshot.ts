import { logger, quoteExportSqlIdentifier, SUBMISSION_EXPORT_TABLES, submissionExportError } from "@velkor-field/core";
import type { SqlOpener } from "./connection";
import type { ExportTable } from "./records";
import { messageOf } from "./rows";

/**
 * Reads the export tables on a separate, query-only connection inside one read transaction:
 * with the write-ahead log it sees one consistent state even while the shared connection commits.
 */
export async function readExportSnapshot(opener: SqlOpener, fileName: string): Promise<ExportTable[]> {
  const db = await opener.open(fileName, { separate: true });
  try {
    await db.exec("PRAGMA query_only = ON;");
    return await db.transaction(async (tx) => {
      const tables: ExportTable[] = [];
      for (const name of SUBMISSION_EXPORT_TABLES) {
        const entry = await tx.get<{ sql: string }>(
          "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
          [name],
        );
        if (!entry) continue;
        const rows = await tx.all<ExportTable["rows"][number]>(
          `SELECT * FROM ${quoteExportSqlIdentifier(name)}`,
        );
        tables.push({ name, sql: entry.sql, rows });
      }
      return tables;
    });
  } catch (error) {
    throw submissionExportError("EXPORT_SOURCE_DATABASE_FAILED", error, "source-database");
  } finally {
    await db.close().catch((error: unknown) => {
      logger.warn("offline-db", "Closing the export snapshot connection failed", {
        error: messageOf(error),
      });
    });
  }
}
