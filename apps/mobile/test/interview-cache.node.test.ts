// Interview records on real SQLite: the completion screen's cache record merged into a stored
// row, and a refused persistence whose draft, once discarded, leaves the media that a staged
// upload or an uploaded row still names.
import {
  i18n,
  localSubmissionCacheJson,
  persistCompletedSubmission,
  surveyDraftService,
  syncQueueStorage,
  type PendingSubmission,
  type PersistCompletedSubmissionInput,
} from "@velkor-field/core";
import { makeGeoPoint, type FakeAdapterSet } from "@velkor-field/test-kit";
import { form, question } from "@velkor-field/test-kit/forms";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, releaseTestCore } from "./support/core-over-deployment";

/**
 * Each test gets a fresh database and a fresh set of fakes, assigned in beforeEach. The helpers
 * below therefore read `db` and `fakes` when they are called; a value taken while the module loads
 * would be undefined.
 */
let db: TempDb;
let fakes: FakeAdapterSet;

beforeEach(async () => {
  ({ db, fakes } = configureTestCore());
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // The stored form carries the id and version that `entry()` and `input()` refer to (f1, version
  // 1), and its question ids are the keys of their answers. Changing one of these means changing
  // the others.
  const runtime = form([question("q_photo", "file_upload"), question("q_notes")], { id: "f1", version: 1 });
  await db.adapter.upsertForm({ id: "f1", version: 1, schema: {}, questions: runtime.questions, runtime });
});

afterEach(async () => {
  // Draft saves that are still pending are written before the database is released, so that none
  // runs against a released one. A failing flush is swallowed so that the release still happens.
  await surveyDraftService.flushPendingSaves().catch(() => undefined);
  releaseTestCore({ db, fakes });
});

const blob = () => {
  if (!fakes.blobStorage) throw new Error("temporary blob storage expected");
  return fakes.blobStorage;
};

/**
 * The overrides are spread last and shallowly: a given `answers` or `location_audit` replaces the
 * whole default object and is not merged into it.
 */
function entry(overrides: Partial<PendingSubmission> = {}): PendingSubmission {
  return {
    local_id: "L1",
    project_id: "p1",
    form_id: "f1",
    form_version: 1,
    auditor_id: "u1",
    status: "completed",
    answers: { q_notes: "fine" },
    sync_hash: "hash-1",
    duration_seconds: 60,
    completed_at: "2030-01-01T09:10:00.000Z",
    location_audit: {
      started: makeGeoPoint({ lat: 35.1 }),
      completed: makeGeoPoint({ lat: 35.2, accuracy: null }),
      target: null,
      distanceFromStartMeters: 11119,
      distanceFromTargetMeters: null,
      validationRadiusMeters: 50,
    },
    metadata: { app_version: "1.0.0", app_mode: "native", os_version: "14" },
    ...overrides,
  };
}

describe("the completion screen's cache record merged into a row", () => {
  it("keeps the row's block reason and other members, drops an intake the entry lacks, and stores status and positions as given", async () => {
    await db.adapter.upsertSubmissionCache("L1", "p1", {
      id: "L1",
      local_id: "L1",
      upload_block_reason: "already_uploaded",
      intake_id: "I-old",
      intake_manifest: { local_id: "L1" },
      notes: "seen by a supervisor",
      status: "complete",
    });
    // The second write goes to the same row key, so it meets the row stored above. The entry has a
    // receipt id but no `intake_id`, which is why the old intake members have to go while members
    // it knows nothing about, such as `notes`, stay.
    await db.adapter.upsertSubmissionCache("L1", "p1", localSubmissionCacheJson(entry({ intake_receipt_id: "R1" }), "uploaded"));

    const row = await db.adapter.getSubmissionCache("L1");
    // Several values follow from the entry: `submitted_at` is its `completed_at`, and
    // `question_count` is 1 because `answers` holds only q_notes. The end position keeps its null
    // accuracy.
    expect(row).toMatchObject({
      upload_block_reason: "already_uploaded",
      notes: "seen by a supervisor",
      status: "completed",
      upload_status: "uploaded",
      gps_start: makeGeoPoint({ lat: 35.1 }),
      gps_end: makeGeoPoint({ lat: 35.2, accuracy: null }),
      submitted_at: "2030-01-01T09:10:00.000Z",
      audience_entry_id: null,
      answered_at_by_question: {},
      question_count: 1,
      intake_receipt_id: "R1",
    });
    // toMatchObject ignores members it is not given, so the ones that must be absent need checks
    // of their own.
    expect(row).not.toHaveProperty("intake_id");
    expect(row).not.toHaveProperty("intake_manifest");
    expect(row).not.toHaveProperty("correction_session_id");
  });

  it("writes under a row id of its own when given one", async () => {
    await db.adapter.upsertSubmissionCache("S1", "p1", localSubmissionCacheJson(entry(), "uploaded", "S1"));
    expect(await db.adapter.getSubmissionCache("S1")).toMatchObject({ id: "S1", local_id: "L1" });
  });
});

