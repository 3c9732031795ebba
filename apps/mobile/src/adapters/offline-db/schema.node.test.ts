/*
 * Checks how the database file is created, upgraded and emptied, and how transactions keep other
 * statements out. Opening happens at the first adapter call, so a test of an old layout writes the
 * file through the raw handle and closes that handle before it uses an adapter. Failures are
 * injected by an opener wrapper that throws for a chosen statement. Two of the transaction tests
 * skip the adapter and drive the serialising connection over an in-memory database.
 */
import { entry as audienceEntry, project } from "./testing/fixtures";
import { failureOf } from "./testing/failure";
import Database from "better-sqlite3";
import { buildOfflineDbAdapter } from "./build-adapter";
import { serialConnection, type SqlStatements } from "./connection";
import { betterSqliteOpener } from "./testing/better-sqlite-opener";
import { instrumentedOpener } from "./testing/instrumented-opener";
import { createTempDb, type TempDb } from "./testing/temp-db";

let db: TempDb;
afterEach(() => db.cleanup());

function schemaObjects(raw: Database.Database, type: "table" | "index"): string[] {
  // SQLite's own objects start with "sqlite_", among them the automatic indexes behind text
  // primary keys. Leaving them out and sorting by name allows an exact comparison with a fixed
  // list.
  const rows = raw
    .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all(type) as { name: string }[];
  return rows.map((row) => row.name);
}

describe("opening a new file", () => {
  it("creates the nine tables and three indexes in WAL mode", async () => {
    db = createTempDb();
    // The result does not matter here; the call is what opens the file and creates the schema.
    await db.adapter.getProjects();
    const raw = db.raw();
    expect(schemaObjects(raw, "table")).toEqual([
      "assignments",
      "audience_entries",
      "audience_list_paging",
      "forms",
      "pending_audience_status",
      "project_downloads",
      "projects",
      "submissions_cache",
      "survey_drafts",
    ]);
    expect(schemaObjects(raw, "index")).toEqual([
      "idx_audience_project",
      "idx_submissions_project",
      "idx_survey_drafts_audience",
    ]);
    // WAL mode is recorded in the database file itself, so the raw handle reports it too.
    expect(raw.pragma("journal_mode", { simple: true })).toBe("wal");
    const draftKey = (raw.pragma("table_info(survey_drafts)") as { name: string; pk: number }[]).find(
      (column) => column.pk === 1,
    );
    expect(draftKey?.name).toBe("local_submission_id");
  });

  it("shares one opening between concurrent first calls, and builds nothing until called", async () => {
    db = createTempDb();
    // Connections are shared per opener object, so the wrapper gets an entry of its own, while the
    // openings are still counted on the opener it wraps.
    const spy = instrumentedOpener(db.opener);
    const adapter = buildOfflineDbAdapter({ opener: spy, fileName: db.fileName, randomUUID: () => "u" });
    expect(db.opener.openings).toBe(0);
    // All three calls start before the opening has settled, so they must wait on the same promise.
    // The later call finds it already fulfilled.
    await Promise.all([adapter.getProjects(), adapter.getAllSurveyDrafts(), adapter.getDownloadStats()]);
    await adapter.getAssignments();
    expect(db.opener.openings).toBe(1);
    expect(spy.events.filter((event) => event.sql.startsWith("PRAGMA journal_mode = WAL"))).toHaveLength(1);
  });

  it("shares the connection between adapters of one file", async () => {
    db = createTempDb();
    // The same opener object and the same file name are what make the two adapters share a
    // connection; a new opener for this file would open it again.
    const second = buildOfflineDbAdapter({ opener: db.opener, fileName: db.fileName, randomUUID: () => "u" });
    await db.adapter.upsertProject(project("p1", { status: "draft" }));
    expect((await second.getProjects()).map((project) => project.id)).toEqual(["p1"]);
    expect(db.opener.openings).toBe(1);
  });
});

