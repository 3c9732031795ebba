import type { SqlConnection, SqlOpener } from "./connection";
import { addColumnIfMissing, migrateSurveyDraftIdentity } from "./migrations";
import { SCHEMA_SCRIPT } from "./schema";

/** Opens the file and brings its schema up to date before anyone receives the connection. */
export async function openAndMigrate(
  opener: SqlOpener,
  fileName: string,
  randomUUID: () => string,
): Promise<SqlConnection> {
  const db = await opener.open(fileName);
  try {
    await db.exec(SCHEMA_SCRIPT);
    await addColumnIfMissing(db, "survey_drafts", "question_timings_json TEXT NOT NULL DEFAULT '{}'");
    await migrateSurveyDraftIdentity(db, randomUUID);
    await addColumnIfMissing(db, "forms", "runtime_json TEXT");
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

const openings = new WeakMap<SqlOpener, Map<string, Promise<SqlConnection>>>();

/**
 * The one shared connection of a file. Concurrent first callers share one opening; a failed
 * opening is forgotten so the next call tries again instead of failing until a restart.
 */
export function sharedConnection(opener: SqlOpener, fileName: string, randomUUID: () => string): Promise<SqlConnection> {
  let byFile = openings.get(opener);
  if (!byFile) {
    byFile = new Map();
    openings.set(opener, byFile);
  }
  const existing = byFile.get(fileName);
  if (existing) return existing;
  const opening = openAndMigrate(opener, fileName, randomUUID);
  byFile.set(fileName, opening);
  opening.catch(() => {
    if (byFile.get(fileName) === opening) byFile.delete(fileName);
  });
  return opening;
}