describe("discarding the draft of a refused persistence", () => {
  async function photo(): Promise<string> {
    await blob().write("submissions/L1/q_photo-1.jpg", new Uint8Array([0xff, 0xd8, 1]));
    return blob().getUri("submissions/L1/q_photo-1.jpg");
  }

  // Both calls in a test share the local id L1 and the photo URI; only `notes` differs, which
  // makes the second persistence one "with other answers".
  function input(photoUri: string, notes: string): PersistCompletedSubmissionInput {
    return {
      auditorId: "u1",
      surveyContext: { projectId: "p1", formId: "f1", formVersion: 1, localSubmissionId: "L1", startedAt: "2030-01-01T09:00:00.000Z" },
      surveyAnswers: { q_photo: [{ fileUri: photoUri, name: "q_photo-1.jpg" }], q_notes: notes },
      questionTimings: { q_photo: 2, q_notes: 3 },
      durationSeconds: 60,
    };
  }

  it.each([
    [
      "a staged upload with other answers",
      async (uri: string) => {
        const first = await persistCompletedSubmission(input(uri, "first"));
        expect(first.ok).toBe(true);
        // The persistence above queued the entry; the `intake_id` added here turns it into a
        // staged upload. The queued entry is then what still names the photo.
        await syncQueueStorage.update((document) => ({
          ...document,
          pendingSubmissions: document.pendingSubmissions.map((queued) => ({ ...queued, intake_id: "I1" })),
        }));
      },
      "auditor:errors.submissionUploadStarted",
    ],
    [
      "an uploaded row with other answers",
      async (uri: string) => {
        // Nothing is queued in this case. The uploaded row is stored under S1 and is tied to the
        // interview only by its `local_id` L1, so the refusal and the kept photo depend on finding
        // it that way.
        await db.adapter.upsertSubmissionCache("S1", "p1", {
          ...localSubmissionCacheJson(entry({ answers: input(uri, "first").surveyAnswers, status: "uploaded" }), "uploaded", "S1"),
          intake_id: "I1",
        });
      },
      "auditor:errors.submissionAlreadyUploaded",
    ],
  ])("keeps the photo that %s names", async (_label, arrange, refusal) => {
    const uri = await photo();
    await arrange(uri);
    const refused = await persistCompletedSubmission(input(uri, "changed"));
    expect(refused).toEqual({ ok: false, reason: "validation", message: i18n.t(refusal) });
    // The refused call must leave a draft behind, otherwise the discard below would have nothing
    // to remove and the photo check would prove nothing.
    expect(await db.adapter.getSurveyDraft("L1")).not.toBeNull();

    await surveyDraftService.discardDraft("L1");
    expect(await db.adapter.getSurveyDraft("L1")).toBeNull();
    expect(await blob().exists("submissions/L1/q_photo-1.jpg")).toBe(true);
  });

  it("deletes the photo once nothing kept names it", async () => {
    const uri = await photo();
    // flushSave stores a draft without queueing an entry or writing a cache row, so the draft is
    // the only thing that names the photo and discarding it deletes the file too.
    await surveyDraftService.flushSave("L1", input(uri, "draft").surveyContext, input(uri, "draft").surveyAnswers, {});
    await surveyDraftService.discardDraft("L1");
    expect(await blob().exists("submissions/L1/q_photo-1.jpg")).toBe(false);
  });
});
