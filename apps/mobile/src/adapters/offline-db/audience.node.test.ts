/*
 * Exercises respondent storage against a temporary SQLite file, writing through the adapter and
 * checking the outcome twice: through the adapter's own reads and, where those hide something, in
 * the raw table row. A row can hold a list form and a detail form of the same respondent, and
 * reads prefer the detail, so many cases store one form first and then check which one survives or
 * shows. The adapter opens the database at its first call, so a case that inserts raw rows has to
 * make an adapter call beforehand.
 */
import { buildOfflineDbAdapter } from "./build-adapter";
import { failureOf } from "./testing/failure";
import { instrumentedOpener } from "./testing/instrumented-opener";
import { entry } from "./testing/fixtures";
import { tempDbPerTest } from "./testing/temp-db";

const db = tempDbPerTest();

// The contract's respondent shape is the minimal one; the database stores whole records.
type Entry = ReturnType<typeof entry>;
/**
 * Being a function, this looks up `db.adapter` at the call and not while the file loads. The
 * optional `requireDetail` is declared so that a case can pass it; the adapter's method takes the
 * project ids alone, so the flag has no effect.
 */
const api = () => db.adapter as unknown as {
  replaceAudienceForProject(projectId: string, entries: Entry[]): Promise<void>;
  mergeAudienceListForProject(projectId: string, entries: Entry[]): Promise<void>;
  upsertAudienceDetail(entry: Entry): Promise<void>;
  upsertAudienceDetails(entries: Entry[]): Promise<void>;
  upsertAudienceFromSync(entries: Entry[]): Promise<void>;
  getAudienceEntry(id: string): Promise<Entry | null>;
  getAudienceForProjects(projectIds: string[], requireDetail?: boolean): Promise<Entry[]>;
  getAudienceIdsForProject(projectId: string): Promise<string[]>;
  updateAudienceStatusLocal(id: string, status: string): Promise<void>;
};

/**
 * Bypasses the adapter to show both JSON forms side by side, which `getAudienceEntry` cannot do
 * because it returns the detail whenever that parses. An unknown id gives undefined.
 */
function row(id: string) {
  return db.raw().prepare("SELECT * FROM audience_entries WHERE id = ?").get(id) as
    | { project_id: string; list_json: string | null; detail_json: string | null; detail_fetched_at: string | null }
    | undefined;
}

/**
 * The id queries have no ORDER BY, so the row order is not part of what is tested. Sorting a copy
 * leaves the caller's array as it was.
 */
const sorted = (ids: string[]) => [...ids].sort();

describe("replaceAudienceForProject", () => {
  it("replaces the project's entries with list forms only, under the given project", async () => {
    // A stored detail would win over a list form on reading, so seeing "listed" afterwards proves
    // that the replace removed the detail. Entry "b" names another project in its record, yet its
    // row is filed under the `projectId` argument.
    await api().upsertAudienceDetail(entry("a", "p1", { name: "detail" }));
    await api().replaceAudienceForProject("p1", [entry("a", "p1", { name: "listed" }), entry("b", "elsewhere")]);
    expect(sorted(await api().getAudienceIdsForProject("p1"))).toEqual(["a", "b"]);
    expect(row("a")).toMatchObject({ detail_json: null, detail_fetched_at: null });
    expect(await api().getAudienceEntry("a")).toMatchObject({ name: "listed" });
  });

  it("moves a respondent stored under another project and lets the last duplicate win", async () => {
    // The delete for p1 does not touch this p2 row, so the insert meets an existing id and its
    // conflict clause changes the project. The two copies are reduced to the last one before the
    // statement is built.
    await api().replaceAudienceForProject("p2", [entry("moved", "p2")]);
    await api().replaceAudienceForProject("p1", [
      entry("moved", "p1", { name: "first" }),
      entry("moved", "p1", { name: "last" }),
    ]);
    expect(await api().getAudienceIdsForProject("p2")).toEqual([]);
    expect(await api().getAudienceEntry("moved")).toMatchObject({ name: "last" });
  });
});

