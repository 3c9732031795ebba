// Discarding an interview together with media files no stored draft names (section recordings
// of a form without finish later, or one stored while the interview was being discarded), on
// real SQLite with the upload queue in the key-value store and the files in temporary storage.
import fs from "node:fs";
import path from "node:path";
import {
  clearRecentLogs,
  getRecentLogs,
  surveyDraftService,
  syncQueueStorage,
  type PendingSubmission,
} from "@velkor-field/core";
import type { TempBlobStorage } from "@velkor-field/test-kit";
import { configureTestCore, releaseTestCore, type TestCore } from "./support/core-over-deployment";

let core: TestCore;

// The log records are shared between tests, and refusedUris() reads all of them, so they are
// cleared for each test.
beforeEach(() => {
  core = configureTestCore();
  clearRecentLogs();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

// Saves still running are awaited before the core under them is released. Their failure is
// swallowed so that the release still happens.
afterEach(async () => {
  await surveyDraftService.flushPendingSaves().catch(() => undefined);
  releaseTestCore(core);
});

/**
 * A function rather than a constant, because each test gets a new core and with it new storage.
 */
const blob = (): TempBlobStorage => {
  if (!core.fakes.blobStorage) throw new Error("temporary blob storage expected");
  return core.fakes.blobStorage;
};

async function mediaFile(relative: string): Promise<string> {
  await blob().write(relative, new Uint8Array([1, 2, 3]));
  return blob().getUri(relative);
}

function unfinished(localId: string, answers: Record<string, unknown>): PendingSubmission {
  return {
    local_id: localId,
    project_id: "p1",
    form_id: "f1",
    form_version: 1,
    auditor_id: "u1",
    status: "in_progress",
    answers,
    answered_at_by_question: {},
    question_timings: {},
    sync_hash: `hash-${localId}`,
    duration_seconds: 10,
  };
}

/**
 * Finds refusals by the exact log message, in the order they were logged, so a reworded message
 * would make this list empty.
 */
const refusedUris = () =>
  getRecentLogs()
    .filter((record) => record.message === "Refused to delete a file outside app media")
    .map((record) => (record.details as { uri: string }).uri);

describe("discarding an interview with extra media", () => {
  // No draft is stored for l1, so the files to delete come from the list handed to discardDraft.
  // Each of the seven URIs stands for one case, and the checks below follow the same order.
  it("deletes the named files nothing kept names, keeps those a queue entry or cache row names, refuses paths outside app media", async () => {
    const recording = await mediaFile("submissions/l1/section-s1.m4a");
    const ownQueued = await mediaFile("submissions/l1/section-s2.m4a");
    const namedByQueue = await mediaFile("submissions/l2/section-s1.m4a");
    const namedByCache = await mediaFile("submissions/l3/section-s1.m4a");
    const outside = await mediaFile("outside.m4a");
    // Joined as text so that the ".." parts stay in the URI. It resolves to outside.m4a, a file
    // that exists, so a wrong deletion would show in the checks.
    const escaping = `${blob().rootUri}submissions/l1/../../outside.m4a`;
    fs.mkdirSync(blob().cacheDir, { recursive: true });
    // Written with fs directly into the cache directory, so that there is a real file whose
    // survival can be checked.
    fs.writeFileSync(path.join(blob().cacheDir, "picked.m4a"), "x");
    const foreign = `${blob().cacheUri}picked.m4a`;
    await syncQueueStorage.save({
      // The discarded interview's own unfinished entry goes first, so its files count as unnamed.
      pendingSubmissions: [unfinished("l1", { q1: { fileUri: ownQueued } }), unfinished("l2", {})],
      pendingFiles: [{ localSubmissionId: "l2", fileUri: namedByQueue, type: "voice", questionId: "s1" }],
      pendingWaypoints: [],
    });
    // The row belongs to another interview, and its section recording is the only thing that names
    // this file.
    await core.db.adapter.upsertSubmissionCache("l3", "p1", {
      id: "l3",
      local_id: "l3",
      status: "complete",
      upload_status: "pending",
      section_voice_recordings: { s1: [{ fileUri: namedByCache }] },
    });

    await surveyDraftService.discardDraft("l1", [recording, ownQueued, namedByQueue, namedByCache, outside, escaping, foreign]);

    expect(await blob().exists("submissions/l1/section-s1.m4a")).toBe(false);
    expect(await blob().exists("submissions/l1/section-s2.m4a")).toBe(false);
    expect(await blob().exists("submissions/l2/section-s1.m4a")).toBe(true);
    expect(await blob().exists("submissions/l3/section-s1.m4a")).toBe(true);
    expect(await blob().exists("outside.m4a")).toBe(true);
    expect(fs.existsSync(path.join(blob().cacheDir, "picked.m4a"))).toBe(true);
    // Just the three paths outside app media are refused. The files named by l2 and l3 are kept
    // without a refusal being logged.
    expect(refusedUris()).toEqual([outside, escaping, foreign]);
    expect((await syncQueueStorage.load()).pendingSubmissions.map((entry) => entry.local_id)).toEqual(["l2"]);
    expect(await core.db.adapter.getSubmissionCache("l3")).not.toBeNull();
  });

  // The photo is named by the draft's answers and the late recording only by the extra list, so l1
  // shows both sources at work. Draft l4 is discarded without a list and loses just its own photo.
  it("deletes the draft's own media and the extra files together; without extra files only the draft's", async () => {
    const photo = await mediaFile("submissions/l1/q1.jpg");
    const late = await mediaFile("submissions/l1/section-late.m4a");
    const other = await mediaFile("submissions/l4/q1.jpg");
    await surveyDraftService.flushSave("l1", { formId: "f1" }, { q1: { fileUri: photo } }, {});
    await surveyDraftService.flushSave("l4", { formId: "f1" }, { q1: { fileUri: other } }, {});

    await surveyDraftService.discardDraft("l1", [late]);
    await surveyDraftService.discardDraft("l4");

    expect(await core.db.adapter.getSurveyDraft("l1")).toBeNull();
    expect(await blob().exists("submissions/l1/q1.jpg")).toBe(false);
    expect(await blob().exists("submissions/l1/section-late.m4a")).toBe(false);
    expect(await blob().exists("submissions/l4/q1.jpg")).toBe(false);
    // All the files here lie under submissions, so no deletion may be refused.
    expect(refusedUris()).toEqual([]);
  });
});
