/*
 * Runs the project functions against a temporary database and checks what is served as well as
 * what is stored. Most checks go through the adapter; the raw handle plants damaged rows, reads
 * the stored JSON or makes a write fail. An adapter call comes before each raw statement, because
 * the first call creates the tables.
 */
import { failureOf } from "./testing/failure";
import { onLogRecord, type DiagnosticRecord } from "@velkor-field/core";
import { assignment, localDay, project } from "./testing/fixtures";
import { tempDbPerTest } from "./testing/temp-db";

const db = tempDbPerTest();

// The contract's project shape is the minimal one; the database stores whole records.
const store = (list: ReturnType<typeof project>[]) => db.adapter.upsertProjects(list);

describe("getProjects", () => {
  // The dates outrank the stored status where they decide: a past finish gives complete, a start
  // already reached gives active. A finish date of today does not yet count as past, and a start
  // still ahead leaves the stored status alone. The deadline row has no finish date, so it covers
  // the fallback.
  it.each([
    ["a paused project whose start has passed", { status: "paused", startDate: localDay(-3) }, "active"],
    ["a started project not yet finished", { status: "draft", startDate: localDay(-3), finishDate: localDay(3) }, "active"],
    ["a project whose plain finish date is today", { status: "paused", finishDate: localDay(0) }, "paused"],
    ["a project that finished yesterday", { status: "active", startDate: localDay(-9), finishDate: localDay(-1) }, "complete"],
    ["a project past its deadline", { status: "active", deadline: localDay(-1) }, "complete"],
    ["a project that starts tomorrow", { status: "paused", startDate: localDay(1) }, "paused"],
  ])("derives the status of %s", async (_label, fields, expected) => {
    await store([project("p1", fields)]);
    const [read] = await db.adapter.getProjects();
    expect(read?.status).toBe(expected);
  });

  it("applies the stored assignment at read time", async () => {
    await store([project("p1", { completed: 1, total: 2 }), project("p2", { completed: 1, total: 2 })]);
    // p1 has 10 done of a quota of 40, so the missing percentage is worked out as 25, while its
    // rate of 1 marks the quota complete. With a quota of 0, p2 ignores the 9 in its progress and
    // keeps its own 1 of 2.
    await db.adapter.upsertAssignments([
      assignment("p1", { progress: { completed_count: 10, fulfillment_rate: 1, fulfillment_percent: null } }),
      assignment("p2", {
        quotaCount: 0,
        progress: { completed_count: 9, fulfillment_rate: 0.5, fulfillment_percent: null },
      }),
    ] as never);
    const byId = new Map((await db.adapter.getProjects()).map((read) => [read.id, read]));
    expect(byId.get("p1")).toMatchObject({
      completed: 10,
      total: 40,
      fulfillmentPercent: 25,
      fulfillmentRate: 1,
      quotaComplete: true,
      assignment: { projectId: "p1" },
    });
    expect(byId.get("p2")).toMatchObject({ completed: 1, total: 2, fulfillmentPercent: null, quotaComplete: false });
    // The zero quota only keeps the assignment from changing the project's counts; the assignment
    // itself is still stored and returned.
    expect((await db.adapter.getAssignmentsMap()).get("p2")).toMatchObject({ quotaCount: 0 });
  });

  it("orders by the stored JSON text and lets the last of duplicate ids win", async () => {
    // The third record updates the row the second one wrote, so `a` is served once, under its
    // later name.
    await store([project("b"), project("a", { name: "first" }), project("a", { name: "second" })]);
    const read = await db.adapter.getProjects();
    expect(read.map((item) => [item.id, (item as { name?: string }).name])).toEqual([
      ["a", "second"],
      ["b", "Project b"],
    ]);
  });

  it("skips and logs a row whose JSON does not parse, serving the others", async () => {
    await store([project("good")]);
    db.raw().prepare("INSERT INTO projects (id, json, updated_at) VALUES (?, ?, ?)").run("bad", "{oops", "t");
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const records: DiagnosticRecord[] = [];
    const stop = onLogRecord((record) => records.push(record));
    // The listener is removed even when the expectation fails, so it cannot collect records from
    // later tests.
    try {
      expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["good"]);
    } finally {
      stop();
    }
    expect(records).toContainEqual(
      expect.objectContaining({ level: "warn", details: expect.objectContaining({ table: "projects", key: "bad" }) }),
    );
  });

  it("binds ids with quotes and SQL text harmlessly", async () => {
    // Spliced into the statement, this id would end the string and drop the table. Reading it back
    // unchanged shows that it travels as a bound value.
    const hostile = `x'); DROP TABLE projects; --"`;
    await store([project(hostile)]);
    expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual([hostile]);
  });
});

