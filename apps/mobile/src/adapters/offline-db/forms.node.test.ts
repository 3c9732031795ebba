/*
 * Tests form storage and project downloads through the adapter on a temporary database. The form
 * tests write successive versions of one form and read back its parts, to pin down which of them a
 * version may replace and when the default runtime form stands in. The download tests cover
 * merging a partial change into the stored row and counting by status. Raw statements look at or
 * plant values that the adapter's own methods would hide or not accept by type.
 */
import { failureOf } from "./testing/failure";
import { tempDbPerTest } from "./testing/temp-db";

const db = tempDbPerTest();

/**
 * A minimal question; the cast to never lets it pass wherever the full type is expected.
 */
const question = (id: string) => ({ id, type: "text_input", rawType: "open_text", text: id, required: false }) as never;

/**
 * The name and question id follow the version, so a result shows which write it came from:
 * runtime(2) gives "v2" and "q2". finishLaterEnabled is true here and false in the default form,
 * which lets tests tell the two apart. No editRule is set unless extra brings one.
 */
function runtime(version: number, extra: Record<string, unknown> = {}) {
  return {
    id: "f1",
    name: `v${String(version)}`,
    version,
    audioSampling: false,
    recordGps: false,
    showNumbering: true,
    finishLaterEnabled: true,
    syncType: "automatic",
    formSyncType: "automatic",
    style: { layout_mode: "paged", random_order: false },
    questions: [question(`q${String(version)}`)],
    ...extra,
  } as never;
}

describe("upsertForm", () => {
  it("keeps the schema at an equal version and replaces questions and runtime form", async () => {
    await db.adapter.upsertForm({ id: "f1", version: 2, schema: { title: "kept" }, questions: [question("a")] });
    // Version 2 is not greater than the stored 2, so the empty schema is ignored while the
    // questions and runtime form are taken over.
    await db.adapter.upsertForm({ id: "f1", version: 2, schema: {}, questions: [question("b")], runtime: runtime(2) });
    expect(await db.adapter.getFormSchema("f1")).toEqual({ title: "kept" });
    expect(await db.adapter.getFormQuestions("f1")).toEqual([question("b")]);
    // The runtime form has no edit rule; the read normalises the missing one to false.
    expect(await db.adapter.getForm("f1")).toMatchObject({ name: "v2", editRule: false, syncType: "automatic" });
  });

  it("replaces everything at a greater version and changes nothing at a lower one", async () => {
    await db.adapter.upsertForm({ id: "f1", version: 2, schema: { s: 2 }, questions: [], runtime: runtime(2) });
    await db.adapter.upsertForm({ id: "f1", version: 3, schema: { s: 3 }, questions: [], runtime: runtime(3) });
    // The lower version fails the upsert's WHERE condition, so no column changes and no error is
    // raised.
    await db.adapter.upsertForm({ id: "f1", version: 1, schema: { s: 1 }, questions: [], runtime: runtime(1) });
    expect(await db.adapter.getFormVersion("f1")).toBe(3);
    expect(await db.adapter.getFormSchema("f1")).toEqual({ s: 3 });
    expect((await db.adapter.getForm("f1"))?.name).toBe("v3");
  });

  it("stores no runtime text when none is given and reads the default runtime form, marked as defaulted", async () => {
    await db.adapter.upsertForm({ id: "f1", version: 4, schema: {}, questions: [question("a")] });
    // Read directly, because the adapter would answer with the default form and hide the null.
    const stored = db.raw().prepare("SELECT runtime_json FROM forms WHERE id = 'f1'").get() as { runtime_json: unknown };
    expect(stored.runtime_json).toBeNull();
    expect(await db.adapter.getStoredForm("f1")).toMatchObject({ defaulted: true, form: { finishLaterEnabled: false } });
    // toEqual treats an absent key like an undefined one, so this passes with no editRule on the
    // default form.
    expect(await db.adapter.getForm("f1")).toEqual({
      id: "f1",
      name: "",
      version: 4,
      audioSampling: false,
      recordGps: true,
      showNumbering: true,
      finishLaterEnabled: false,
      syncType: "manual",
      formSyncType: "manual",
      style: {
        background_voice: true,
        gps_per_question: true,
        random_order: false,
        layout_mode: "scroll",
        question_columns: 1,
        color_preset: "default",
        background_color: "#ffffff",
        background_text_color: "black",
        text_size: "md",
      },
      questions: [question("a")],
    });
  });

  it("tells a runtime form apart from the default, also when a later version comes without one", async () => {
    await db.adapter.upsertForm({ id: "f1", version: 1, schema: {}, questions: [], runtime: runtime(1) });
    expect(await db.adapter.getStoredForm("f1")).toMatchObject({ defaulted: false, form: { finishLaterEnabled: true } });
    // A newer version without a runtime form sets the stored one to null. Otherwise version 1's
    // finishLaterEnabled of true would live on beside version 2's questions.
    await db.adapter.upsertForm({ id: "f1", version: 2, schema: {}, questions: [question("b")] });
    expect(await db.adapter.getStoredForm("f1")).toMatchObject({ defaulted: true, form: { version: 2, finishLaterEnabled: false } });
    expect(await db.adapter.getStoredForm("nope")).toBeNull();
  });

  // The rule is stored as given and normalised on reading. Of these values only true and "auditor"
  // allow editing; an unknown role counts as false.
  it.each([
    [true, true],
    ["auditor", true],
    ["supervisor", false],
    [undefined, false],
  ])("normalises a stored edit rule %j to %s", async (rule, expected) => {
    await db.adapter.upsertForm({ id: "f1", version: 1, schema: {}, questions: [], runtime: runtime(1, { editRule: rule }) });
    expect((await db.adapter.getForm("f1"))?.editRule).toBe(expected);
  });

  // An undefined schema has no JSON text to store, so the column's NOT NULL constraint rejects the
  // whole insert and no row remains.
  it("fails for a form without a schema and stores nothing", async () => {
    const failure = await failureOf(
      db.adapter.upsertForm({ id: "f1", version: 1, schema: undefined as never, questions: [] }),
    );
    expect(failure.message).toMatch(/NOT NULL/);
    expect(await db.adapter.getForm("f1")).toBeNull();
  });

  it("answers null for an unknown form", async () => {
    expect(await db.adapter.getForm("nope")).toBeNull();
    expect(await db.adapter.getFormQuestions("nope")).toBeNull();
    expect(await db.adapter.getFormSchema("nope")).toBeNull();
    expect(await db.adapter.getFormVersion("nope")).toBeNull();
  });
});