describe("mergeAudienceListForProject", () => {
  it("changes nothing for an empty list", async () => {
    await api().replaceAudienceForProject("p1", [entry("a", "p1")]);
    // The adapter returns before starting a transaction. Without that, the merge would find "a"
    // stored but not listed and delete it.
    await api().mergeAudienceListForProject("p1", []);
    expect(await api().getAudienceIdsForProject("p1")).toEqual(["a"]);
  });

  it("keeps stored details, moves entries from other projects and drops the unlisted", async () => {
    await api().replaceAudienceForProject("p1", [entry("a", "p1"), entry("gone", "p1")]);
    await api().upsertAudienceDetail(entry("a", "p1", { name: "detail a" }));
    await api().upsertAudienceDetail(entry("m", "p2", { name: "detail m" }));
    // List rows are written first, so "m" already belongs to p1 when the stored ids are read back.
    // Those are a, gone and m; the list holds a and m, so just "gone" is deleted.
    await api().mergeAudienceListForProject("p1", [entry("a", "p1", { name: "list a" }), entry("m", "p1")]);
    expect(sorted(await api().getAudienceIdsForProject("p1"))).toEqual(["a", "m"]);
    expect(await api().getAudienceEntry("a")).toMatchObject({ name: "detail a" });
    // The read above returns the detail, so the refreshed list form can be seen only in the raw
    // row.
    expect(JSON.parse(row("a")?.list_json ?? "")).toMatchObject({ name: "list a" });
    expect(row("m")).toMatchObject({ project_id: "p1" });
    expect(await api().getAudienceEntry("m")).toMatchObject({ name: "detail m" });
  });
});

describe("long respondent lists", () => {
  const many = (count: number, name: string) =>
    Array.from({ length: count }, (_, index) => entry(`r${String(index).padStart(4, "0")}`, "p1", { name }));

  it("replace and merge store every entry of a list longer than one statement holds, the last duplicate winning", async () => {
    // 401 entries hold 400 distinct ids, written at 150 rows a statement as 150, 150 and 100. The
    // repeated r0399 comes last, so its second copy must be the one stored.
    await api().replaceAudienceForProject("p1", [...many(400, "first"), entry("r0399", "p1", { name: "repeated" })]);
    expect(await api().getAudienceIdsForProject("p1")).toHaveLength(400);
    expect(await api().getAudienceEntry("r0399")).toMatchObject({ name: "repeated" });
    await api().upsertAudienceDetail(entry("r0200", "p1", { name: "detail" }));
    // The list now covers r0000 to r0349 and is written as 150, 150 and 50 rows. The 50 ids from
    // r0350 to r0399 are deleted, while r0200, in the second batch, keeps its detail.
    await api().mergeAudienceListForProject("p1", many(350, "merged"));
    expect(await api().getAudienceIdsForProject("p1")).toHaveLength(350);
    expect(await api().getAudienceEntry("r0349")).toMatchObject({ name: "merged" });
    expect(await api().getAudienceEntry("r0200")).toMatchObject({ name: "detail" });
    expect(await api().getAudienceEntry("r0399")).toBeNull();
  });
});