describe("migrations", () => {
  it("rebuilds a legacy drafts table keyed by respondent", async () => {
    db = createTempDb();
    const raw = db.raw();
    // This layout is keyed by respondent, allows a null local id and has no timings column. Its
    // index already holds the name that the rebuilt table's index needs.
    raw.exec(`CREATE TABLE survey_drafts (
      audience_entry_id TEXT PRIMARY KEY NOT NULL,
      local_submission_id TEXT,
      context_json TEXT NOT NULL,
      answers_json TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX idx_survey_drafts_audience ON survey_drafts (audience_entry_id);`);
    const insert = raw.prepare("INSERT INTO survey_drafts VALUES (?, ?, ?, ?, ?)");
    // The rows cover an empty id, a null id with a context that does not parse, a context naming
    // another id, and two rows with one id.
    insert.run("a1", "", '{"projectId":"p1"}', '{"q1":1}', "2026-01-01T00:00:00.000Z");
    insert.run("a2", null, "not json", "{}", "2026-01-02T00:00:00.000Z");
    insert.run("a3", "local-3", '{"localSubmissionId":"stale"}', "{}", "2026-01-03T00:00:00.000Z");
    // Two rows with one local id: the newer keeps it.
    insert.run("a4", "dup", '{"n":4}', "{}", "2026-01-04T00:00:00.000Z");
    insert.run("a5", "dup", '{"n":5}', "{}", "2026-01-05T00:00:00.000Z");
    raw.close();

    let counter = 0;
    db.adapter = buildOfflineDbAdapter({
      opener: db.opener,
      fileName: db.fileName,
      // Numbered ids show which rows asked for one: a1, a2 and a4 take 1, 2 and 3 in row order,
      // while a3 and a5 keep their own and use up no number.
      randomUUID: () => `uuid-${String(++counter)}`,
    });
    const drafts = await db.adapter.getAllSurveyDrafts();
    const byRespondent = new Map(drafts.map((draft) => [draft.audienceEntryId, draft]));

    expect(byRespondent.get("a1")).toMatchObject({ localSubmissionId: "uuid-1", questionTimingsJson: "{}" });
    expect(JSON.parse(byRespondent.get("a1")?.contextJson ?? "")).toEqual({
      projectId: "p1",
      localSubmissionId: "uuid-1",
      audienceEntryId: "a1",
    });
    // A context that does not parse is carried over as it was, so the draft survives although its
    // ids cannot be written into it.
    expect(byRespondent.get("a2")).toMatchObject({ localSubmissionId: "uuid-2", contextJson: "not json" });
    expect(JSON.parse(byRespondent.get("a3")?.contextJson ?? "")).toEqual({
      localSubmissionId: "local-3",
      audienceEntryId: "a3",
    });
    expect(byRespondent.get("a5")?.localSubmissionId).toBe("dup");
    expect(byRespondent.get("a4")?.localSubmissionId).toBe("uuid-3");
    // The row that lost the shared id must carry its new one in the context as well, or key and
    // context would name different drafts.
    expect(JSON.parse(byRespondent.get("a4")?.contextJson ?? "")).toMatchObject({ localSubmissionId: "uuid-3" });

    const after = db.raw();
    expect(schemaObjects(after, "table")).not.toContain("survey_drafts_legacy");
    expect(schemaObjects(after, "index")).toContain("idx_survey_drafts_audience");
    expect(await db.adapter.getSurveyDraft("dup")).toMatchObject({ audienceEntryId: "a5" });
  });

  it("adds missing columns with their defaults and serves old forms as the default runtime form", async () => {
    db = createTempDb();
    const raw = db.raw();
    // The drafts table already has the right key here, so the rebuild returns early and only the
    // two column additions change the file.
    raw.exec(`CREATE TABLE forms (id TEXT PRIMARY KEY NOT NULL, version INTEGER NOT NULL DEFAULT 1,
        schema_json TEXT NOT NULL, questions_json TEXT NOT NULL, updated_at TEXT NOT NULL);
      CREATE TABLE survey_drafts (local_submission_id TEXT PRIMARY KEY NOT NULL, audience_entry_id TEXT,
        context_json TEXT NOT NULL, answers_json TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO forms VALUES ('f1', 3, '{}', '[{"id":"q1"}]', 'then');
      INSERT INTO survey_drafts VALUES ('l1', 'a1', '{}', '{}', 'then');`);
    raw.close();

    const draft = await db.adapter.getSurveyDraft("l1");
    // The column's default also fills rows that existed before it was added.
    expect(draft?.questionTimingsJson).toBe("{}");
    const form = await db.adapter.getForm("f1");
    // Only the id, the version and the questions come from the old row; without a runtime JSON the
    // other fields take their defaults.
    expect(form).toMatchObject({ id: "f1", version: 3, name: "", finishLaterEnabled: false, syncType: "manual" });
    expect(form?.questions).toEqual([{ id: "q1" }]);
    expect(form).not.toHaveProperty("editRule");
    // Reading an old form does not write the defaults back, so the cell stays null.
    const stored = db.raw().prepare("SELECT runtime_json FROM forms").get() as { runtime_json: unknown };
    expect(stored.runtime_json).toBeNull();
  });

  it("rolls a failed draft migration back, fails the opening, and tries again at the next call", async () => {
    db = createTempDb();
    const raw = db.raw();
    raw.exec(`CREATE TABLE survey_drafts (audience_entry_id TEXT PRIMARY KEY NOT NULL, local_submission_id TEXT,
      context_json TEXT NOT NULL, answers_json TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO survey_drafts VALUES ('a1', 'l1', '{}', '{}', 'then');`);
    raw.close();
    const spy = instrumentedOpener(db.opener);
    // The failure strikes after the old table is renamed and the new one created, so the rollback
    // has to undo schema changes as well as rows.
    spy.failWhen = (event) =>
      event.sql.includes("INSERT INTO survey_drafts") ? new Error("disk I/O error") : undefined;
    const adapter = buildOfflineDbAdapter({ opener: spy, fileName: db.fileName, randomUUID: () => "u" });

    await expect(adapter.getAllSurveyDrafts()).rejects.toThrow("disk I/O error");
    const check = db.raw();
    expect(schemaObjects(check, "table")).not.toContain("survey_drafts_legacy");
    // The old table is back under its own name with its row, ready for another try.
    expect(check.prepare("SELECT audience_entry_id FROM survey_drafts").all()).toEqual([{ audience_entry_id: "a1" }]);

    // The second opening finds the timings column that the first one added before its transaction
    // began. That duplicate column error is tolerated, and the rebuild then runs in full.
    spy.failWhen = undefined;
    expect(await adapter.getAllSurveyDrafts()).toMatchObject([{ localSubmissionId: "l1", audienceEntryId: "a1" }]);
  });

  it("fails the opening when a column addition fails for any reason but an existing column", async () => {
    db = createTempDb();
    const spy = instrumentedOpener(db.opener);
    // The `forms` column is the last step of the opening. An error there must still withhold the
    // connection, even though the steps before it succeeded.
    spy.failWhen = (event) => (event.sql.startsWith("ALTER TABLE forms") ? new Error("database is locked") : undefined);
    const adapter = buildOfflineDbAdapter({ opener: spy, fileName: db.fileName, randomUUID: () => "u" });
    await expect(adapter.getProjects()).rejects.toThrow("database is locked");
    spy.failWhen = undefined;
    await expect(adapter.getProjects()).resolves.toEqual([]);
  });
});

