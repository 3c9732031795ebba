// A fresh database file per test, on real SQLite (WAL and the second connection need a file).
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildOfflineDbAdapter, type OfflineDbEnvironment } from "../build-adapter";
import { betterSqliteOpener, type BetterSqliteOpener } from "./better-sqlite-opener";

export interface TempDb {
  directory: string;
  fileName: string;
  file: string;
  opener: BetterSqliteOpener;
  adapter: ReturnType<typeof buildOfflineDbAdapter>;
  /** A plain side connection for arranging and inspecting the file directly. */
  raw(): Database.Database;
  cleanup(): void;
}

export function createTempDb(overrides: Partial<OfflineDbEnvironment> = {}): TempDb {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "offline-db-"));
  const fileName = "velkor-offline.db";
  const opener = betterSqliteOpener(directory);
  const raws: Database.Database[] = [];
  return {
    directory,
    fileName,
    file: path.join(directory, fileName),
    opener,
    adapter: buildOfflineDbAdapter({ opener, fileName, randomUUID, ...overrides }),
    raw() {
      const db = new Database(path.join(directory, fileName));
      raws.push(db);
      return db;
    },
    cleanup() {
      for (const db of raws) if (db.open) db.close();
      opener.closeAll();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh database for every test of the file: registers the hooks and returns a handle that
 * always speaks for the current test's database.
 */
export function tempDbPerTest(): TempDb {
  let current: TempDb | undefined;
  beforeEach(() => {
    current = createTempDb();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    current?.cleanup();
    current = undefined;
  });
  return new Proxy({} as TempDb, {
    get(_target, key) {
      if (current === undefined) throw new Error("The temporary database exists only inside a test");
      return Reflect.get(current, key) as unknown;
    },
  });
}
