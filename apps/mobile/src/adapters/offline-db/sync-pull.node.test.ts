/*
 * Exercises persistSyncPull against temporary SQLite databases: which pulled records are stored,
 * how they merge with stored or repeated copies, how many statements that takes, and what survives
 * a failure. Each test creates its own database in the shared db variable, and afterEach cleans it
 * up. Most go in and out through the adapter; raw SQL is used to plant rows the adapter would not
 * write or to see what is really stored. Some wrap the connection opener to count statements or
 * limit the file size. The last groups separate a single bad record, which is skipped and logged,
 * from a failing database, which undoes the whole pull.
 */
import { onLogRecord, type DiagnosticRecord } from "@velkor-field/core";
import { buildOfflineDbAdapter } from "./build-adapter";
import type { SqlConnection } from "./connection";
import { isConstraintViolation } from "./pulled-records";
import { SYNC_PULL_PART_RECORDS } from "./sync-pull";
import { assignment, entry, project } from "./testing/fixtures";
import { failureOf } from "./testing/failure";
import { instrumentedOpener } from "./testing/instrumented-opener";
import { createTempDb, type TempDb } from "./testing/temp-db";

let db: TempDb;
afterEach(() => {
  jest.restoreAllMocks();
  db.cleanup();
});

/**
 * Taken from the method's own parameter, so the tests follow any change to the shape of a pull.
 */
type Pull = Parameters<TempDb["adapter"]["persistSyncPull"]>[0];
/**
 * Values are typed as unknown so that a test can pass malformed records. The three lists start
 * empty and the given fields replace them.
 */
const pull = (fields: Partial<Record<keyof Pull, unknown>>): Pull =>
  ({ projects: [], forms: [], submissions: [], ...fields }) as Pull;

/**
 * Reads the JSON column directly, because the adapter's own read adds fields that are not stored.
 */
function storedProject(id: string): Record<string, unknown> {
  const row = db.raw().prepare("SELECT json FROM projects WHERE id = ?").get(id) as { json: string };
  return JSON.parse(row.json) as Record<string, unknown>;
}

