/*
 * Tests the export snapshot against real temporary database files. An instrumented opener records
 * what each connection does and can inject a failure, while a raw handle changes the file behind
 * the adapter's back. The last group uses a page limit to fill the database during a replace and
 * checks the rollback.
 */
import { entry, project } from "./testing/fixtures";
import { buildOfflineDbAdapter } from "./build-adapter";
import type { SqlConnection } from "./connection";
import { instrumentedOpener } from "./testing/instrumented-opener";
import { failureOf } from "./testing/failure";
import { tempDbPerTest } from "./testing/temp-db";

const db = tempDbPerTest();

/**
 * The spy wraps the test's own opener, so the adapter works on the same file that db.raw() opens.
 */
function spiedAdapter() {
  const spy = instrumentedOpener(db.opener);
  return { spy, adapter: buildOfflineDbAdapter({ opener: spy, fileName: db.fileName, randomUUID: () => "u" }) };
}

describe("getSubmissionExportTables", () => {
  it("reads the six export tables in order on a query-only connection and closes it", async () => {
    const { spy, adapter } = spiedAdapter();
    await adapter.upsertSubmissionCache("s1", "p1", { status: "complete" });
    await adapter.upsertProject({ id: "p1" } as never);
    await adapter.setProjectDownload({ projectId: "p1", status: "ready" });
    const tables = await adapter.getSubmissionExportTables?.();
    expect(tables?.map((table) => table.name)).toEqual([
      "submissions_cache",
      "survey_drafts",
      "projects",
      "forms",
      "audience_entries",
      "pending_audience_status",
    ]);
    expect(tables?.[0]?.sql).toMatch(/^CREATE TABLE submissions_cache/);
    expect(tables?.[0]?.rows).toEqual([{ id: "s1", project_id: "p1", json: '{"status":"complete"}' }]);
    expect(tables?.[2]?.rows).toEqual([expect.objectContaining({ id: "p1", json: '{"id":"p1"}' })]);

    const separate = spy.events.filter((event) => event.separate);
    expect(separate[0]).toEqual({ separate: true, kind: "exec", sql: "PRAGMA query_only = ON;" });
    expect(separate.at(-1)?.kind).toBe("close");
    // One opening is the shared connection, the other the snapshot.
    expect(db.opener.openings).toBe(2);
  });

  it("sees one state of all tables while another connection commits between its reads", async () => {
    const { spy, adapter } = spiedAdapter();
    await adapter.upsertProject(project("before"));
    const writer = db.raw();
    // The failure hook serves as a timer here. submissions_cache has been read by now, so the
    // transaction's view is fixed, and projects is still to come. Returning undefined lets the
    // read go on.
    spy.failWhen = (event) => {
      if (event.separate && event.sql === 'SELECT * FROM "survey_drafts"') {
        writer.prepare("INSERT INTO projects (id, json, updated_at) VALUES (?, ?, ?)").run("during", '{"id":"during"}', "t");
      }
      return undefined;
    };
    const tables = await adapter.getSubmissionExportTables?.();
    expect(tables?.find((table) => table.name === "projects")?.rows.map((row) => row.id)).toEqual(["before"]);
    // Finding both rows shows that the insert did commit, so its absence above comes from the
    // snapshot. Sorting takes row order out of the comparison.
    expect((await adapter.getProjects()).map((item) => item.id).sort()).toEqual(["before", "during"]);
  });

  it("leaves out a missing table", async () => {
    // A first adapter call sets up the tables, so that there is a forms table to drop.
    await db.adapter.getProjects();
    db.raw().exec("DROP TABLE forms");
    const tables = await db.adapter.getSubmissionExportTables?.();
    expect(tables?.map((table) => table.name)).toEqual([
      "submissions_cache",
      "survey_drafts",
      "projects",
      "audience_entries",
      "pending_audience_status",
    ]);
  });

  // Repeats the snapshot's opening steps by hand. The DELETE is refused although projects is
  // empty, since query_only rejects the statement itself.
  it("cannot write through the snapshot connection", async () => {
    await db.adapter.getProjects();
    const snapshot = await db.opener.open(db.fileName, { separate: true });
    await snapshot.exec("PRAGMA query_only = ON;");
    expect((await failureOf(snapshot.run("DELETE FROM projects"))).message).toMatch(/readonly/i);
    await snapshot.close();
  });

  // The ENOSPC case carries no code, so its message alone has to lead to the disk-full result.
  it.each([
    ["no such column: broken", "EXPORT_SOURCE_DATABASE_FAILED", undefined],
    ["database or disk is full", "EXPORT_DISK_FULL", "SQLITE_FULL"],
    ["write failed: ENOSPC", "EXPORT_DISK_FULL", undefined],
  ])("turns a read failure %j into %s and still closes the connection", async (message, expected, code) => {
    const { spy, adapter } = spiedAdapter();
    spy.failWhen = (event) =>
      event.separate && event.sql.startsWith("SELECT * FROM") ? Object.assign(new Error(message), { code }) : undefined;
    const failure = await failureOf(adapter.getSubmissionExportTables?.() ?? Promise.resolve());
    expect(failure.message).toBe(expected);
    expect(spy.events.filter((event) => event.separate).at(-1)?.kind).toBe("close");
  });

  it("attaches the diagnostic at stage source-database", async () => {
    const { spy, adapter } = spiedAdapter();
    spy.failWhen = (event) => (event.separate && event.kind === "exec" ? new Error("database is locked") : undefined);
    let caught: unknown;
    try {
      await adapter.getSubmissionExportTables?.();
    } catch (error) {
      caught = error;
    }
    expect(caught).toMatchObject({
      message: "EXPORT_SOURCE_DATABASE_FAILED",
      exportDiagnostic: { code: "EXPORT_SOURCE_DATABASE_FAILED", stage: "source-database", reason: "sqlite-locked" },
    });
  });
});

describe("a full disk", () => {
  it("reaches the caller with SQLite's message and code, and nothing is half written", async () => {
    // max_page_count applies per connection, so the limit has to be set on the adapter's own
    // connection; setting it through db.raw() would not restrain the adapter.
    let shared: SqlConnection | undefined;
    const adapter = buildOfflineDbAdapter({
      opener: {
        open: async (fileName, options) => {
          const connection = await db.opener.open(fileName, options);
          if (!options?.separate) shared = connection;
          return connection;
        },
      },
      fileName: db.fileName,
      randomUUID: () => "u",
    });
    // This entry is what the failed replacement must leave in place.
    await adapter.replaceAudienceForProject("p1", [entry("kept", "p1")]);
    const pages = db.raw().pragma("page_count", { simple: true }) as number;
    // Leaves room for two more pages, at most 128 KiB even at SQLite's largest page size, while
    // the 500 entries below carry about 2 MB of text.
    await shared?.exec(`PRAGMA max_page_count = ${String(pages + 2)};`);

    const big = "x".repeat(4000);
    const entries = Array.from({ length: 500 }, (_, index) => ({ ...entry(`e${String(index)}`, "p1"), big }));
    const failure = await failureOf(adapter.replaceAudienceForProject("p1", entries));
    expect(failure.message).toMatch(/full/);
    expect(failure.code).toBe("SQLITE_FULL");
    // The old entry survives because the removal and the inserts are undone together.
    expect(await adapter.getAudienceIdsForProject("p1")).toEqual(["kept"]);
  });
});