describe("details and reads", () => {
  it("stores a new entry's JSON as both its list and detail form", async () => {
    await api().upsertAudienceDetail(entry("x", "p1"));
    const stored = row("x");
    // With no earlier row there is no list form to keep, so the detail's JSON is bound for both
    // columns and the strings are identical.
    expect(stored?.list_json).toBe(stored?.detail_json);
    expect(stored?.detail_fetched_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it("stores many details in a read and a write, as one after another would: list forms kept, a repeated entry's last copy over the first", async () => {
    await api().replaceAudienceForProject("p1", [entry("listed", "p1", { name: "list" })]);
    const spy = instrumentedOpener(db.opener);
    const adapter = buildOfflineDbAdapter({ opener: spy, fileName: db.fileName, randomUUID: () => "u" }) as unknown as ReturnType<typeof api>;
    // The first call opens and migrates the database. Emptying the log after it leaves just the
    // statements of the batch to be counted.
    await adapter.getAudienceEntry("listed");
    spy.events.length = 0;

    await adapter.upsertAudienceDetails([
      entry("listed", "p1", { name: "detail" }),
      entry("new", "p1", { name: "first" }),
      entry("new", "p1", { name: "second" }),
    ]);

    // `serialConnection` sends BEGIN and COMMIT through exec, so those events are left out. What
    // remains is one SELECT for both ids and one INSERT carrying two rows.
    const statements = spy.events.filter((event) => event.kind !== "exec").map((event) => event.sql.trim().split(/\s+/)[0]);
    expect(statements).toEqual(["SELECT", "INSERT"]);
    expect(JSON.parse(row("listed")?.list_json ?? "null")).toMatchObject({ name: "list" });
    expect(JSON.parse(row("listed")?.detail_json ?? "null")).toMatchObject({ name: "detail" });
    // The second copy of "new" takes over the first one's list form, which was the first one's
    // detail because no row existed. The list therefore says "first" and the detail "second".
    expect(JSON.parse(row("new")?.list_json ?? "null")).toMatchObject({ name: "first" });
    expect(JSON.parse(row("new")?.detail_json ?? "null")).toMatchObject({ name: "second" });
    expect(row("new")?.detail_fetched_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it("stores no detail of a batch one of which breaks the table", async () => {
    const bad = { ...entry("x", "p1"), projectId: undefined } as unknown as Entry;
    // The undefined project is bound as null, which the column refuses. Both rows share one
    // transaction, so the valid "ok" entry is not stored either.
    expect((await failureOf(api().upsertAudienceDetails([entry("ok", "p1"), bad]))).message).toMatch(/NOT NULL/);
    expect(row("ok")).toBeUndefined();
  });

  it("fails for an entry without a project, leaving nothing", async () => {
    const bad = { ...entry("x", "p1"), projectId: undefined } as unknown as Entry;
    expect((await failureOf(api().upsertAudienceDetail(bad))).message).toMatch(/NOT NULL/);
    expect(row("x")).toBeUndefined();
  });

  it("reads an empty project list without opening the database, whatever the flag", async () => {
    expect(await api().getAudienceForProjects([])).toEqual([]);
    // An empty project list is answered before the connection is asked for, so the opener has not
    // been used yet.
    expect(db.opener.openings).toBe(0);
    await api().replaceAudienceForProject("p1", [entry("a", "p1")]);
    await api().upsertAudienceDetail(entry("b", "p2", { name: "detail b" }));
    await api().replaceAudienceForProject("p3", [entry("c", "p3")]);
    const plain = await api().getAudienceForProjects(["p1", "p2"]);
    // "a" has a list form and no detail, so its presence here shows that the flag filters nothing
    // out. "c" belongs to p3, which was not asked for.
    const detailed = await api().getAudienceForProjects(["p1", "p2"], true);
    expect(detailed).toEqual(plain);
    expect(plain.map((item) => item.id).sort()).toEqual(["a", "b"]);
  });

  it("reads many projects in chunks below the variable limit", async () => {
    // The two stored entries belong to the first and the last of 1500 projects, so losing either
    // end of the chunked id list would show.
    const ids = Array.from({ length: 1500 }, (_, index) => `p${String(index)}`);
    await api().replaceAudienceForProject("p1499", [entry("last", "p1499")]);
    await api().replaceAudienceForProject("p0", [entry("first", "p0")]);
    expect((await api().getAudienceForProjects(ids)).map((item) => item.id).sort()).toEqual(["first", "last"]);
  });

  it("adds a missing visit date as null and falls back to the list form when the detail is damaged", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const legacy = { ...entry("a", "p1") } as Partial<Entry>;
    delete legacy.auditionAssignmentDate;
    // The result is dropped on purpose: this call creates the tables that the raw inserts below
    // need.
    await api().getAudienceIdsForProject("p1");
    db.raw()
      .prepare("INSERT INTO audience_entries (id, project_id, list_json, detail_json) VALUES (?, ?, ?, ?)")
      .run("a", "p1", JSON.stringify(legacy), "{broken");
    db.raw()
      .prepare("INSERT INTO audience_entries (id, project_id, list_json, detail_json) VALUES (?, ?, ?, ?)")
      .run("b", "p1", "[broken", null);
    // The unreadable detail of "a" gives way to its list form, where the missing date is filled in
    // as null. "b" has no readable form, so a single read gives null and the project read skips
    // it.
    expect(await api().getAudienceEntry("a")).toMatchObject({ id: "a", auditionAssignmentDate: null });
    expect(await api().getAudienceEntry("b")).toBeNull();
    expect((await api().getAudienceForProjects(["p1"])).map((item) => item.id)).toEqual(["a"]);
  });
});

describe("status and sync merges", () => {
  it("gives a list-only entry a detail with the new status, and ignores unknown ids", async () => {
    await api().replaceAudienceForProject("p1", [entry("a", "p1")]);
    await api().updateAudienceStatusLocal("a", "done");
    await api().updateAudienceStatusLocal("missing", "done");
    // The status goes into a copy of the list form that is stored as the detail. The list form
    // itself is kept, so it still says "pending".
    expect(JSON.parse(row("a")?.detail_json ?? "")).toMatchObject({ status: "done" });
    expect(JSON.parse(row("a")?.list_json ?? "")).toMatchObject({ status: "pending" });
    expect(row("missing")).toBeUndefined();
  });

  it("merges a pulled respondent into the stored one and stores a new one as it came", async () => {
    await api().replaceAudienceForProject("p1", [
      entry("a", "p1", { name: "Known", address: "1 Main St", gps: { lat: 1, lng: 2 } }),
    ]);
    await api().upsertAudienceFromSync([
      entry("a", "p1", { name: "—", status: "done", address: "—" }),
      entry("new", "p1", { status: "in_progress" }),
    ]);
    // The dashes in the pulled name and address do not overwrite known values, while the new
    // status is taken over. "new" has nothing stored to merge with and is written unchanged.
    expect(await api().getAudienceEntry("a")).toMatchObject({
      name: "Known",
      status: "done",
      address: "1 Main St",
      gps: { lat: 1, lng: 2 },
    });
    expect(await api().getAudienceEntry("new")).toMatchObject({ status: "in_progress" });
  });
});
