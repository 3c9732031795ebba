// Survey drafts on real SQLite with the upload queue in the key-value store and media files in
// temporary blob storage: the write chain, the choice of a local submission id, discards and
// the reconciliation of finish-later drafts.
import {
  getRecentLogs,
  clearRecentLogs,
  configureCore,
  surveyDraftService,
  syncQueueStorage,
  type PendingSubmission,
  type SurveyDraft,
  type SurveyForm,
} from "@velkor-field/core";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, releaseTestCore } from "./support/core-over-deployment";

let db: TempDb;
let fakes: FakeAdapterSet;

beforeEach(() => {
  // Both variables are replaced for each test, so helpers read them when called and must not keep
  // a copy.
  ({ db, fakes } = configureTestCore());
  clearRecentLogs();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  // Later tests must not inherit a save of this one.
  await surveyDraftService.flushPendingSaves().catch(() => undefined);
  releaseTestCore({ db, fakes });
});

const blob = () => {
  if (!fakes.blobStorage) throw new Error("temporary blob storage expected");
  return fakes.blobStorage;
};

/** Writes a media file and returns its URI. */
async function mediaFile(path: string): Promise<string> {
  await blob().write(path, new Uint8Array([1, 2, 3]));
  return blob().getUri(path);
}

const photo = (fileUri: string) => ({ fileUri, mimeType: "image/jpeg" });

/**
 * A finished interview of the finish-later form unless fields say otherwise. They are spread last,
 * so they override any default, including the status that decides how drafts and discards treat
 * the entry.
 */
function entry(localId: string, fields: Partial<PendingSubmission> = {}): PendingSubmission {
  return {
    local_id: localId,
    project_id: "p1",
    form_id: "f-later",
    form_version: 1,
    auditor_id: "u1",
    status: "complete",
    answers: {},
    answered_at_by_question: {},
    question_timings: {},
    sync_hash: `hash-${localId}`,
    duration_seconds: 10,
    ...fields,
  };
}

/**
 * Saves the whole queue rather than adding to it, so queue([]) empties it. Every file is listed as
 * a photo for q1, with no waypoints.
 */
async function queue(entries: PendingSubmission[], files: { localSubmissionId: string; fileUri: string }[] = []): Promise<void> {
  await syncQueueStorage.save({
    pendingSubmissions: entries,
    pendingFiles: files.map((file) => ({ ...file, type: "photo" as const, questionId: "q1" })),
    pendingWaypoints: [],
  });
}

/**
 * "defaulted" stores the form without its runtime part, so nothing says whether finishing later is
 * allowed. With true or false the runtime form carries the setting; the cast is needed because
 * only a few of its fields are filled in.
 */
async function storeForm(id: string, finishLaterEnabled: boolean | "defaulted"): Promise<void> {
  if (finishLaterEnabled === "defaulted") {
    await db.adapter.upsertForm({ id, version: 1, schema: {}, questions: [] });
    return;
  }
  const runtime = { id, name: id, version: 1, finishLaterEnabled, questions: [] } as unknown as SurveyForm;
  await db.adapter.upsertForm({ id, version: 1, schema: {}, questions: [], runtime });
}

/**
 * Returns the promise without awaiting it, so a test can start several saves before the first has
 * finished. Drafts belong to respondent a1 and form f-later unless the context overrides them.
 */
const save = (id: string, answers: Record<string, unknown> = {}, context: Record<string, unknown> = {}) =>
  surveyDraftService.flushSave(id, { formId: "f-later", audienceEntryId: "a1", ...context }, answers, {});

const queuedIds = async () => (await syncQueueStorage.load()).pendingSubmissions.map((item) => item.local_id);

