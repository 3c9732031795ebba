// expo-sqlite binding of the connection interface for the export database: a connection of its
// own on a file in the given directory (the session's payload), never the shared one.
import { openDatabaseAsync } from "expo-sqlite";
import { serialConnection, type SqlOpener, type SqlValue } from "../offline-db/connection";

export function expoSqliteOpenerIn(directoryUri: string): SqlOpener {
  return {
    async open(fileName) {
      const db = await openDatabaseAsync(fileName, { useNewConnection: true }, directoryUri);
      return serialConnection({
        exec: (script) => db.execAsync(script),
        run: async (sql, params: readonly SqlValue[]) => ({ changes: (await db.runAsync(sql, [...params])).changes }),
        get: <T>(sql: string, params: readonly SqlValue[]) => db.getFirstAsync<T>(sql, [...params]),
        all: <T>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<T>(sql, [...params]),
        close: () => db.closeAsync(),
      });
    },
  };
}
