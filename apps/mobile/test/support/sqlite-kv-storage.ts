// A key-value store on a SQLite file, for test processes that must find their store again after
// a kill: each write is one committed statement, as the device's store commits each item.
import Database from "better-sqlite3";
import type { KeyValueStorageAdapter } from "@velkor-field/core";

export interface SqliteKvStorage extends KeyValueStorageAdapter {
  close(): void;
}

export function createSqliteKvStorage(file: string): SqliteKvStorage {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  const get = db.prepare<[string], { value: string }>("SELECT value FROM kv WHERE key = ?");
  const set = db.prepare<[string, string]>("INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
  const remove = db.prepare<[string]>("DELETE FROM kv WHERE key = ?");
  const keys = db.prepare<[], { key: string }>("SELECT key FROM kv");
  return {
    getItem: async (key) => Promise.resolve(get.get(key)?.value ?? null),
    setItem: async (key, value) => {
      set.run(key, value);
      return Promise.resolve();
    },
    removeItem: async (key) => {
      remove.run(key);
      return Promise.resolve();
    },
    getAllKeys: async () => Promise.resolve(keys.all().map((row) => row.key)),
    close: () => db.close(),
  };
}
