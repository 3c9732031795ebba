// A correction opened on real SQLite: the upload queue in the key-value store, the form and the
// draft in the offline database.
import {
  loadFormRevision,
  surveyDraftService,
  syncQueueStorage,
  useAuditorStore,
  type PendingSubmission,
  type SurveyForm,
  type SurveyQuestion,
} from "@velkor-field/core";
import { configureTestCore, releaseTestCore, type TestCore } from "../../../../test/support/core-over-deployment";
import { prepareCorrection, type CorrectionRequest } from "./open-correction";
import type { DetailFields } from "./report-detail-rules";

/**
 * Set up afresh before each test and released after it, so stored forms, drafts and queue entries
 * belong to one test.
 */
let core: TestCore;

beforeEach(() => {
  core = configureTestCore();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The interview store lives at module level and would carry answers over from the previous test;
  // the cancel case below relies on an empty context.
  useAuditorStore.getState().resetSurvey();
});

// Pending draft saves are flushed before the core is released, so no delayed write reaches a
// database that is gone. A failing flush is swallowed so that the release still runs.
afterEach(async () => {
  await surveyDraftService.flushPendingSaves().catch(() => undefined);
  releaseTestCore(core);
});

/**
 * The id doubles as the question text; the cast covers the members left out.
 */
const question = (id: string) =>
  ({ id, type: "text_input", rawType: "text_input", text: id, required: false, record_voice: false, hiddenFromSlp: false }) as SurveyQuestion;

/** Stores the form in the given version, without "q2", and returns it as the device reads it. */
async function storeCurrentForm(version: number): Promise<SurveyForm> {
  // Only q1 is stored, while the submission below also answers q2. That gap lets the tests prove
  // that answers without a question survive.
  await core.db.adapter.upsertForm({ id: "f1", version, schema: {}, questions: [question("q1")] });
  const form = await loadFormRevision("f1", version);
  if (!form) throw new Error("form not stored");
  return form;
}

/**
 * The status "edit_required" is what makes the context carry correctionSubmissionId; the form
 * version is the part the tests vary.
 */
const detail = (formVersion: number): DetailFields => ({
  id: "s1",
  local_id: "local-1",
  project_id: "p1",
  audience_entry_id: "r1",
  form_id: "f1",
  form_version: formVersion,
  status: "edit_required",
  has_open_flags: false,
  open_flags_count: 0,
  answers: [
    { question_id: "q1", value: "kept" },
    { question_id: "q2", value: "also kept" },
  ],
});

/**
 * Builds a request whose prompt gives a fixed answer and whose markInProgress only records its
 * arguments, so a test can check both that it was called and with what.
 */
function request(form: SurveyForm, formVersion: number, confirm: boolean): CorrectionRequest & { marks: string[][] } {
  const marks: string[][] = [];
  return {
    detail: detail(formVersion),
    form,
    localId: "local-1",
    respondent: { data: { city: "Yazd" }, gps: { lat: 31.9, lng: 54.4 } },
    audienceName: "Ali",
    projectName: "Poll",
    confirmCurrentVersion: () => Promise.resolve(confirm),
    markInProgress: (entryId, projectId) => {
      marks.push([entryId, projectId]);
      return Promise.resolve();
    },
    now: () => new Date("2027-01-10T08:00:00Z"),
    marks,
  };
}

it("opens in the submission's own version with every answer, in the store and in the draft", async () => {
  const form = await storeCurrentForm(2);
  // The prompt would answer no, so "ready" proves that matching versions open without asking.
  const asked = request(form, 2, false);
  await expect(prepareCorrection(asked)).resolves.toBe("ready");

  const { surveyContext, surveyAnswers } = useAuditorStore.getState();
  expect(surveyAnswers).toEqual({ q1: "kept", q2: "also kept" });
  expect(surveyContext).toMatchObject({ formId: "f1", formVersion: 2, correctionSubmissionId: "s1", localSubmissionId: "local-1", audienceEntryId: "r1" });
  // Read back from the database, not from the store: this shows the draft was saved before
  // prepareCorrection resolved.
  const draft = await surveyDraftService.loadDraft("local-1");
  expect(JSON.parse(draft?.answersJson ?? "{}")).toEqual({ q1: "kept", q2: "also kept" });
  expect(asked.marks).toEqual([["r1", "p1"]]);
});

it("asks before opening a version the device lacks: cancel changes nothing, Edit opens the current one", async () => {
  const form = await storeCurrentForm(2);
  // The submission has version 1 but only version 2 is stored, so the revision lookup finds no
  // match and the prompt decides. A refusal returns before the store or the draft is touched.
  await expect(prepareCorrection(request(form, 1, false))).resolves.toBe("cancelled");
  expect(useAuditorStore.getState().surveyContext).toEqual({});
  expect(await surveyDraftService.loadDraft("local-1")).toBeNull();

  // The same request with consent falls back to the current form, so the context takes version 2
  // while both answers stay.
  await expect(prepareCorrection(request(form, 1, true))).resolves.toBe("ready");
  expect(useAuditorStore.getState().surveyContext.formVersion).toBe(2);
  expect(useAuditorStore.getState().surveyAnswers).toEqual({ q1: "kept", q2: "also kept" });
});

it("opens nothing while the submission waits in the upload queue", async () => {
  const form = await storeCurrentForm(2);
  // The entry shares its local_id with the submission. The queue is checked first, and the prompt
  // would say yes, so the queue alone can stop this request.
  await syncQueueStorage.enqueueSubmission({ local_id: "local-1", project_id: "p1", status: "complete", answers: {} } as unknown as PendingSubmission);
  const asked = request(form, 2, true);
  await expect(prepareCorrection(asked)).resolves.toBe("queued");
  expect(await surveyDraftService.loadDraft("local-1")).toBeNull();
  expect(asked.marks).toEqual([]);
});
