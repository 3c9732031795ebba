/*
 * Runs the offline adapter against temporary SQLite databases and pins down how cached submissions
 * are merged, rekeyed, reviewed, looked up and deleted, and how queued respondent statuses and
 * survey drafts behave. The tests act through the adapter; the raw connection serves to read a
 * column, plant a damaged row or install a trigger that makes a write fail or counts it. Most
 * tests use the shared db, while those that depend on time build their own database with a
 * controlled clock and clean it up in a finally block.
 */
import { failureOf } from "./testing/failure";
import { createTempDb, tempDbPerTest, type TempDb } from "./testing/temp-db";

const db = tempDbPerTest();

/**
 * Taken from the method's third parameter, so the test data follows the adapter's contract when
 * that changes.
 */
type Fields = Parameters<TempDb["adapter"]["upsertSubmissionCache"]>[2];
// Cached records hold whatever the server sent; the contract names only the fields the database reads.
const withServerFields = (fields: Record<string, unknown>) => fields as Fields;

/**
 * Reads the column directly, because the project is stored beside the JSON record and not in it.
 * Gives undefined when the key has no row.
 */
const projectOf = (id: string) =>
  (db.raw().prepare("SELECT project_id FROM submissions_cache WHERE id = ?").get(id) as { project_id: string } | undefined)
    ?.project_id;

describe("upsertSubmissionCache", () => {
  it("stores new fields unchanged, then merges shallowly and moves the row to the given project", async () => {
    await db.adapter.upsertSubmissionCache("s1", "p1", { id: "s1", status: "pending", notes: "n", flags: [1, 2] });
    expect(await db.adapter.getSubmissionCache("s1")).toEqual({ id: "s1", status: "pending", notes: "n", flags: [1, 2] });
    // The merge is shallow: flags becomes [3], not [1, 2, 3]. A field given as undefined still
    // overrides the stored one, so the note "n" disappears, while id, which is not mentioned,
    // stays.
    await db.adapter.upsertSubmissionCache("s1", "p2", { status: "complete", flags: [3], notes: undefined });
    expect(await db.adapter.getSubmissionCache("s1")).toEqual({ id: "s1", status: "complete", flags: [3] });
    expect(projectOf("s1")).toBe("p2");
    expect(await db.adapter.getSubmissionsForProject("p2")).toHaveLength(1);
    // The row has moved, not been copied: the old project no longer lists it.
    expect(await db.adapter.getSubmissionsForProject("p1")).toEqual([]);
  });
});

