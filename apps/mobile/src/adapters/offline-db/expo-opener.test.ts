/*
 * Checks the expo-sqlite binding against a mocked module, so no real database is opened. Each test
 * makes the mocked open function resolve to a fake database and then compares the calls recorded
 * on both.
 */
import { openDatabaseAsync } from "expo-sqlite";
import { expoSqliteOpener } from "./expo-opener";

// Jest hoists this call above the imports, so the opener already receives the mock.
jest.mock("expo-sqlite", () => ({ openDatabaseAsync: jest.fn() }));

function fakeDatabase() {
  return {
    execAsync: jest.fn(() => Promise.resolve()),
    runAsync: jest.fn(() => Promise.resolve({ changes: 2, lastInsertRowId: 9 })),
    getFirstAsync: jest.fn(() => Promise.resolve({ v: 1 })),
    getAllAsync: jest.fn(() => Promise.resolve([{ v: 1 }, { v: 2 }])),
    closeAsync: jest.fn(() => Promise.resolve()),
  };
}

const open = openDatabaseAsync as unknown as jest.Mock;

// The reset also drops the resolved value, so each test has to set its own.
beforeEach(() => open.mockReset());

it("opens the shared connection by name and a separate one on request", async () => {
  open.mockResolvedValue(fakeDatabase());
  await expoSqliteOpener.open("velkor-offline.db");
  await expoSqliteOpener.open("velkor-offline.db", { separate: true });
  expect(open.mock.calls).toEqual([["velkor-offline.db", undefined], ["velkor-offline.db", { useNewConnection: true }]]);
});

it("passes statements and bound parameters through, with transactions around BEGIN and COMMIT", async () => {
  const native = fakeDatabase();
  open.mockResolvedValue(native);
  const connection = await expoSqliteOpener.open("velkor-offline.db");
  // The fake also reports lastInsertRowId 9; the exact match shows that the binding drops it.
  expect(await connection.run("UPDATE t SET v = ? WHERE id = ?", ["x", "it's"])).toEqual({ changes: 2 });
  expect(native.runAsync).toHaveBeenCalledWith("UPDATE t SET v = ? WHERE id = ?", ["x", "it's"]);
  expect(await connection.get("SELECT v FROM t WHERE id = ?", ["a"])).toEqual({ v: 1 });
  expect(await connection.all("SELECT v FROM t")).toHaveLength(2);
  await connection.transaction(async (tx) => {
    await tx.run("DELETE FROM t", []);
  });
  // The DELETE goes through runAsync, which is why only the transaction's own two statements
  // appear here.
  expect(native.execAsync.mock.calls).toEqual([["BEGIN"], ["COMMIT"]]);
  await connection.close();
  expect(native.closeAsync).toHaveBeenCalled();
});