describe("saves", () => {
  // Both saves are started before either is awaited, so the result depends on the service keeping
  // their order. The stored context also holds the localSubmissionId, which the caller passed only
  // as the id.
  it("land in call order; the last save of a draft is the stored one", async () => {
    const first = save("l1", { q1: "first" });
    const second = save("l1", { q1: "second" });
    await Promise.all([first, second]);
    const draft = await surveyDraftService.loadDraft("l1");
    expect(draft).toMatchObject({ localSubmissionId: "l1", audienceEntryId: "a1", answersJson: '{"q1":"second"}', questionTimingsJson: "{}" });
    expect(JSON.parse(draft?.contextJson ?? "")).toEqual({ formId: "f-later", audienceEntryId: "a1", localSubmissionId: "l1" });
  });

  // 200 saves of l1 and one of l2 are requested at once, yet only three writes are expected. The
  // first is already running, the other 199 for l1 become one write with the newest answers, and
  // l2 gets its own.
  it("of a keystroke burst on one draft leave the running write and one more, and the last answer is stored", async () => {
    const questions = Array.from({ length: 1_000 }, (_, index) => `q${String(index)}`);
    const writes = jest.spyOn(db.adapter, "saveSurveyDraft");
    const saves: Promise<void>[] = [];
    const answers: Record<string, unknown> = {};
    for (let key = 0; key < 200; key += 1) {
      answers[questions[key % questions.length] ?? "q0"] = `answer ${String(key)}`;
      // The answers are copied because the object keeps growing. Without the copy all saves would
      // share one object, and the test could not tell an early save from the last. There are more
      // questions than keystrokes, so the last save holds 200 answers.
      saves.push(save("l1", { ...answers }));
    }
    saves.push(save("l2", { q1: "other draft" }));
    await Promise.all(saves);
    // The first save had started when the others came; they became one write, then the other draft's.
    expect(writes.mock.calls.map(([draft]) => draft.localSubmissionId)).toEqual(["l1", "l1", "l2"]);
    expect(JSON.parse((await surveyDraftService.loadDraft("l1"))?.answersJson ?? "{}")).toEqual(answers);
    expect((await surveyDraftService.loadDraft("l2"))?.answersJson).toBe('{"q1":"other draft"}');
  });

  // An empty id is not an error: the promise resolves and no draft row appears.
  it("write nothing for an empty local submission id", async () => {
    await expect(surveyDraftService.scheduleSave("", { audienceEntryId: "a1" }, { q1: 1 }, {})).resolves.toBeUndefined();
    expect(await db.adapter.getAllSurveyDrafts()).toEqual([]);
  });

  it("a failing save rejects only its caller; a later read sees the last good draft", async () => {
    await save("l1", { q1: "good" });
    const saveSurveyDraft = db.adapter.saveSurveyDraft;
    // Only the first write through the replaced adapter fails; later ones reach the real database,
    // so the test can also show that saving works again.
    let failNext = true;
    fakes.adapters.offlineDb = {
      ...db.adapter,
      saveSurveyDraft: (draft: SurveyDraft) => {
        if (!failNext) return saveSurveyDraft(draft);
        failNext = false;
        return Promise.reject(new Error("database is locked"));
      },
    };
    // The adapter set was changed after the core had been configured, so it is handed over again.
    configureCore(fakes.adapters);
    const failing = save("l1", { q1: "lost" });
    // Started while the failing save is still under way, so the flush reports that failure too,
    // whereas the read after it resolves with the previous draft.
    const pending = surveyDraftService.flushPendingSaves();
    const read = surveyDraftService.loadDraft("l1");
    await expect(failing).rejects.toThrow("database is locked");
    await expect(pending).rejects.toThrow("database is locked");
    expect((await read)?.answersJson).toBe('{"q1":"good"}');
    // A failed save must not block the chain: the next one is stored, and a new flush no longer
    // reports the old error.
    await save("l1", { q1: "later" });
    await expect(surveyDraftService.flushPendingSaves()).resolves.toBeUndefined();
    expect((await surveyDraftService.loadDraftForAudience("a1"))?.answersJson).toBe('{"q1":"later"}');
  });
});

describe("the local submission id of an interview", () => {
  // All the sources exist at the start. Each step removes the one that has just answered, so the
  // next in rank shows: d-1 from the draft, q-1 from the queue, then c-2 from the cache.
  it("comes from the draft, then the queue, then a reusable cached row, else a new UUID", async () => {
    // Both cached rows are uploaded and belong to the same respondent. Only the status differs,
    // and "edited" is reusable where "complete" is not.
    await db.adapter.upsertSubmissionCache("c-1", "p1", { id: "c-1", local_id: "c-1", audience_entry_id: "a1", status: "complete", upload_status: "uploaded" });
    await db.adapter.upsertSubmissionCache("c-2", "p1", { id: "c-2", local_id: "c-2", audience_entry_id: "a1", status: "edited", upload_status: "uploaded" });
    await queue([entry("q-1", { audience_entry_id: "a1" })]);
    await save("d-1");

    expect(await surveyDraftService.resolveLocalSubmissionId("a1")).toBe("d-1");
    await surveyDraftService.clearDraft("d-1");
    expect(await surveyDraftService.ensureLocalSubmissionId("a1")).toBe("q-1");
    await queue([]);
    expect(await surveyDraftService.resolveLocalSubmissionId("a1")).toBe("c-2");

    const generated = await surveyDraftService.resolveLocalSubmissionId("a-unknown");
    // The pattern is that of a random version 4 UUID: the third group begins with 4 and the fourth
    // with 8, 9, a or b.
    expect(generated).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Without a respondent there is nothing to look up, so each call yields a new id.
    expect(await surveyDraftService.resolveLocalSubmissionId(null)).not.toBe(generated);
  });

  // The draft's id wins over the queued interview's. The queued interview leaves the queue but is
  // not lost without trace: its cache row remains, marked as blocked.
  it("of a refill keeps the draft's id and clears the respondent's drafts and queued interviews", async () => {
    await queue([entry("q-1", { audience_entry_id: "a1" })]);
    await save("d-1");
    expect(await surveyDraftService.prepareRefill("a1")).toBe("d-1");
    expect(await db.adapter.getAllSurveyDrafts()).toEqual([]);
    expect(await queuedIds()).toEqual([]);
    expect(await db.adapter.getSubmissionCache("q-1")).toMatchObject({ upload_status: "blocked" });
  });
});

