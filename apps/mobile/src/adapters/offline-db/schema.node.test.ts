import { createTempDb, type TempDb } from "./testing/temp-db";

let db: TempDb;
afterEach(() => db.cleanup());

test("smoke", async () => {
  db = createTempDb();
  expect(await db.adapter.getProjects()).toEqual([]);
});