describe("clearAll", () => {
  it("empties every table and keeps the schema", async () => {
    db = createTempDb();
    // Clearing comes first once, as the call that opens the file, to show that it also works on
    // empty tables.
    await db.adapter.clearAll();
    await db.adapter.upsertProject(project("p1"));
    await db.adapter.enqueuePendingAudienceStatus("a1", "complete");
    await db.adapter.upsertSubmissionCache("s1", "p1", { status: "draft" });
    await db.adapter.clearAll();
    expect(await db.adapter.getProjects()).toEqual([]);
    expect(await db.adapter.getPendingAudienceStatuses()).toEqual([]);
    expect(await db.adapter.getAllSubmissionCache()).toEqual([]);
    expect(schemaObjects(db.raw(), "table")).toHaveLength(9);
  });
});

describe("serialised transactions", () => {
  // Wraps the synchronous driver in the promise interface that the serialising layer expects. Each
  // call creates a separate in-memory database, so tests share no rows.
  function memoryConnection() {
    const native = new Database(":memory:");
    native.exec("CREATE TABLE t (v TEXT PRIMARY KEY NOT NULL)");
    const statements: SqlStatements = {
      // Being async turns an error thrown by the synchronous driver into a rejected promise.
      exec: async (script) => {
        native.exec(script);
        return Promise.resolve();
      },
      run: async (sql, params) => Promise.resolve({ changes: native.prepare(sql).run(...params).changes }),
      // The driver returns undefined when no row matches, whereas the connection's callers test
      // for null.
      get: async <T>(sql: string, params: readonly (string | number | null)[]) =>
        Promise.resolve((native.prepare(sql).get(...params) as T | undefined) ?? null),
      all: async <T>(sql: string, params: readonly (string | number | null)[]) =>
        Promise.resolve(native.prepare(sql).all(...params) as T[]),
      close: async () => {
        native.close();
        return Promise.resolve();
      },
    };
    return serialConnection(statements);
  }

  it("keeps a concurrent statement out of an open transaction that rolls back", async () => {
    const connection = memoryConnection();
    let release!: () => void;
    // The gate holds the transaction open after its insert until `release` is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];

    const failing = connection.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES (?)", ["inside"]);
      order.push("inside");
      await gate;
      throw new Error("abort");
    });
    const outside = connection.run("INSERT INTO t (v) VALUES (?)", ["outside"]).then(() => order.push("outside"));
    // The pause gives the outside statement time to run if nothing held it back; the order shows
    // that it is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(["inside"]);
    release();

    await expect(failing).rejects.toThrow("abort");
    await outside;
    expect(order).toEqual(["inside", "outside"]);
    // Had the outside insert slipped into the open transaction, the rollback would have removed it
    // too.
    expect(await connection.all("SELECT v FROM t")).toEqual([{ v: "outside" }]);
    await connection.close();
  });

  it("rolls a failed savepoint back with its transaction and refuses a leaked executor", async () => {
    const connection = memoryConnection();
    let leaked: Parameters<Parameters<typeof connection.transaction>[0]>[0] | undefined;
    const failure = await failureOf(
      connection.transaction(async (tx) => {
        // Keeps the executor beyond its callback, to try it once the transaction has ended.
        leaked = tx;
        await tx.run("INSERT INTO t (v) VALUES (?)", ["a"]);
        // The nested insert repeats the primary key "a". Its error is not caught in the outer
        // callback, so the outer insert is undone as well and the table ends up empty.
        await tx.transaction(async (inner) => inner.run("INSERT INTO t (v) VALUES (?)", ["a"]));
      }),
    );
    expect(failure.message).toMatch(/UNIQUE/);
    expect(await connection.all("SELECT v FROM t")).toEqual([]);
    // Without this refusal a late write would run outside the transaction its caller believes it
    // belongs to.
    await expect(leaked?.run("INSERT INTO t (v) VALUES (?)", ["late"])).rejects.toThrow("already finished");
    await connection.close();
  });

  it("keeps other adapter calls out of a failing list replacement", async () => {
    db = createTempDb();
    // The cast lets a null id past the type check, so that the database itself refuses the row.
    const entry = (id: string | null) => ({ id, projectId: "p1", status: "pending" }) as never;
    await db.adapter.replaceAudienceForProject("p1", [entry("old")]);
    // The 200 valid entries ahead of the bad one give the replacement real work to undo. It is not
    // awaited, so the detail write is requested while it is still pending.
    const many = Array.from({ length: 200 }, (_, index) => entry(`e${String(index)}`));
    const replacing = db.adapter.replaceAudienceForProject("p1", [...many, entry(null)]);
    const detail = db.adapter.upsertAudienceDetail(audienceEntry("other", "p2", { status: "pending" }));
    expect((await failureOf(replacing)).message).toMatch(/NOT NULL/);
    await detail;
    // "old" is back, so the removal was undone together with the inserts, while the write for p2
    // was kept.
    expect(await db.adapter.getAudienceIdsForProject("p1")).toEqual(["old"]);
    expect(await db.adapter.getAudienceIdsForProject("p2")).toEqual(["other"]);
  });
});

test("the better-sqlite3 opener gives each opening its own connection", async () => {
  db = createTempDb();
  const opener = betterSqliteOpener(db.directory);
  const a = await opener.open("x.db");
  // Seeing through `b` the table made through `a` shows that both connections work on the same
  // file.
  const b = await opener.open("x.db", { separate: true });
  await a.exec("CREATE TABLE k (v TEXT)");
  expect(await b.all("SELECT name FROM sqlite_master")).toEqual([{ name: "k" }]);
  opener.closeAll();
  // The count is of openings made, so closing the connections does not lower it.
  expect(opener.openings).toBe(2);
});