describe("discarding a draft", () => {
  // The draft names seven files in its answers and one as a section recording. What happens to
  // each depends on where it lies and on whether the queue or a remaining cache row still names
  // it.
  it("deletes the draft, its unfinished queue entry and cache rows, and only unreferenced app media", async () => {
    const own = await mediaFile("submissions/l1/own.jpg");
    // This file lies outside submissions but still within app media, so it is deleted like the
    // draft's own photo.
    const cachedMedia = await mediaFile("offline/forms/banner.png");
    const shared = await mediaFile("submissions/l2/shared.jpg");
    const recording = await mediaFile("submissions/l1/section.m4a");
    const uploaded = await mediaFile("submissions/l1/uploaded.jpg");
    // This URI and the next climb out of submissions to a file directly under the root, one with
    // plain ".." parts and one with the slashes percent-encoded. The third points into the cache
    // directory. All three must be refused.
    const escaping = `${blob().rootUri}submissions/l1/../../outside.jpg`;
    const encoded = `${blob().rootUri}submissions/l1%2F..%2F..%2Fsecret.jpg`;
    const foreign = `${blob().cacheUri}picked.jpg`;
    await save("l1", { q1: photo(own), q2: [photo(cachedMedia), photo(shared)], q3: photo(escaping), q4: photo(encoded), q5: photo(foreign), q6: photo(uploaded) }, {
      sectionVoiceRecordings: { s1: [{ fileUri: recording }] },
    });
    // l1 is unfinished, so its entry goes. l2 is complete and names the shared photo, which keeps
    // that file.
    await queue([entry("l1", { status: "paused" }), entry("l2", { answers: { q1: photo(shared) } })]);
    await db.adapter.upsertSubmissionCache("l1", "p1", { id: "l1", local_id: "l1", status: "draft" });
    // This row has the same local id but is approved, so it survives the discard and protects the
    // uploaded photo. The draft row above is removed.
    await db.adapter.upsertSubmissionCache("s-9", "p1", { id: "s-9", local_id: "l1", status: "approved", answers: { q6: photo(uploaded) } });

    await surveyDraftService.discardDraft("l1");

    expect(await db.adapter.getSurveyDraft("l1")).toBeNull();
    expect(await queuedIds()).toEqual(["l2"]);
    expect(await db.adapter.getSubmissionCache("l1")).toBeNull();
    expect(await db.adapter.getSubmissionCache("s-9")).not.toBeNull();
    expect(await blob().exists("submissions/l1/own.jpg")).toBe(false);
    expect(await blob().exists("submissions/l1/section.m4a")).toBe(false);
    expect(await blob().exists("offline/forms/banner.png")).toBe(false);
    expect(await blob().exists("submissions/l2/shared.jpg")).toBe(true);
    expect(await blob().exists("submissions/l1/uploaded.jpg")).toBe(true);
    const refused = getRecentLogs().filter((record) => record.message === "Refused to delete a file outside app media");
    expect(refused.map((record) => record.details)).toEqual([{ uri: escaping }, { uri: encoded }, { uri: foreign }]);
    expect(blob().ignoredUris).toEqual([]);
  });

  // With no draft to name media, nothing is deleted from storage, even though the queue's entry
  // and its file record are both removed.
  it("without a draft still removes the unfinished queue entry and cache rows, and deletes no file", async () => {
    const queuedPhoto = await mediaFile("submissions/l1/queued.jpg");
    await queue([entry("l1", { status: "in_progress", answers: { q1: photo(queuedPhoto) } })], [{ localSubmissionId: "l1", fileUri: queuedPhoto }]);
    // The spaces and the capital letter are deliberate: the status must still be recognised as a
    // draft.
    await db.adapter.upsertSubmissionCache("l1", "p1", { id: "l1", local_id: "l1", status: " Draft " });

    await surveyDraftService.discardDraft("l1");

    expect(await queuedIds()).toEqual([]);
    expect((await syncQueueStorage.load()).pendingFiles).toEqual([]);
    expect(await db.adapter.getSubmissionCache("l1")).toBeNull();
    expect(await blob().exists("submissions/l1/queued.jpg")).toBe(true);
  });
});

