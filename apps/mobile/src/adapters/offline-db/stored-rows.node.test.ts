// Stored JSON that parses but has the wrong shape is left out and logged like JSON that does not parse.
import { onLogRecord, type DiagnosticRecord } from "@velkor-field/core";
import { assignment, entry, project } from "./testing/fixtures";
import { tempDbPerTest } from "./testing/temp-db";

const db = tempDbPerTest();

type Entry = ReturnType<typeof entry>;
/**
 * A function, so that the adapter is looked up inside the running test and not while the file
 * loads. The cast through unknown switches off the compiler's check of these three signatures
 * against the adapter, so a change there has to be repeated here by hand.
 */
const audience = () =>
  db.adapter as unknown as {
    upsertAudienceDetail(entry: Entry): Promise<void>;
    getAudienceEntry(id: string): Promise<Entry | null>;
    getAudienceForProjects(projectIds: string[]): Promise<Entry[]>;
  };

let records: DiagnosticRecord[];
let stopListening: () => void;
// Each test starts with an empty record list, and assertions read that list, not the console,
// whose warnings are muted.
beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  records = [];
  stopListening = onLogRecord((record) => records.push(record));
});
// The listener pushes into whatever array the variable holds at that moment, so one left over from
// an earlier test would add its records to the next test's list.
afterEach(() => stopListening());

/**
 * Passes if at least one warning names the table and the row's key; other or repeated records do
 * not matter.
 */
function expectSkipLogged(table: string, key: string) {
  expect(records).toContainEqual(
    expect.objectContaining({ level: "warn", details: expect.objectContaining({ table, key }) }),
  );
}

/** Opens the file through the adapter, then writes a row directly. */
async function insertRaw(sql: string, ...values: (string | null)[]) {
  // Called only for its side effect, and before the insert, so this read cannot itself meet the
  // new row. A test that starts with a raw insert relies on it for the tables to exist.
  await db.adapter.getAssignments();
  db.raw().prepare(sql).run(...values);
}

/**
 * A number, a string and an array: all valid JSON, so a parse check alone would let them through
 * where an object is expected.
 */
const NOT_RECORDS = ["42", '"text"', "[1,2]"];

describe.each(NOT_RECORDS)("a stored %s", (json) => {
  it("is no project", async () => {
    await db.adapter.upsertProject(project("good"));
    await insertRaw("INSERT INTO projects (id, json, updated_at) VALUES (?, ?, 't')", "bad", json);
    expect((await db.adapter.getProjects()).map((item) => item.id)).toEqual(["good"]);
    expectSkipLogged("projects", "bad");
  });

  it("is no assignment", async () => {
    await db.adapter.upsertAssignment(assignment("good"));
    await insertRaw("INSERT INTO assignments (project_id, json, updated_at) VALUES (?, ?, 't')", "bad", json);
    expect((await db.adapter.getAssignments()).map((item) => item.projectId)).toEqual(["good"]);
    // The map has to skip the bad row as the list does, with no key left behind for it.
    expect([...(await db.adapter.getAssignmentsMap()).keys()]).toEqual(["good"]);
    expectSkipLogged("assignments", "bad");
  });

  it("is no respondent list form", async () => {
    await audience().upsertAudienceDetail(entry("good", "p1"));
    // detail_json stays null here, so once the list form is refused nothing is left to serve and
    // the lookup gives null.
    await insertRaw("INSERT INTO audience_entries (id, project_id, list_json) VALUES (?, 'p1', ?)", "bad", json);
    expect(await audience().getAudienceEntry("bad")).toBeNull();
    expect((await audience().getAudienceForProjects(["p1"])).map((item) => item.id)).toEqual(["good"]);
    expectSkipLogged("audience_entries", "bad");
  });

  it("is no respondent detail: the list form is served", async () => {
    await insertRaw(
      "INSERT INTO audience_entries (id, project_id, list_json, detail_json) VALUES (?, 'p1', ?, ?)",
      "a1",
      JSON.stringify(entry("a1", "p1", { name: "listed" })),
      json,
    );
    // The name "listed" exists only in the list form, which proves where the answer came from.
    expect(await audience().getAudienceEntry("a1")).toMatchObject({ id: "a1", name: "listed" });
    expect(await audience().getAudienceForProjects(["p1"])).toEqual([expect.objectContaining({ name: "listed" })]);
    expectSkipLogged("audience_entries", "a1");
  });

  it("is no cached submission", async () => {
    await db.adapter.upsertSubmissionCache("good", "p1", { id: "good", audience_entry_id: "a1", status: "draft" });
    await insertRaw("INSERT INTO submissions_cache (id, project_id, json) VALUES (?, 'p1', ?)", "bad", json);
    expect(await db.adapter.getSubmissionCache("bad")).toBeNull();
    expect((await db.adapter.getAllSubmissionCache()).map((item) => item.id)).toEqual(["good"]);
    expect((await db.adapter.getSubmissionsForProject("p1")).map((item) => item.id)).toEqual(["good"]);
    // The good record has no local_id, so its id is returned.
    expect(await db.adapter.findSubmissionLocalIdByAudience("a1")).toBe("good");
    // The row with this key exists, but its record is unusable, so the update is not counted as
    // applied.
    expect(await db.adapter.applySubmissionStatusUpdates([{ id: "bad", status: "approved" } as never])).toBe(0);
    expectSkipLogged("submissions_cache", "bad");
  });

  it("gives way to the fields of a cache write", async () => {
    await insertRaw("INSERT INTO submissions_cache (id, project_id, json) VALUES (?, 'p1', ?)", "bad", json);
    // The damaged value must count as absent, not be merged: spreading "text" would add the keys 0
    // to 3, and [1,2] the keys 0 and 1.
    await db.adapter.upsertSubmissionCache("bad", "p1", { status: "pending" });
    expect(await db.adapter.getSubmissionCache("bad")).toEqual({ status: "pending" });
  });

  it("is no form schema and no runtime form", async () => {
    // The questions are a valid empty list, so the refusals come from the two damaged columns.
    await insertRaw(
      "INSERT INTO forms (id, version, schema_json, questions_json, runtime_json, updated_at) VALUES (?, 1, ?, '[]', ?, 't')",
      "f1",
      json,
      json,
    );
    expect(await db.adapter.getFormSchema("f1")).toBeNull();
    expect(await db.adapter.getForm("f1")).toBeNull();
    expectSkipLogged("forms", "f1");
  });
});