describe("bad input", () => {
  it("serves a project whose stored assignment lacks progress as stored", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await store([project("p1", { completed: 2, total: 5 })]);
    // This JSON is a valid record, so it passes parsing and reaches the separate check for
    // `progress`, which serves the project without the assignment.
    db.raw()
      .prepare("INSERT INTO assignments (project_id, json, updated_at) VALUES (?, ?, ?)")
      .run("p1", '{"projectId":"p1","quotaCount":3}', "t");
    const [read] = await db.adapter.getProjects();
    expect(read).toMatchObject({ id: "p1", completed: 2, total: 5 });
    expect(read).not.toHaveProperty("assignment");
  });

  it("refuses a project without an id and keeps the rest of its list out", async () => {
    // "ok" comes first in the list, so its absence afterwards shows that the whole list is undone
    // and not merely cut short at the bad record.
    const failure = await failureOf(store([project("ok"), { ...project("x"), id: undefined as never }]));
    expect(failure.message).toMatch(/NOT NULL/);
    expect(await db.adapter.getProjects()).toEqual([]);
  });

  it("keeps an absent stored status absent when no date decides", async () => {
    const bare = { ...project("p1") } as Partial<ReturnType<typeof project>>;
    // A missing status is compared as "". With no dates the derived value is the same "", so no
    // status key is added.
    delete bare.status;
    await store([bare as ReturnType<typeof project>]);
    const [read] = await db.adapter.getProjects();
    expect(read).not.toHaveProperty("status");
  });
});

describe("markProjectsInactiveExcept", () => {
  it("pauses active projects not listed and stores them without the read-time fields", async () => {
    await store([
      project("keep", { status: "active" }),
      project("drop", { status: "active" }),
      project("done", { status: "complete" }),
    ]);
    // The assignment makes the read lay its fields over "drop", which gives the later write
    // something to strip.
    await db.adapter.upsertAssignment(assignment("drop"));
    await db.adapter.markProjectsInactiveExcept(["keep"]);
    const json = (id: string) =>
      JSON.parse(
        (db.raw().prepare("SELECT json FROM projects WHERE id = ?").get(id) as { json: string }).json,
      ) as Record<string, unknown>;
    // `completed` and `total` are not among the stripped fields, so the values the project was
    // read with are stored along with the new status.
    expect(json("drop")).toMatchObject({ status: "paused", completed: 10, total: 40 });
    for (const field of ["assignment", "fulfillmentPercent", "fulfillmentRate", "quotaComplete"]) {
      expect(json("drop")).not.toHaveProperty(field);
    }
    expect(json("keep").status).toBe("active");
    expect(json("done").status).toBe("complete");
  });

  it("stores nothing when one write fails", async () => {
    await store([project("a", { status: "active" }), project("b", { status: "active" })]);
    const raw = db.raw();
    // The upsert of an existing row fires UPDATE triggers. Projects are read in JSON order, so `a`
    // is already rewritten when `b` is refused, and its stored "active" proves the rollback.
    raw.exec(`CREATE TRIGGER refuse_b BEFORE UPDATE ON projects WHEN NEW.id = 'b'
      BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    expect((await failureOf(db.adapter.markProjectsInactiveExcept([]))).message).toBe("refused");
    const statuses = raw.prepare("SELECT json FROM projects ORDER BY id").all() as { json: string }[];
    expect(statuses.map((row) => (JSON.parse(row.json) as { status: string }).status)).toEqual(["active", "active"]);
  });
});