describe("persistSyncPull", () => {
  it("stores submissions under their id or local id and skips those without key or project", async () => {
    db = createTempDb();
    await db.adapter.persistSyncPull(
      pull({
        submissions: [
          { id: "srv-1", project_id: "p1", status: "approved" },
          { id: null, local_id: "local-2", project_id: "p1" },
          { id: "srv-3" },
          { project_id: "p1" },
        ],
      }),
    );
    expect(await db.adapter.getSubmissionCache("srv-1")).toMatchObject({ status: "approved" });
    expect(await db.adapter.getSubmissionCache("local-2")).toMatchObject({ local_id: "local-2" });
    // Four records went in; the one without a project and the one without any key leave no row.
    expect(await db.adapter.getAllSubmissionCache()).toHaveLength(2);
  });

  it("merges a submission pulled twice in one pull with its earlier copy, and over the stored one", async () => {
    db = createTempDb();
    // The note appears only in this first pull, so finding it later proves a merge over the stored
    // record.
    await db.adapter.persistSyncPull(pull({ submissions: [{ id: "srv-1", project_id: "p1", status: "pending", note: "kept" }] }));
    await db.adapter.persistSyncPull(
      pull({
        submissions: [
          { id: "srv-1", project_id: "p1", status: "approved" },
          { id: "srv-1", project_id: "p1", reviewed: true },
          { id: "srv-2", project_id: "p1", status: "pending" },
          { id: "srv-2", project_id: "p1", status: "pending" },
        ],
      }),
    );
    // Traced field by field: note comes from the first pull, approved replaces pending from the
    // second pull's first copy, and reviewed is added by its second copy.
    expect(await db.adapter.getSubmissionCache("srv-1")).toEqual({ id: "srv-1", project_id: "p1", status: "approved", note: "kept", reviewed: true });
    expect(await db.adapter.getSubmissionCache("srv-2")).toEqual({ id: "srv-2", project_id: "p1", status: "pending" });
  });

  it("stores projects without the read-time fields and merges settings over the stored ones", async () => {
    db = createTempDb();
    // Two settings are stored first, while the pull names only the threshold; that tells a merge
    // from a replacement.
    await db.adapter.upsertProject(project("p1", { settings: { gps_required: true, gps_accuracy_threshold_meters: 50 } }));
    await db.adapter.persistSyncPull(
      pull({
        assignments: [assignment("p1")],
        projects: [
          {
            ...project("p1", { settings: { gps_accuracy_threshold_meters: 80 } }),
            assignment: assignment("p1"),
            fulfillmentPercent: 25,
            fulfillmentRate: 0.25,
            quotaComplete: false,
          },
          project("p2"),
          { ...project("p3"), settings: undefined },
        ],
      }),
    );
    // These values are worked out when a project is read, so a stored copy could go out of date.
    const p1 = storedProject("p1");
    for (const field of ["assignment", "fulfillmentPercent", "fulfillmentRate", "quotaComplete"]) {
      expect(p1).not.toHaveProperty(field);
    }
    // The pulled threshold of 80 replaces 50, while gps_required survives from the stored project.
    expect(p1.settings).toEqual({ gps_required: true, gps_accuracy_threshold_meters: 80 });
    expect(storedProject("p2").settings).toEqual({});
    // Settings given as undefined are stored as an empty object, the same as for a project that
    // has nothing stored yet.
    expect(storedProject("p3").settings).toEqual({});
    // The stored row has none of these fields, so their presence here shows that the read puts
    // them back, with the assignment pulled alongside.
    const [read] = (await db.adapter.getProjects()).filter((item) => item.id === "p1");
    expect(read).toMatchObject({ assignment: { projectId: "p1" }, total: 40, fulfillmentPercent: 25 });
  });

  it("keeps the stored settings of a project that arrives without settings", async () => {
    db = createTempDb();
    await db.adapter.upsertProject(project("p1", { settings: { gps_required: false } }));
    await db.adapter.persistSyncPull(pull({ projects: [project("p1")] }));
    expect(storedProject("p1").settings).toEqual({ gps_required: false });
  });

  it("merges pulled respondents into the stored ones", async () => {
    db = createTempDb();
    await db.adapter.upsertAudienceDetail(entry("a1", "p1", { name: "Known" }));
    await db.adapter.persistSyncPull(pull({ audienceEntries: [entry("a1", "p1", { name: "", status: "done" })] }));
    expect(await db.adapter.getAudienceEntry("a1")).toMatchObject({ name: "Known", status: "done" });
  });

  // Uses detail_fetched_at as a marker: every row gets the same old time first, so a row that
  // still shows it afterwards was not rewritten.
  it("leaves a respondent stored unchanged as it is, rewrites a changed one, and merges a repeated one with its earlier copy", async () => {
    db = createTempDb();
    await db.adapter.upsertAudienceDetail(entry("same", "p1", { status: "done" }));
    await db.adapter.upsertAudienceDetail(entry("moved", "p1"));
    // This respondent comes from a list only and has no detail yet, which is the case checked at
    // the end.
    await db.adapter.mergeAudienceListForProject("p3", [entry("listed", "p3", { name: "Listed" })]);
    const stamp = "2000-01-01T00:00:00.000Z";
    // Has no WHERE clause, so all rows stored so far carry the stamp. The row "new" does not exist
    // yet.
    db.raw().prepare("UPDATE audience_entries SET detail_fetched_at = ?").run(stamp);
    const fetchedAt = (id: string) =>
      (db.raw().prepare("SELECT detail_fetched_at AS at FROM audience_entries WHERE id = ?").get(id) as { at: string | null }).at;

    await db.adapter.persistSyncPull(
      pull({
        audienceEntries: [
          entry("same", "p1", { status: "done" }),
          entry("moved", "p1", { status: "done" }),
          entry("new", "p2", { name: "" }),
          entry("new", "p2", { name: "Second", status: "done" }),
        ],
      }),
    );
    // The pulled copy equals the stored one, so no write took place, whereas the changed status of
    // "moved" gave it a fresh time.
    expect(fetchedAt("same")).toBe(stamp);
    expect(fetchedAt("moved")).not.toBe(stamp);
    expect(await db.adapter.getAudienceEntry("moved")).toMatchObject({ status: "done" });
    // The second copy merges with the first: the stored name was empty, so the later one's counts.
    expect(await db.adapter.getAudienceEntry("new")).toMatchObject({ name: "Second", status: "done", projectId: "p2" });
    // Only listed before: the pulled copy becomes its detail.
    await db.adapter.persistSyncPull(pull({ audienceEntries: [entry("listed", "p3", { name: "" })] }));
    // The pulled detail counts as a fetch, so the stamp moves although the respondent was already
    // listed.
    expect(fetchedAt("listed")).not.toBe(stamp);
    expect(await db.adapter.getAudienceEntry("listed")).toMatchObject({ name: "Listed" });
  });

  it("stores many respondents and submissions a few statements at a time", async () => {
    db = createTempDb();
    let writes = 0;
    const adapter = buildOfflineDbAdapter({
      opener: {
        // Wraps the real connection so that each INSERT run inside a transaction is counted and
        // then passed on unchanged.
        open: async (fileName, options) => {
          const connection = await db.opener.open(fileName, options);
          // Bound to its connection, because the wrapper below calls it as a plain function.
          const transaction = connection.transaction.bind(connection);
          return {
            ...connection,
            transaction: (work) =>
              transaction((tx) =>
                work({
                  ...tx,
                  run: (sql, params) => {
                    // Only statements sent through run and starting with INSERT are counted; the
                    // reads do not matter for this limit.
                    if (/^\s*INSERT/i.test(sql)) writes += 1;
                    return tx.run(sql, params);
                  },
                }),
              ),
          };
        },
      },
      fileName: db.fileName,
      randomUUID: () => "u",
    });
    await adapter.getProjects();
    const count = 1200;
    await adapter.persistSyncPull(
      pull({
        audienceEntries: Array.from({ length: count }, (_, index) => entry(`a${String(index)}`, "p1")),
        submissions: Array.from({ length: count }, (_, index) => ({ id: `s${String(index)}`, project_id: "p1" })),
      }),
    );
    // 2,400 records in at most 30 statements means 80 or more rows a statement on average, so
    // writing row by row would fail here.
    expect(writes).toBeLessThanOrEqual(30);
    expect(db.raw().prepare("SELECT COUNT(*) AS n FROM audience_entries").get()).toEqual({ n: count });
    expect(db.raw().prepare("SELECT COUNT(*) AS n FROM submissions_cache").get()).toEqual({ n: count });
  });

  it("reads no stored rows into empty tables, yet merges copies pulled again past a chunk with those it stored", async () => {
    db = createTempDb();
    const spy = instrumentedOpener(db.opener);
    const adapter = buildOfflineDbAdapter({ opener: spy, fileName: db.fileName, randomUUID: () => "u" });
    await adapter.getProjects();
    // Counts the lookups of stored rows by id for both tables. The s flag lets the pattern span a
    // statement broken over several lines.
    const storedRowReads = () => spy.events.filter((event) => /^SELECT id, project_id,.* WHERE id IN/s.test(event.sql)).length;
    const count = 1200;
    const entries = Array.from({ length: count }, (_, index) => entry(`a${String(index)}`, "p1"));
    const submissions = Array.from({ length: count }, (_, index) => ({ id: `s${String(index)}`, project_id: "p1" }));

    await adapter.persistSyncPull(pull({ audienceEntries: entries, submissions }));
    // Nothing was stored before the pull, so looking up earlier copies could find nothing.
    expect(storedRowReads()).toBe(0);
    expect(db.raw().prepare("SELECT COUNT(*) AS n FROM audience_entries").get()).toEqual({ n: count });
    expect(db.raw().prepare("SELECT COUNT(*) AS n FROM submissions_cache").get()).toEqual({ n: count });

    // Into empty tables again, with a second copy of an early record in a later chunk: only the chunk holding it reads.
    await adapter.clearAll();
    // Empties the log in place, so the next count covers only the pull that follows.
    spy.events.length = 0;
    await adapter.persistSyncPull(
      pull({
        audienceEntries: [entry("early", "p1", { name: "Kept" }), ...entries, entry("early", "p1", { name: "", status: "done" })],
        submissions: [{ id: "early", project_id: "p1", note: "kept" }, ...submissions, { id: "early", project_id: "p1", status: "approved" }],
      }),
    );
    // One lookup for the respondents and one for the submissions: in each list of 1,202 records
    // only the last chunk repeats an earlier id.
    expect(storedRowReads()).toBe(2);
    expect(await adapter.getAudienceEntry("early")).toMatchObject({ name: "Kept", status: "done" });
    expect(await adapter.getSubmissionCache("early")).toEqual({ id: "early", project_id: "p1", note: "kept", status: "approved" });

    // Over stored rows every chunk reads them.
    spy.events.length = 0;
    await adapter.persistSyncPull(pull({ audienceEntries: entries, submissions }));
    // 1,200 records in chunks of 500 make 3 chunks for each table, so 6 lookups in all.
    expect(storedRowReads()).toBe(Math.ceil(count / 500) * 2);
  });

  // The callback decides after a part whether the pull pauses: a promise makes it commit and wait,
  // undefined lets it go on.
  it("asked to step aside between parts, commits what it stored, lets the statements waiting in line run, then stores the rest merged with what they wrote", async () => {
    db = createTempDb();
    const count = 1200;
    const entries = Array.from({ length: count }, (_, index) => entry(`a${String(index)}`, "p1", { name: "" }));
    const seen: number[] = [];
    let asked = 0;
    const stepAside = () => {
      asked += 1;
      // Steps aside only once; later calls are counted but let the pull continue.
      if (asked > 1) return undefined;
      // Called at once, so its statements are already waiting when the pull gets the promise.
      return (async () => {
        // Queued behind the pull's transaction, as a download's statements are.
        seen.push((await db.adapter.getAudienceIdsForProject("p1")).length);
        await db.adapter.upsertAudienceDetail(entry("a900", "p1", { name: "Named meanwhile" }));
      })();
    };

    await db.adapter.persistSyncPull(pull({ audienceEntries: entries, submissions: [{ id: "s1", project_id: "p1" }] }), { stepAside });

    // Exactly one part was visible to the waiting read, which shows that the part was committed
    // before the pull went on.
    expect(seen).toEqual([SYNC_PULL_PART_RECORDS]);
    // Asked again between the later parts (the submission is one), which it then stores in one transaction.
    expect(asked).toBe(Math.ceil(count / SYNC_PULL_PART_RECORDS));
    expect(await db.adapter.getAudienceIdsForProject("p1")).toHaveLength(count);
    // This id lies beyond the first part, so the pull reached it after the waiting write had
    // stored it. The name survives because the later part merges with the row as it then stands.
    expect(await db.adapter.getAudienceEntry("a900")).toMatchObject({ name: "Named meanwhile" });
    expect(await db.adapter.getSubmissionCache("s1")).toMatchObject({ id: "s1" });
  });

  it("after stepping aside, stores of the rest only what its caller picks from the pull's own records", async () => {
    db = createTempDb();
    // Even indexes belong to p1 and odd ones to p2, so each project has 300 respondents and every
    // part of even size is split in half.
    const entries = Array.from({ length: 600 }, (_, index) => entry(`a${String(index)}`, index % 2 === 0 ? "p1" : "p2"));
    const submissions = [{ id: "s1", project_id: "p1" }, { id: "s2", project_id: "p2" }];
    let asked = 0;
    const offered: unknown[] = [];
    // Notes everything it is offered before filtering, then keeps only the records of p1 for the
    // remainder.
    const rest = (pull: Pull): Pull => {
      offered.push(...(pull.audienceEntries ?? []), ...pull.submissions);
      return {
        ...pull,
        audienceEntries: (pull.audienceEntries ?? []).filter((one) => one.projectId === "p1"),
        submissions: pull.submissions.filter((one) => one.project_id === "p1"),
      };
    };

    await db.adapter.persistSyncPull(pull({ audienceEntries: entries, submissions }), {
      // Only the first call returns a promise, so there is one pause and one remainder to choose
      // from.
      stepAside: () => (++asked === 1 ? Promise.resolve() : undefined),
      rest,
    });

    // The rest it was offered: the very records it was given after its first part.
    expect(offered).toEqual([...entries.slice(SYNC_PULL_PART_RECORDS), ...submissions]);
    // toBe compares identity: the caller gets the pulled objects themselves, not copies, and may
    // match them by reference.
    expect(offered[0]).toBe(entries[SYNC_PULL_PART_RECORDS]);
    // All 300 are there, those of the first part together with those the filter let through.
    expect(await db.adapter.getAudienceIdsForProject("p1")).toHaveLength(300);
    // The first part was committed before the choice was made, so its p2 half stays; no later p2
    // record is added.
    expect(await db.adapter.getAudienceIdsForProject("p2")).toHaveLength(SYNC_PULL_PART_RECORDS / 2);
    expect(await db.adapter.getSubmissionCache("s1")).not.toBeNull();
    expect(await db.adapter.getSubmissionCache("s2")).toBeNull();
  });

  it("stores nothing of a pull that fails part way", async () => {
    db = createTempDb();
    // The respondent lacks the project id that its column requires, and it comes in one pull with
    // a project and an assignment.
    const failure = await failureOf(
      db.adapter.persistSyncPull(
        pull({
          assignments: [assignment("p1")],
          projects: [project("p1")],
          audienceEntries: [{ ...entry("a1", "p1"), projectId: undefined }],
        }),
      ),
    );
    expect(failure.message).toMatch(/NOT NULL/);
    // Neither the project nor the assignment caused the failure, so finding none of them shows
    // that the pull was rolled back as a whole.
    expect(await db.adapter.getProjects()).toEqual([]);
    expect(await db.adapter.getAssignments()).toEqual([]);
  });

  describe("pulled forms", () => {
    const mapped = (record: Record<string, unknown>) =>
      ({
        id: record.id,
        name: record.name,
        version: record.version,
        syncType: record.sync_type,
        questions: [{ id: "q1" }],
        mapperInput: Object.keys(record).sort(),
      }) as never;

    it("maps and stores published forms only, when a mapper is configured", async () => {
      const mapSyncForm = jest.fn(mapped);
      db = createTempDb({ mapSyncForm });
      await db.adapter.persistSyncPull(
        pull({
          forms: [
            { id: "f1", status: "Published", version: 2, schema: { s: 1 }, sync_type: "auto", editRule: "x", extra: 1 },
            { id: "f2", status: "draft" },
            { status: "published" },
            { id: "f3", status: "PUBLISHED", version: null, schema: null },
          ],
        }),
      );
      // Of the four forms only f1 and f3 reach the mapper: the status is compared without regard
      // to case, f2 is a draft and the third has no id.
      expect(mapSyncForm).toHaveBeenCalledTimes(2);
      // The mapper gets a fixed set of fields. The editRule and extra fields are left out, "auto"
      // becomes "automatic", and missing options are filled with defaults.
      expect(mapSyncForm.mock.calls[0]?.[0]).toEqual({
        id: "f1",
        name: "",
        version: 2,
        schema: { s: 1 },
        status: "Published",
        finish_later_enabled: false,
        sync_type: "automatic",
        form_sync_type: "manual",
      });
      expect(await db.adapter.getForm("f1")).toMatchObject({ id: "f1", version: 2, syncType: "automatic" });
      expect(await db.adapter.getFormSchema("f1")).toEqual({ s: 1 });
      // A null version is stored as 1 and a null schema as an empty object, so readers get usable
      // values for both.
      expect(await db.adapter.getFormVersion("f3")).toBe(1);
      expect(await db.adapter.getFormSchema("f3")).toEqual({});
      expect(await db.adapter.getForm("f2")).toBeNull();
    });

    it("leaves the forms to the caller without a mapper", async () => {
      jest.spyOn(console, "warn").mockImplementation(() => undefined);
      db = createTempDb();
      await db.adapter.persistSyncPull(pull({ forms: [{ id: "f1", status: "published" }], projects: [project("p1")] }));
      // The form is published and would qualify; it is absent only because no mapper was
      // configured, while the project of the same pull is stored.
      expect(await db.adapter.getForm("f1")).toBeNull();
      expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["p1"]);
    });
  });
});