// Here an array is the right shape, so an object, even one that looks like a single question, is
// refused.
describe.each(["42", '"text"', '{"id":"q1"}'])("stored questions %s", (json) => {
  it("are no question list", async () => {
    await insertRaw(
      "INSERT INTO forms (id, version, schema_json, questions_json, runtime_json, updated_at) VALUES (?, 1, '{}', ?, NULL, 't')",
      "f1",
      json,
    );
    expect(await db.adapter.getFormQuestions("f1")).toBeNull();
    expect(await db.adapter.getForm("f1")).toBeNull();
    expectSkipLogged("forms", "f1");
  });
});

// The cells are spliced in as SQL literals to keep their storage class. SQLite's INTEGER column
// still stores 'abc' as text, 2.5 as a real and X'00' as a blob, so the reader has to check for a
// positive whole number itself.
describe.each([["'abc'"], ["0"], ["2.5"], ["-3"], ["X'00'"]])("a stored form version %s", (cell) => {
  it("is no version, and the form stored without its runtime form is left out", async () => {
    // Schema and questions have the right shape and there is no runtime form, which leaves the
    // version as the only reason for getForm to give null.
    await insertRaw(
      `INSERT INTO forms (id, version, schema_json, questions_json, runtime_json, updated_at) VALUES (?, ${cell}, '{}', '[]', NULL, 't')`,
      "f1",
    );
    expect(await db.adapter.getFormVersion("f1")).toBeNull();
    expect(await db.adapter.getForm("f1")).toBeNull();
    expectSkipLogged("forms", "f1");
  });
});

describe.each([["'abc'", "'many'"], ["-1", "2.5"]])("stored download counts %s and %s", (progress, bytes) => {
  it("read as none, keeping the row's status", async () => {
    // Starts from non-zero counts, so the zeros expected below can only come from refusing the
    // damaged cells.
    await db.adapter.setProjectDownload({ projectId: "p1", status: "ready", progress: 1, bytesEstimate: 9 });
    db.raw().prepare(`UPDATE project_downloads SET progress = ${progress}, bytes_estimate = ${bytes} WHERE project_id = 'p1'`).run();
    // Unlike a damaged record, a bad count does not drop the row: the status survives and the
    // counts fall back to 0, still with a warning.
    expect(await db.adapter.getProjectDownload("p1")).toMatchObject({ status: "ready", progress: 0, bytesEstimate: 0 });
    expect(await db.adapter.getAllProjectDownloads()).toMatchObject([{ status: "ready", progress: 0, bytesEstimate: 0 }]);
    expectSkipLogged("project_downloads", "p1");
  });
});