describe("rekeySubmissionCache", () => {
  // Old and new key are the same row here, so the rekey must not delete it as the record to be
  // replaced. It acts as a plain merge that also changes the project.
  it("updates in place when the keys are equal", async () => {
    await db.adapter.upsertSubmissionCache("s1", "p1", { local_id: "s1", status: "pending" });
    await db.adapter.rekeySubmissionCache("s1", "s1", "p2", { status: "complete" });
    expect(await db.adapter.getSubmissionCache("s1")).toEqual({ local_id: "s1", status: "complete" });
    expect(projectOf("s1")).toBe("p2");
  });

  // The local record wins as a whole: answers survives from local-1, pulled vanishes with the old
  // srv-1 record, and the given fields go on top, so status ends as "uploaded" and not "pending"
  // or "submitted".
  it("replaces a pulled record under the new key by the local one with the fields laid over it", async () => {
    await db.adapter.upsertSubmissionCache("local-1", "p1", withServerFields({ local_id: "local-1", status: "pending", answers: 3 }));
    await db.adapter.upsertSubmissionCache("srv-1", "p1", withServerFields({ id: "srv-1", status: "submitted", pulled: true }));
    await db.adapter.rekeySubmissionCache("local-1", "srv-1", "p1", { id: "srv-1", status: "uploaded" });
    expect(await db.adapter.getSubmissionCache("local-1")).toBeNull();
    expect(await db.adapter.getSubmissionCache("srv-1")).toEqual({
      local_id: "local-1",
      status: "uploaded",
      answers: 3,
      id: "srv-1",
    });
  });

  // With nothing to move, the fields go to the new key: the first call creates the row with
  // status, and the second adds id without losing status.
  it("merges into the record under the new key when the old key has no row", async () => {
    await db.adapter.rekeySubmissionCache("missing", "srv-2", "p1", { status: "uploaded" });
    expect(await db.adapter.getSubmissionCache("srv-2")).toEqual({ status: "uploaded" });
    await db.adapter.rekeySubmissionCache("missing", "srv-2", "p1", { id: "srv-2" });
    expect(await db.adapter.getSubmissionCache("srv-2")).toEqual({ status: "uploaded", id: "srv-2" });
  });

  it("loses nothing when the move fails after the delete", async () => {
    await db.adapter.upsertSubmissionCache("local-1", "p1", { local_id: "local-1" });
    await db.adapter.upsertSubmissionCache("srv-1", "p1", { id: "srv-1" });
    // The trigger refuses only an update of the id column, which is the move itself. RAISE(ABORT)
    // undoes just the failing statement, so the row deleted before it comes back only if delete
    // and move share one transaction.
    db.raw().exec(`CREATE TRIGGER refuse_move BEFORE UPDATE OF id ON submissions_cache
      BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    expect((await failureOf(db.adapter.rekeySubmissionCache("local-1", "srv-1", "p1", {}))).message).toBe("refused");
    // Both records must be as they were: the local one not moved, the pulled one not deleted.
    expect(await db.adapter.getSubmissionCache("local-1")).toEqual({ local_id: "local-1" });
    expect(await db.adapter.getSubmissionCache("srv-1")).toEqual({ id: "srv-1" });
  });
});

describe("applySubmissionStatusUpdates", () => {
  it("counts a status the row already holds as applied without writing the row again", async () => {
    await db.adapter.upsertSubmissionCache("srv-1", "p1", withServerFields({ id: "srv-1" }));
    // Applied twice with the same values: the first call fills the row, the second finds nothing
    // to change.
    const update = { id: "srv-1", status: "approved", reviewedAt: "r1", notes: "n" };
    expect(await db.adapter.applySubmissionStatusUpdates([update])).toBe(1);
    const stored = await db.adapter.getSubmissionCache("srv-1");
    // Installed after the first update, so the table counts only later writes to the cache.
    db.raw().exec(`CREATE TABLE rewrites (id TEXT);
      CREATE TRIGGER count_rewrites AFTER UPDATE ON submissions_cache BEGIN INSERT INTO rewrites VALUES (new.id); END;`);
    // The result counts updates whose row was found, not rows written, so it is 1 although the
    // trigger sees no write.
    expect(await db.adapter.applySubmissionStatusUpdates([update])).toBe(1);
    expect(db.raw().prepare("SELECT COUNT(*) AS n FROM rewrites").get()).toEqual({ n: 0 });
    expect(await db.adapter.getSubmissionCache("srv-1")).toEqual(stored);
    // A changed status is still written.
    expect(await db.adapter.applySubmissionStatusUpdates([{ ...update, status: "rejected" }])).toBe(1);
    expect(db.raw().prepare("SELECT COUNT(*) AS n FROM rewrites").get()).toEqual({ n: 1 });
  });

  it("returns 0 for an empty list without opening the database", async () => {
    expect(await db.adapter.applySubmissionStatusUpdates([])).toBe(0);
    // An empty list has to return before the adapter touches the file, so the opener counts no
    // opening.
    expect(db.opener.openings).toBe(0);
  });

  it("updates rows by key only, fills defaults and keeps stored values over nulls", async () => {
    await db.adapter.upsertSubmissionCache("srv-1", "p1", withServerFields({ id: "srv-1", reviewed_at: "r0", notes: "keep", extra: 1 }));
    await db.adapter.upsertSubmissionCache("local-9", "p1", { local_id: "local-9" });
    // The first update matches a row and brings only nulls besides its status; the second names a
    // key without a row, so it is ignored and the count is 1.
    const count = await db.adapter.applySubmissionStatusUpdates([
      { id: "srv-1", status: "approved", reviewedAt: null, notes: null },
      { id: "local-x", status: "approved", reviewedAt: "r", notes: "n" },
    ]);
    expect(count).toBe(1);
    // Three cases meet here. A null keeps the stored value (r0, keep), a field missing on both
    // sides gets its default ([], false, 0, or null for updated_at), and a field that the update
    // does not know, extra, is left alone.
    expect(await db.adapter.getSubmissionCache("srv-1")).toEqual({
      id: "srv-1",
      extra: 1,
      status: "approved",
      flags: [],
      has_open_flags: false,
      open_flags_count: 0,
      reviewed_at: "r0",
      notes: "keep",
      updated_at: null,
    });
    expect(await db.adapter.getSubmissionCache("local-9")).toEqual({ local_id: "local-9" });
  });

  it("applies hundreds of updates at once, a later update of a submission over its earlier one", async () => {
    // 600 ids are more than MAX_BOUND_IDS (500), so they do not fit into one id list of that size.
    const ids = Array.from({ length: 600 }, (_, index) => `srv-${String(index)}`);
    for (const id of ids) await db.adapter.upsertSubmissionCache(id, "p1", { id });
    const count = await db.adapter.applySubmissionStatusUpdates([
      ...ids.map((id) => ({ id, status: "approved", reviewedAt: null, notes: `first ${id}` })),
      { id: "srv-599", status: "rejected", reviewedAt: null, notes: null },
    ]);
    // Counts updates, not distinct rows: 600 plus the repeated one for srv-599.
    expect(count).toBe(601);
    expect(await db.adapter.getSubmissionCache("srv-0")).toMatchObject({ status: "approved", notes: "first srv-0" });
    // The second update has null notes, yet the result holds the note of the first. A later update
    // in the same call must therefore build on the earlier one's result, not on the record as it
    // was before the call.
    expect(await db.adapter.getSubmissionCache("srv-599")).toMatchObject({ status: "rejected", notes: "first srv-599" });
  });

  // Stored values differ from the defaults on purpose (flags filled, true, 2), so a null that
  // reset a field to its default would show. Only status may change.
  it("keeps every stored review field when the server sends nulls", async () => {
    const stored = {
      id: "srv-1",
      flags: ["f"],
      has_open_flags: true,
      open_flags_count: 2,
      reviewed_at: "r0",
      notes: "keep",
      updated_at: "u0",
    };
    await db.adapter.upsertSubmissionCache("srv-1", "p1", stored);
    await db.adapter.applySubmissionStatusUpdates([
      {
        id: "srv-1",
        status: "approved",
        flags: null,
        hasOpenFlags: null,
        openFlagsCount: null,
        reviewedAt: null,
        notes: null,
        updatedAt: null,
      },
    ]);
    expect(await db.adapter.getSubmissionCache("srv-1")).toEqual({ ...stored, status: "approved" });
  });

  // Updates arrive with camelCase names and are stored in snake_case, for example openFlagsCount
  // as open_flags_count. A given list replaces the stored one, so "old" is gone.
  it("takes every given review field", async () => {
    await db.adapter.upsertSubmissionCache("srv-1", "p1", { id: "srv-1", flags: ["old"] });
    await db.adapter.applySubmissionStatusUpdates([
      {
        id: "srv-1",
        status: "needs_correction",
        flags: ["f"],
        hasOpenFlags: true,
        openFlagsCount: 1,
        reviewedAt: "r1",
        notes: "fix it",
        updatedAt: "u1",
      },
    ]);
    expect(await db.adapter.getSubmissionCache("srv-1")).toMatchObject({
      status: "needs_correction",
      flags: ["f"],
      has_open_flags: true,
      open_flags_count: 1,
      reviewed_at: "r1",
      notes: "fix it",
      updated_at: "u1",
    });
  });
});

describe("lookups by respondent and local id", () => {
  // Status is compared without regard to case or outer spaces, and a missing or empty one counts
  // as unfinished. "rejected" counts as finished although the work was not accepted.
  it.each([
    [" Draft ", false],
    [undefined, false],
    ["", false],
    ["INCOMPLETE", false],
    ["in_progress", false],
    ["paused", false],
    ["complete", true],
    ["rejected", true],
  ])("status %j counts as finished: %s", async (status, finished) => {
    await db.adapter.upsertSubmissionCache("s1", "p1", { audience_entry_id: "a1", status });
    expect(await db.adapter.hasFinishedSubmissionForAudience("a1")).toBe(finished);
    // The lookup and the delete must agree on what is finished: a row that counts as finished
    // survives this call, any other is gone.
    await db.adapter.deleteUnfinishedSubmissionCacheForAudience("a1");
    expect(await db.adapter.getSubmissionCache("s1")).toEqual(finished ? { audience_entry_id: "a1", status } : null);
  });

  // Keys are inserted in reverse alphabetical order, so reading by key would meet x first and
  // answer "local-x". In insertion order z is passed over, as its empty strings count as no id,
  // and y answers with its id because its local_id is empty.
  it("finds the local id, else the id, in insertion order, and null without a match", async () => {
    await db.adapter.upsertSubmissionCache("z", "p1", { audience_entry_id: "a1", local_id: "", id: "" });
    await db.adapter.upsertSubmissionCache("y", "p1", { audience_entry_id: "a1", local_id: "", id: "srv-y" });
    await db.adapter.upsertSubmissionCache("x", "p1", { audience_entry_id: "a1", local_id: "local-x" });
    expect(await db.adapter.findSubmissionLocalIdByAudience("a1")).toBe("srv-y");
    expect(await db.adapter.findSubmissionLocalIdByAudience("nobody")).toBeNull();
  });

  // l1 matches by row key and srv-1 by its local_id. srv-2 matches by local_id too, but is
  // complete and stays.
  it("deletes unfinished rows found by key or local id and leaves finished ones", async () => {
    await db.adapter.upsertSubmissionCache("l1", "p1", { status: "draft" });
    await db.adapter.upsertSubmissionCache("srv-1", "p1", { local_id: "l1", status: "paused" });
    await db.adapter.upsertSubmissionCache("srv-2", "p1", { local_id: "l1", status: "complete" });
    await db.adapter.deleteUnfinishedSubmissionCache("l1");
    expect((await db.adapter.getAllSubmissionCache()).map((record) => record.status)).toEqual(["complete"]);
    // Deleting by key ignores the status, so the finished row goes as well.
    await db.adapter.deleteSubmissionCache("srv-2");
    expect(await db.adapter.getAllSubmissionCache()).toEqual([]);
  });

  it("skips a damaged row in every scan and still serves the others", async () => {
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await db.adapter.upsertSubmissionCache("good", "p1", { audience_entry_id: "a1", status: "complete", local_id: "l" });
    // Planted directly, since this text is not valid JSON and the adapter writes whole records.
    db.raw().prepare("INSERT INTO submissions_cache (id, project_id, json) VALUES (?, ?, ?)").run("bad", "p1", "{x");
    expect(await db.adapter.getAllSubmissionCache()).toHaveLength(1);
    expect(await db.adapter.findSubmissionLocalIdByAudience("a1")).toBe("l");
    expect(await db.adapter.hasFinishedSubmissionForAudience("a1")).toBe(true);
    expect(await db.adapter.getSubmissionCache("bad")).toBeNull();
    // The delete scans past the damaged row too and must not reject because of it.
    await expect(db.adapter.deleteUnfinishedSubmissionCacheForAudience("a1")).resolves.toBeUndefined();
  });
});

describe("pending audience statuses", () => {
  it("keeps one row per respondent, with the last status at the end of the order", async () => {
    let tick = 0;
    // Each call gives the next millisecond, so the expected times hold only if an enqueue reads
    // the clock exactly once and nothing else does. The single digit limits this clock to ten
    // readings.
    const clockDb = createTempDb({ nowIso: () => `2026-01-01T00:00:00.00${String(tick++)}Z` });
    try {
      await clockDb.adapter.enqueuePendingAudienceStatus("a1", "in_progress");
      await clockDb.adapter.enqueuePendingAudienceStatus("a2", "complete");
      // The second status for a1 replaces its first and takes a new time, .002, which puts it
      // behind a2 at .001.
      await clockDb.adapter.enqueuePendingAudienceStatus("a1", "complete");
      expect(await clockDb.adapter.getPendingAudienceStatuses()).toEqual([
        { entryId: "a2", status: "complete", createdAt: "2026-01-01T00:00:00.001Z" },
        { entryId: "a1", status: "complete", createdAt: "2026-01-01T00:00:00.002Z" },
      ]);
      await clockDb.adapter.removePendingAudienceStatus("a2");
      expect((await clockDb.adapter.getPendingAudienceStatuses()).map((row) => row.entryId)).toEqual(["a1"]);
    } finally {
      clockDb.cleanup();
    }
  });

  // Guards a change queued while an older one is being sent: confirming the old one must not throw
  // away the new one.
  it("removes a sent change only while the row still holds its status and time", async () => {
    let tick = 0;
    const clockDb = createTempDb({ nowIso: () => `2026-01-01T00:00:00.00${String(tick++)}Z` });
    try {
      await clockDb.adapter.enqueuePendingAudienceStatus("a1", "in_progress");
      const [sent] = await clockDb.adapter.getPendingAudienceStatuses();
      await clockDb.adapter.enqueuePendingAudienceStatus("a1", "complete");
      // The copy taken before holds in_progress at .000, but the row now holds complete at .001,
      // so nothing is removed.
      await clockDb.adapter.removePendingAudienceStatus("a1", sent);
      expect(await clockDb.adapter.getPendingAudienceStatuses()).toEqual([
        { entryId: "a1", status: "complete", createdAt: "2026-01-01T00:00:00.001Z" },
      ]);
      // The status matches but the time does not, and one mismatch is enough to keep the row.
      await clockDb.adapter.removePendingAudienceStatus("a1", { status: "complete", createdAt: "2026-01-01T00:00:00.000Z" });
      expect(await clockDb.adapter.getPendingAudienceStatuses()).toHaveLength(1);
      await clockDb.adapter.removePendingAudienceStatus("a1", { status: "complete", createdAt: "2026-01-01T00:00:00.001Z" });
      expect(await clockDb.adapter.getPendingAudienceStatuses()).toEqual([]);
    } finally {
      clockDb.cleanup();
    }
  });

  it("puts a repeated change last even within one millisecond", async () => {
    // Every row gets the same time, so sorting by time alone cannot tell them apart, and a tie
    // broken by key would put a1 first. The repeated change has to rank as the newest insertion.
    const frozen = createTempDb({ nowIso: () => "2026-01-01T00:00:00.000Z" });
    try {
      await frozen.adapter.enqueuePendingAudienceStatus("a1", "in_progress");
      await frozen.adapter.enqueuePendingAudienceStatus("a2", "complete");
      await frozen.adapter.enqueuePendingAudienceStatus("a1", "paused");
      expect((await frozen.adapter.getPendingAudienceStatuses()).map((row) => [row.entryId, row.status])).toEqual([
        ["a2", "complete"],
        ["a1", "paused"],
      ]);
    } finally {
      frozen.cleanup();
    }
  });
});

describe("survey drafts", () => {
  // Only the key, the respondent and the time vary, as these decide lookup, order and deletion;
  // the JSON texts are fixed fillers.
  const draft = (localSubmissionId: string, audienceEntryId: string | null, updatedAt: string) => ({
    localSubmissionId,
    audienceEntryId,
    contextJson: `{"localSubmissionId":"${localSubmissionId}"}`,
    answersJson: "{}",
    questionTimingsJson: '{"q1":3}',
    updatedAt,
  });

  it("saves, replaces, orders and deletes drafts", async () => {
    expect(await db.adapter.getDiagnosticCounts?.()).toEqual({ drafts: 0 });
    await db.adapter.saveSurveyDraft(draft("l1", "a1", "2026-01-01T00:00:00.000Z"));
    await db.adapter.saveSurveyDraft(draft("l2", "a1", "2026-01-03T00:00:00.000Z"));
    await db.adapter.saveSurveyDraft(draft("l3", null, "2026-01-02T00:00:00.000Z"));
    // Saving l1 again replaces the whole draft and moves it from a1 to a9. Four saves therefore
    // leave three drafts.
    await db.adapter.saveSurveyDraft({ ...draft("l1", "a9", "2026-01-01T00:00:00.000Z"), answersJson: '{"q":1}' });

    expect(await db.adapter.getSurveyDraft("l1")).toMatchObject({ audienceEntryId: "a9", answersJson: '{"q":1}' });
    expect(await db.adapter.getSurveyDraftForAudience("a1")).toMatchObject({ localSubmissionId: "l2" });
    // Newest updatedAt first: l2 (3 January), l3 (2 January), l1 (1 January), whatever the order
    // of saving.
    expect((await db.adapter.getAllSurveyDrafts()).map((item) => item.localSubmissionId)).toEqual(["l2", "l3", "l1"]);
    expect(await db.adapter.getDiagnosticCounts?.()).toEqual({ drafts: 3 });

    // Removes l2 only: l1 now belongs to a9, and l3 has no respondent, so it is deleted by its own
    // id next.
    await db.adapter.deleteSurveyDraftsForAudience("a1");
    await db.adapter.deleteSurveyDraft("l3");
    expect((await db.adapter.getAllSurveyDrafts()).map((item) => item.localSubmissionId)).toEqual(["l1"]);
    expect(await db.adapter.getSurveyDraft("l3")).toBeNull();
    expect(await db.adapter.getSurveyDraftForAudience("a1")).toBeNull();
  });
});