describe("one bad record in a pull", () => {
  let records: DiagnosticRecord[];
  let stopListening: () => void;
  beforeEach(() => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    records = [];
    // Subscribing returns the function that ends the subscription. afterEach calls it so that
    // records from later tests do not land in this listener.
    stopListening = onLogRecord((record) => records.push(record));
  });
  afterEach(() => stopListening());

  // Selects by the exact message text, so rewording that log message makes this list come back
  // empty.
  const skipped = () =>
    records
      .filter((record) => record.message === "Skipped a pulled record that cannot be stored")
      .map((record) => record.details as { table: string; key: string; reason: string });

  const question = { id: "q1" };
  // Fails in two different places: "f-throws" breaks inside the mapper, while "f-empty" maps
  // without questions and breaks only when the row is written.
  const mapped = (record: Record<string, unknown>) => {
    if (record.id === "f-throws") throw new Error("unknown question type");
    return {
      id: record.id,
      version: record.version,
      questions: record.id === "f-empty" ? undefined : [question],
    } as never;
  };

  it("skips a form that cannot be mapped or stored and stores the rest of the pull", async () => {
    db = createTempDb({ mapSyncForm: mapped });
    await db.adapter.persistSyncPull(
      pull({
        projects: [project("p1")],
        forms: [
          { id: "f-throws", status: "published" },
          { id: "f-empty", status: "published" },
          { id: "f-ok", status: "published", version: 2 },
          null,
        ],
        submissions: [{ id: "s1", project_id: "p1" }],
      }),
    );
    expect(await db.adapter.getFormVersion("f-ok")).toBe(2);
    expect(await db.adapter.getForm("f-throws")).toBeNull();
    expect(await db.adapter.getForm("f-empty")).toBeNull();
    expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["p1"]);
    expect(await db.adapter.getSubmissionCache("s1")).toEqual({ id: "s1", project_id: "p1" });
    // The reports follow the order of the forms in the pull, and f-ok has none. For the null entry
    // there is no id to report, so its key is empty.
    expect(skipped()).toEqual([
      { table: "forms", key: "f-throws", reason: "unknown question type" },
      { table: "forms", key: "f-empty", reason: expect.stringMatching(/NOT NULL constraint failed: forms\.questions_json/) },
      { table: "forms", key: "", reason: "not a record" },
    ]);
  });

  // The columns are the pulled version, the stored version and whether a warning is logged.
  // Numeric text such as "7" is accepted, and null falls back to 1 without a warning. The values
  // true and [2] are refused although Number() would turn them into 1 and 2.
  it.each([
    ["abc", 1, true],
    [0, 1, true],
    [-3, 1, true],
    [2.5, 1, true],
    [true, 1, true],
    [[2], 1, true],
    ["7", 7, false],
    [7, 7, false],
    [null, 1, false],
  ])("stores a pulled form of version %j as version %j", async (version, expected, warned) => {
    db = createTempDb({ mapSyncForm: mapped });
    await db.adapter.persistSyncPull(
      pull({ projects: [project("p1")], forms: [{ id: "f1", status: "published", version }] }),
    );
    expect(await db.adapter.getFormVersion("f1")).toBe(expected);
    // Checked in the version lookup and in the form itself, since the corrected number has to
    // reach both.
    expect((await db.adapter.getForm("f1"))?.version).toBe(expected);
    expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["p1"]);
    const warnings = records.filter((record) => /version is not a positive whole number/.test(record.message));
    expect(warnings).toHaveLength(warned ? 1 : 0);
    if (warned) expect(warnings[0]?.details).toMatchObject({ table: "forms", key: "f1" });
  });

  it("skips a respondent whose stored copy cannot be merged and stores the rest", async () => {
    db = createTempDb();
    // An adapter call goes ahead of the raw insert, which needs the tables to be in place.
    await db.adapter.getProjects();
    // Plants two damaged rows directly: a detail with hardly any fields, and one where both JSON
    // columns hold an array instead of a record.
    const insert = db.raw().prepare("INSERT INTO audience_entries (id, project_id, list_json, detail_json) VALUES (?, 'p1', ?, ?)");
    insert.run("a-partial", null, '{"id":"a-partial","projectId":"p1"}');
    insert.run("a-list", "[1]", "[1]");
    await db.adapter.persistSyncPull(
      pull({
        projects: [project("p1")],
        audienceEntries: [
          entry("a-partial", "p1", { status: "done" }),
          entry("a-list", "p1", { name: "From the pull" }),
          entry("a-new", "p1"),
        ],
        submissions: [{ id: "s1", project_id: "p1" }],
      }),
    );
    // The stored copy is left as it was: the pulled status "done" is not applied. The null date is
    // not in the planted JSON and is added on reading.
    expect(await db.adapter.getAudienceEntry("a-partial")).toEqual({
      id: "a-partial",
      projectId: "p1",
      auditionAssignmentDate: null,
    });
    // An array cannot serve as an earlier copy, so the pulled respondent is taken without merging
    // and nothing is logged for it.
    expect(await db.adapter.getAudienceEntry("a-list")).toMatchObject({ name: "From the pull" });
    expect(await db.adapter.getAudienceEntry("a-new")).toMatchObject({ id: "a-new" });
    expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["p1"]);
    expect(await db.adapter.getSubmissionCache("s1")).not.toBeNull();
    expect(skipped()).toEqual([
      { table: "audience_entries", key: "a-partial", reason: "Cannot convert undefined or null to object" },
    ]);
  });

  it("skips a submission that cannot be serialised and stores the rest", async () => {
    db = createTempDb();
    // The size 10n is a BigInt, for which JSON.stringify throws, so this record fails before any
    // SQL is run for it.
    await db.adapter.persistSyncPull(
      pull({
        projects: [project("p1")],
        submissions: [{ id: "s-bad", project_id: "p1", size: 10n }, null, { id: "s-ok", project_id: "p1" }],
      }),
    );
    expect(await db.adapter.getSubmissionCache("s-bad")).toBeNull();
    expect(await db.adapter.getSubmissionCache("s-ok")).toEqual({ id: "s-ok", project_id: "p1" });
    expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["p1"]);
    // The rest of the list goes on after each failure: s-ok stands behind both bad entries and is
    // stored.
    expect(skipped()).toEqual([
      { table: "submissions_cache", key: "s-bad", reason: expect.stringMatching(/BigInt/) },
      { table: "submissions_cache", key: "", reason: "not a record" },
    ]);
  });

  // The same pull is run twice, with the refusing trigger on a different table each time.
  it.each([
    ["a respondent", "audience_entries"],
    ["a submission", "submissions_cache"],
  ])("skips %s whose write breaks a constraint and stores the rest of its batch", async (_, table) => {
    db = createTempDb();
    await db.adapter.getProjects();
    // The id "bad" is stored in both tables beforehand, so its pulled copy takes the update branch
    // of the upsert, the only one the trigger watches.
    await db.adapter.upsertAudienceDetail(entry("bad", "p1"));
    db.raw().exec(`INSERT INTO submissions_cache (id, project_id, json) VALUES ('bad', 'p1', '{"id":"bad"}')`);
    // RAISE(ABORT) makes SQLite report a constraint error and undo the whole statement, including
    // the good rows written along with the bad one.
    db.raw().exec(`CREATE TRIGGER refuse_bad BEFORE UPDATE ON ${table} WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'constraint failed'); END`);
    // The bad id stands between good ones, so the others must be stored even though a statement
    // shared with it fails.
    const ids = ["r0", "bad", "r1", "r2"];
    await db.adapter.persistSyncPull(
      pull({
        audienceEntries: ids.map((id) => entry(id, "p1", { status: "done" })),
        submissions: ids.map((id) => ({ id, project_id: "p1", status: "done" })),
      }),
    );
    const stored = db.raw().prepare(`SELECT id FROM ${table} WHERE id != 'bad' ORDER BY id`).all();
    expect(stored).toEqual([{ id: "r0" }, { id: "r1" }, { id: "r2" }]);
    // One report for the one refused row: the good rows of its batch are not reported, and neither
    // is "bad" in the other table.
    expect(skipped()).toEqual([{ table, key: "bad", reason: expect.stringMatching(/constraint failed/) }]);
  });

  it("stores nothing when the database itself fails, such as a full disk", async () => {
    db = createTempDb();
    let shared: SqlConnection | undefined;
    const adapter = buildOfflineDbAdapter({
      opener: {
        // Keeps hold of the adapter's shared connection; connections opened as separate are passed
        // through without being noted.
        open: async (fileName, options) => {
          const connection = await db.opener.open(fileName, options);
          if (!options?.separate) shared = connection;
          return connection;
        },
      },
      fileName: db.fileName,
      randomUUID: () => "u",
    });
    await adapter.upsertProject(project("kept"));
    // Measured after the first project is stored, so the limit set next leaves the existing data
    // intact and allows two more pages.
    const pages = db.raw().pragma("page_count", { simple: true }) as number;
    // SQLite keeps this limit per connection, so it has to be set on the one the adapter writes
    // with and not through db.raw().
    await shared?.exec(`PRAGMA max_page_count = ${String(pages + 2)};`);

    const big = "x".repeat(4000);
    // 200 submissions of 4,000 characters come to about 800,000 characters, far more than two
    // pages can hold.
    const submissions = Array.from({ length: 200 }, (_, index) => ({ id: `s${String(index)}`, project_id: "p1", big }));
    const failure = await failureOf(adapter.persistSyncPull(pull({ projects: [project("p1")], submissions })));
    expect(failure.code).toBe("SQLITE_FULL");
    // Project p1 was part of the failed pull and is gone with it, while the project stored earlier
    // remains.
    expect((await adapter.getProjects()).map((item) => item.id)).toEqual(["kept"]);
    expect(await adapter.getAllSubmissionCache()).toEqual([]);
    // A full disk is not the fault of any single record, so none may be reported as skipped.
    expect(skipped()).toEqual([]);
  });
});

describe("isConstraintViolation", () => {
  // The first three cases carry the sign of a broken constraint in different places: in the code,
  // in a message beside a general code, or in a plain error's message. The last three concern the
  // database as a whole and must give false, since skipping a record would not help there.
  it.each([
    ["better-sqlite3's code", { code: "SQLITE_CONSTRAINT_NOTNULL", message: "NOT NULL constraint failed: f.v" }, true],
    ["expo's coded message", { code: "ERR_INTERNAL_SQLITE_ERROR", message: "Error code 19: UNIQUE constraint failed: f.id" }, true],
    ["a message alone", new Error("CHECK constraint failed: positive"), true],
    ["a full disk", { code: "SQLITE_FULL", message: "database or disk is full" }, false],
    ["an I/O error", new Error("disk I/O error"), false],
    ["a lock", new Error("database is locked"), false],
  ])("tells a broken constraint from a failing database: %s", (_label, error, expected) => {
    expect(isConstraintViolation(error)).toBe(expected);
  });
});