describe("reconciling finish-later drafts", () => {
  // The three forms cover the possible answers to whether an interview may be finished later: yes,
  // no and not stated. A fourth id, f-missing, is used below without being stored.
  beforeEach(async () => {
    await storeForm("f-later", true);
    await storeForm("f-now", false);
    await storeForm("f-defaulted", "defaulted");
  });

  // Only "later" is returned. "settled" and "now" are both removed, but the photo of "settled"
  // stays because that interview has already been uploaded, while the photo of "now" goes with its
  // draft.
  it("clears settled drafts keeping their files, lists finish-later drafts, discards the others with their media", async () => {
    const settledPhoto = await mediaFile("submissions/settled/a.jpg");
    const nowPhoto = await mediaFile("submissions/now/a.jpg");
    await save("settled", { q1: photo(settledPhoto) });
    await save("later");
    await save("now", { q1: photo(nowPhoto) }, { formId: "f-now" });
    await save("defaulted", {}, { formId: "f-defaulted" });
    await save("unknown-form", {}, { formId: "f-missing" });
    // Written through the adapter because save() would always produce valid JSON. The context
    // cannot be parsed, so the form stays unknown.
    await db.adapter.saveSurveyDraft({ localSubmissionId: "broken", audienceEntryId: null, contextJson: "{oops", answersJson: "{}", questionTimingsJson: "{}", updatedAt: "2000-01-01T00:00:00.000Z" });
    // The row's id differs from the draft's, so the draft is found to be settled through local_id.
    await db.adapter.upsertSubmissionCache("s-1", "p1", { id: "s-1", local_id: "settled", status: "approved", upload_status: "uploaded" });

    const kept = await surveyDraftService.reconcileFinishLaterDrafts();

    expect(kept.map((draft) => draft.localSubmissionId)).toEqual(["later"]);
    const remaining = (await db.adapter.getAllSurveyDrafts()).map((draft) => draft.localSubmissionId).sort();
    // Where the form's setting cannot be determined, the draft is neither listed nor discarded.
    // Dropping it would lose answers over a form that is merely not known.
    expect(remaining).toEqual(["broken", "defaulted", "later", "unknown-form"]);
    expect(await blob().exists("submissions/settled/a.jpg")).toBe(true);
    expect(await blob().exists("submissions/now/a.jpg")).toBe(false);
  });

  // The same rule applied to the queue: of five entries one becomes a draft, one is discarded and
  // three stay where they are.
  it("turns unfinished queued interviews of finish-later forms into drafts and discards those of other forms with their media", async () => {
    const nowPhoto = await mediaFile("submissions/q-now/a.jpg");
    await queue(
      [
        entry("q-paused", { status: "paused", audience_entry_id: "a7", answers: { q1: "yes" }, answered_at_by_question: { q1: "2026-01-01T10:01:00.000Z" }, question_timings: { q1: 4 }, started_at: "2026-01-01T10:00:00.000Z", sync_type: "automatic" }),
        entry("q-complete", { status: "complete" }),
        entry("q-now", { status: "in_progress", form_id: "f-now", answers: { q1: photo(nowPhoto) } }),
        entry("q-defaulted", { status: "draft", form_id: "f-defaulted" }),
        entry("q-missing", { status: "draft", form_id: "f-missing" }),
      ],
      [{ localSubmissionId: "q-now", fileUri: nowPhoto }],
    );

    const kept = await surveyDraftService.reconcileFinishLaterDrafts();

    expect(kept.map((draft) => draft.localSubmissionId)).toEqual(["q-paused"]);
    expect(kept[0]).toMatchObject({ audienceEntryId: "a7", answersJson: '{"q1":"yes"}', questionTimingsJson: '{"q1":4}' });
    // The context is rebuilt from the entry's own fields, such as sync_type as formSyncType, so
    // the interview can be resumed without the queue entry. The comparison is exact, so a field
    // added to the context has to be added here.
    expect(JSON.parse(kept[0]?.contextJson ?? "")).toEqual({
      localSubmissionId: "q-paused",
      audienceEntryId: "a7",
      projectId: "p1",
      formId: "f-later",
      formVersion: 1,
      formSyncType: "automatic",
      startedAt: "2026-01-01T10:00:00.000Z",
      answeredAtByQuestion: { q1: "2026-01-01T10:01:00.000Z" },
    });
    // The finished interview stays queued for upload. The two whose form leaves the setting open
    // stay as well, and the order of the queue is kept.
    expect(await queuedIds()).toEqual(["q-complete", "q-defaulted", "q-missing"]);
    expect(await blob().exists("submissions/q-now/a.jpg")).toBe(false);
  });
});