describe("project downloads", () => {
  // An id alone is a valid change; with no stored row each other field falls back to its default.
  // The reads after it show that the row was written, and under that project only.
  it("stores defaults for a bare change", async () => {
    expect(await db.adapter.setProjectDownload({ projectId: "p1" })).toEqual({
      projectId: "p1",
      status: "idle",
      progress: 0,
      downloadedAt: null,
      lastIncrementalAt: null,
      defaultFormId: null,
      errorMessage: null,
      bytesEstimate: 0,
    });
    expect(await db.adapter.getProjectDownload("p1")).toMatchObject({ status: "idle" });
    expect(await db.adapter.getProjectDownload("p2")).toBeNull();
  });

  it("clears a field on an explicit null and keeps the status on a null status", async () => {
    await db.adapter.setProjectDownload({ projectId: "p1", status: "error", errorMessage: "boom", bytesEstimate: 9 });
    // Null means two things here: it clears errorMessage but counts as not given for status.
    // bytesEstimate is left out and keeps its 9.
    const next = await db.adapter.setProjectDownload({
      projectId: "p1",
      status: null as never,
      errorMessage: null,
      progress: 0.5,
    });
    expect(next).toMatchObject({ status: "error", errorMessage: null, progress: 0.5, bytesEstimate: 9 });
    // Compares the returned record with a fresh read, since the setter returns its merged result
    // without reading the row again.
    expect(await db.adapter.getProjectDownload("p1")).toEqual(next);
  });

  // Five projects are stored but the counts add up to four, because idle has no counter. Statuses
  // without projects still appear as 0.
  it("counts states by status, leaving idle out", async () => {
    expect(await db.adapter.getDownloadStats()).toEqual({ ready: 0, stale: 0, downloading: 0, error: 0 });
    for (const [id, status] of [
      ["a", "idle"],
      ["b", "ready"],
      ["c", "ready"],
      ["d", "stale"],
      ["e", "error"],
    ] as const) {
      await db.adapter.setProjectDownload({ projectId: id, status });
    }
    expect(await db.adapter.getDownloadStats()).toEqual({ ready: 2, stale: 1, downloading: 0, error: 1 });
    expect(await db.adapter.getAllProjectDownloads()).toHaveLength(5);
  });

  // These names exist on Object.prototype, so a plain lookup on the stats object would find
  // inherited members, and adding to them could create extra keys.
  it("counts only the four statuses, whatever other names are stored", async () => {
    // Called for its side effect: the database and its tables must exist before the raw insert.
    await db.adapter.getDownloadStats();
    // The raw insert gets round the adapter's status type, which does not admit these names.
    const insert = db.raw().prepare("INSERT INTO project_downloads (project_id, status) VALUES (?, ?)");
    for (const [id, status] of [
      ["a", "constructor"],
      ["b", "toString"],
      ["c", "__proto__"],
      ["d", "hasOwnProperty"],
      ["e", "ready"],
    ]) {
      insert.run(id, status);
    }
    const stats = await db.adapter.getDownloadStats();
    expect(stats).toEqual({ ready: 1, stale: 0, downloading: 0, error: 0 });
    // Checks the key set itself, so that no stored name has become a counter of its own.
    expect(Object.keys(stats).sort()).toEqual(["downloading", "error", "ready", "stale"]);
  });
});
