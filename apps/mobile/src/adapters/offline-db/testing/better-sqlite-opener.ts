// better-sqlite3 binding of the connection interface, for tests and benchmarks on Node.
import Database from "better-sqlite3";
import path from "node:path";
import { serialConnection, type SqlConnection, type SqlOpener, type SqlStatements, type SqlValue } from "../connection";

function statementsOf(db: Database.Database): SqlStatements {
  const cache = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: async (script) => {
      db.exec(script);
      return Promise.resolve();
    },
    run: async (sql, params: readonly SqlValue[]) => {
      const result = prepared(sql).run(...params);
      return Promise.resolve({ changes: result.changes });
    },
    get: async <T>(sql: string, params: readonly SqlValue[]) => {
      const row = prepared(sql).get(...params) as T | undefined;
      return Promise.resolve(row ?? null);
    },
    all: async <T>(sql: string, params: readonly SqlValue[]) => Promise.resolve(prepared(sql).all(...params) as T[]),
    close: async () => {
      cache.clear();
      db.close();
      return Promise.resolve();
    },
  };
}

/** Opens files under `directory`; better-sqlite3 has no shared connections, so every opening is its own. */
export interface BetterSqliteOpener extends SqlOpener {
  /** Number of connections opened so far. */
  openings: number;
  /** Closes every connection still open (tests end with it; the device never closes its shared one). */
  closeAll(): void;
}

export function betterSqliteOpener(directory: string): BetterSqliteOpener {
  const opened: Database.Database[] = [];
  const opener: BetterSqliteOpener = {
    openings: 0,
    open: async (fileName: string): Promise<SqlConnection> => {
      opener.openings += 1;
      const db = new Database(path.join(directory, fileName));
      opened.push(db);
      return Promise.resolve(serialConnection(statementsOf(db)));
    },
    closeAll() {
      for (const db of opened) if (db.open) db.close();
    },
  };
  return opener;
}
