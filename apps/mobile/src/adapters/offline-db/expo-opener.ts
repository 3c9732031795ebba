// expo-sqlite binding of the connection interface: the device's database in its default location.
import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";
import { serialConnection, type SqlOpener, type SqlStatements, type SqlValue } from "./connection";

function statementsOf(db: SQLiteDatabase): SqlStatements {
  return {
    exec: (script) => db.execAsync(script),
    run: async (sql, params: readonly SqlValue[]) => {
      const result = await db.runAsync(sql, [...params]);
      return { changes: result.changes };
    },
    get: <T>(sql: string, params: readonly SqlValue[]) => db.getFirstAsync<T>(sql, [...params]),
    all: <T>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<T>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}

export const expoSqliteOpener: SqlOpener = {
  async open(fileName, options) {
    // Without useNewConnection expo hands back the connection it already keeps for the file.
    const db = await openDatabaseAsync(fileName, options?.separate ? { useNewConnection: true } : undefined);
    return serialConnection(statementsOf(db));
  },
};
