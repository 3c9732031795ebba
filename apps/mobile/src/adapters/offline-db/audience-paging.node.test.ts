/*
 * Compares storing a respondent list page by page with merging it whole, on temporary databases.
 * Tests work through the adapter's audience calls and inspect the tables with raw SQL where the
 * API would not show the difference. They cover the final rows, needless writes, and the mark that
 * tells a half-read list from a complete one.
 */
import { entry } from "./testing/fixtures";
import { createTempDb, type TempDb } from "./testing/temp-db";

// The contract's respondent shape is the minimal one; the database stores whole records.
type Entry = ReturnType<typeof entry>;
interface AudienceApi {
  replaceAudienceForProject(projectId: string, entries: Entry[]): Promise<void>;
  mergeAudienceListForProject(projectId: string, entries: Entry[]): Promise<void>;
  mergeAudienceListPage(projectId: string, entries: Entry[]): Promise<void>;
  finishAudienceListPaging(projectId: string, listedIds: string[]): Promise<void>;
  hasPartialAudienceList(projectId: string): Promise<boolean>;
  upsertAudienceDetail(entry: Entry): Promise<void>;
}

const dbs: TempDb[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so no database is cleaned
  // up twice.
  for (const db of dbs.splice(0)) db.cleanup();
});

function open(overrides: Parameters<typeof createTempDb>[0] = {}) {
  const db = createTempDb(overrides);
  dbs.push(db);
  return { db, api: db.adapter as unknown as AudienceApi };
}

/**
 * Ordered by id, so two stores compare equal even when their rows were inserted in a different
 * order.
 */
function rows(db: TempDb) {
  return db.raw().prepare("SELECT id, project_id, list_json, detail_json FROM audience_entries ORDER BY id").all();
}

/** What each side starts from: details, an unlisted respondent, one of another project. */
async function arrange(api: AudienceApi): Promise<void> {
  // "gone" is missing from the list below and must be deleted, while "same" is listed with an
  // identical record. The detail for "moved" is stored under p2 although the list places it in p1,
  // and "other" belongs to p3, which paging p1 must leave alone.
  await api.replaceAudienceForProject("p1", [entry("a", "p1"), entry("same", "p1", { name: "same" }), entry("gone", "p1")]);
  await api.upsertAudienceDetail(entry("a", "p1", { name: "detail a" }));
  await api.upsertAudienceDetail(entry("moved", "p2", { name: "detail moved" }));
  await api.replaceAudienceForProject("p3", [entry("other", "p3")]);
}

/**
 * "a" appears twice and the last occurrence wins, also when the two fall on different pages.
 */
const list = [
  entry("a", "p1", { name: "list a" }),
  entry("same", "p1", { name: "same" }),
  entry("moved", "p1"),
  entry("new", "p1"),
  entry("a", "p1", { name: "list a again" }),
];

describe("a list paged into the store", () => {
  it.each([
    ["one page", [list]],
    ["a page each", list.map((one) => [one])],
    ["uneven pages", [list.slice(0, 2), [], list.slice(2)]],
  ])("ends as the whole list merged at once: %s", async (_label, pages) => {
    const whole = open();
    const paged = open();
    await arrange(whole.api);
    await arrange(paged.api);
    await whole.api.mergeAudienceListForProject("p1", list);
    for (const page of pages) await paged.api.mergeAudienceListPage("p1", page);
    // The ids come from all pages together, as respondents missing from them are deleted. The
    // repeated "a" does no harm.
    await paged.api.finishAudienceListPaging("p1", list.map((one) => one.id));
    expect(rows(paged.db)).toEqual(rows(whole.db));
    expect(await paged.api.hasPartialAudienceList("p1")).toBe(false);
  });

  it("leaves an unchanged record unwritten", async () => {
    const { db, api } = open();
    await arrange(api);
    const raw = db.raw();
    // The trigger logs each UPDATE on the table, which exposes a rewrite with identical content
    // that comparing rows would miss.
    raw.exec(`CREATE TABLE written (id TEXT);
      CREATE TRIGGER count_writes AFTER UPDATE ON audience_entries BEGIN INSERT INTO written VALUES (new.id); END;`);
    await api.mergeAudienceListPage("p1", [entry("same", "p1", { name: "same" }), entry("a", "p1", { name: "changed" })]);
    expect(raw.prepare("SELECT id FROM written").all()).toEqual([{ id: "a" }]);
  });

  it("marks a list begun on an empty store partial until its last page, and keeps every row written", async () => {
    const { api } = open();
    // The project has no rows yet, so this page sets the partial mark. The next page finds r1
    // stored and leaves the mark as it is.
    await api.mergeAudienceListPage("p1", [entry("r1", "p1")]);
    await api.mergeAudienceListPage("p1", [entry("r2", "p1")]);
    expect(await api.hasPartialAudienceList("p1")).toBe(true);
    expect(await api.hasPartialAudienceList("p2")).toBe(false);
    // Paging again after a cut keeps the mark until one paging ends.
    await api.mergeAudienceListPage("p1", [entry("r1", "p1")]);
    expect(await api.hasPartialAudienceList("p1")).toBe(true);
    // Both ids are listed, so no row is deleted and only the mark goes.
    await api.finishAudienceListPaging("p1", ["r1", "r2"]);
    expect(await api.hasPartialAudienceList("p1")).toBe(false);
  });

  it("cut short over a stored list, deletes nothing and claims nothing", async () => {
    const { db, api } = open();
    await arrange(api);
    const before = rows(db).length;
    // Rows already exist for p1, so no mark is set: the older list is still there in full, with
    // one respondent added.
    await api.mergeAudienceListPage("p1", [entry("new", "p1")]);
    expect(rows(db)).toHaveLength(before + 1);
    expect(await api.hasPartialAudienceList("p1")).toBe(false);
  });

  // Either way of storing a complete list must also clear a mark left by an earlier unfinished
  // paging.
  it.each([
    ["a whole list merged", (api: AudienceApi) => api.mergeAudienceListForProject("p1", [entry("w", "p1")])],
    ["a whole list stored in its place", (api: AudienceApi) => api.replaceAudienceForProject("p1", [entry("w", "p1")])],
  ])("is whole again after %s", async (_label, store) => {
    const { api } = open();
    // Starts on an empty store and is never finished, which leaves the mark for the next call to
    // clear.
    await api.mergeAudienceListPage("p1", [entry("r1", "p1")]);
    await store(api);
    expect(await api.hasPartialAudienceList("p1")).toBe(false);
  });

  it("an empty finished list changes nothing", async () => {
    const { db, api } = open();
    await arrange(api);
    const before = rows(db);
    // No listed ids means an early return. Without it, each p1 respondent would count as no longer
    // listed and be deleted.
    await api.finishAudienceListPaging("p1", []);
    expect(rows(db)).toEqual(before);
  });
});
