// One interview from its start to a repaired upload against the development deployment, with
// the offline database on real SQLite and the media in temporary blob storage: the start, the
// answers through the store, persistence, the push through the intake, and a photo the server
// lost queued again and sent by the per-file route.
import { createHash } from "node:crypto";
import type { DevDeployment } from "@velkor-field/dev-deployment";
import {
  hasMissingSubmissionFiles,
  mapAudienceFromSync,
  persistCompletedSubmission,
  prepareSurveyStart,
  requeueMissingSubmissionFiles,
  submissionService,
  syncQueueStorage,
  syncService,
  tenantContext,
  useAuditorStore,
  type PersistCompletedSubmissionResult,
} from "@velkor-field/core";
import {
  createTempBlobStorage,
  flushPromises,
  makeGeoPoint,
  type FakeAdapterSet,
  type TempBlobStorage,
} from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { act, cond, form, or, question, rule } from "@velkor-field/test-kit/forms";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, formDataBlobStorage, releaseTestCore, signInToDeployment } from "./support/core-over-deployment";

/**
 * The stored form is built with this version and the survey context is expected to report it after
 * the start, so both sides read the same constant.
 */
const SERVER_FORM_VERSION = 3;

/**
 * The deployment is started once and shared, while the database, the blob storage and the fakes
 * are made anew in beforeEach. The accessors below are functions because the deployment does not
 * exist yet when the module loads.
 */
let deployment: DevDeployment;
let db: TempDb;
let blob: TempBlobStorage;
let fakes: FakeAdapterSet;

beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

const household = () => deployment.field.demo.projects.northCapi;
const north = () => deployment.control.demo.tenants.north.id;

beforeEach(async () => {
  // The deployment outlives a test, so its state is put back first, the recorded intakes are
  // cleared, and the project is made active again. The core is configured before the sign-in and
  // tenant calls, which need its adapters in place.
  deployment.control.reset();
  deployment.sync.reset();
  deployment.field.reset();
  deployment.control.intakes.clear();
  deployment.sync.setProjectStatus(household().id, "active");

  blob = createTempBlobStorage();
  ({ db, fakes } = configureTestCore({ deployment, blobStorage: formDataBlobStorage(blob) }));
  // This fixes the position that the start is later expected to record as `startLocation`.
  fakes.geolocation.setResult(makeGeoPoint());
  useAuditorStore.getState().resetSurvey();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  await signInToDeployment(deployment);
  await tenantContext.setProjectTenant(household().id, household().tenantId);
  await syncService.clearLocalSyncState();
});

afterEach(() => {
  releaseTestCore({ db, fakes }, blob);
});

/** The downloaded project and its form: a skip rule, a photo, a signature in a matrix cell and a recorded section. */
async function downloadProject(): Promise<void> {
  const pulled = await syncService.pull(north(), null);
  // No forms are taken from the pull; the form is built by hand below and stored under the
  // project's default form id, so the test controls its questions and logic.
  await db.adapter.persistSyncPull({
    projects: pulled.projects,
    assignments: pulled.assignments,
    forms: [],
    submissions: pulled.submissions,
    audienceEntries: pulled.audience_entries.map((record) => mapAudienceFromSync(record)),
  });
  // The rule hides q_reason when q_consent is "no" or has no answer. The test answers "no", so
  // whatever is stored for q_reason must not reach the server.
  const runtime = form(
    [
      question("s_intro", "section"),
      question("q_consent"),
      question("q_reason"),
      question("q_photo", "file_upload"),
      question("q_matrix", "matrix", { variant: "text_per_cell", rows: [{ id: "r1", label: "Row" }], columns: [{ id: "c1", label: "Signature" }] }),
    ],
    {
      id: household().defaultFormId,
      version: SERVER_FORM_VERSION,
      recordGps: true,
      syncType: "automatic",
      logic: { rules: [rule(or(cond("q_consent", "eq", "no"), cond("q_consent", "not_answered")), [act("hide_question", "q_reason")])] },
    },
  );
  await db.adapter.upsertForm({ id: runtime.id, version: runtime.version, schema: {}, questions: runtime.questions, runtime });
  // The download record ties the project to its form: the start looks up a form by project, and
  // the form row alone does not say which project uses it.
  await db.adapter.setProjectDownload({ projectId: household().id, status: "ready", defaultFormId: runtime.id });
}

/** Writes a media file of the interview and returns its URI and SHA-256. */
async function mediaFile(localId: string, name: string, bytes: string): Promise<{ uri: string; sha256: string }> {
  const path = `submissions/${localId}/${name}`;
  await blob.write(path, new TextEncoder().encode(bytes));
  // The digest is taken from the same text that was written. Node hashes a string as UTF-8, which
  // is also what TextEncoder produces, so it equals the digest of the file's bytes.
  return { uri: blob.getUri(path), sha256: createHash("sha256").update(bytes).digest("hex") };
}

/**
 * Narrows the result to its success case and throws with the whole refusal in the message, so a
 * failed persistence shows its reason instead of a later error about a missing payload.
 */
function ok(result: PersistCompletedSubmissionResult) {
  if (!result.ok) throw new Error(`persistence refused: ${JSON.stringify(result)}`);
  return result.payload;
}

it("starts, persists, uploads and repairs one interview", async () => {
  // 1. Start an open interview and answer it through the store, one answer hidden by the logic.
  await downloadProject();
  // One id links everything that follows: the media folder, the queued entry, the pending cache
  // row and the key in the push mapping.
  const localId = fakes.adapters.crypto.randomUUID();
  // This keeps the getter, not a snapshot. Each `store()` call reads the current state; a saved
  // state object would still show the context from before the start.
  const store = useAuditorStore.getState;
  store().setSurveyContext({ projectId: household().id, projectName: "Household", localSubmissionId: localId });
  expect(await prepareSurveyStart(household().id)).toBe(true);
  // Lets promises that the start left running settle before the context, including the start
  // position, is read.
  await flushPromises();
  expect(store().surveyContext).toMatchObject({ formVersion: SERVER_FORM_VERSION, formSyncType: "automatic", startLocation: makeGeoPoint() });

  const photo = await mediaFile(localId, "q_photo-1.jpg", "photo-bytes");
  const signature = await mediaFile(localId, "c1-1.png", "signature-bytes");
  const recording = await mediaFile(localId, "section-s_intro-1767258000000.m4a", "recording-bytes");
  const at = "2030-01-01T09:01:00.000Z";
  store().answerQuestion("q_consent", "no", at);
  store().answerQuestion("q_reason", "hidden by the logic", at);
  store().answerQuestion("q_photo", [{ fileUri: photo.uri, type: "photo", mimeType: "image/jpeg", name: "q_photo-1.jpg", originalFilename: "IMG_0001.jpg", capturedAt: at }], at);
  // A matrix answer nests by row and then by column, so the signature sits at r1, c1. Its file is
  // later queued under the column id.
  store().answerQuestion("q_matrix", { r1: { c1: { fileUri: signature.uri, type: "signature", mimeType: "image/png", name: "c1-1.png", capturedAt: at } } }, at);
  store().addSectionVoiceRecording("s_intro", { fileUri: recording.uri, mimeType: "audio/mp4", name: "section-s_intro-1767258000000.m4a", startedAt: at, durationSeconds: 5 });
  for (const id of ["q_consent", "q_photo", "q_matrix"]) store().accumulateQuestionTiming(id, 4);

  // 2. Persist: one queued entry with three files, and its pending cache row.
  const { surveyContext, surveyAnswers, questionTimings } = store();
  const payload = ok(
    await persistCompletedSubmission({ auditorId: deployment.control.demo.auditor.id, surveyContext, surveyAnswers, questionTimings, durationSeconds: 240 }),
  );
  expect(payload.localId).toBe(localId);
  let queue = await syncQueueStorage.load();
  expect(queue.pendingSubmissions.map((entry) => entry.local_id)).toEqual([localId]);
  // The order and ids matter here: the signature is listed under c1, not q_matrix, and the
  // recording under its section id with a purpose of its own that sets it apart from answer files.
  expect(queue.pendingFiles.map((file) => [file.questionId, file.purpose])).toEqual([
    ["q_photo", "answer"],
    ["c1", "answer"],
    ["s_intro", "section_recording"],
  ]);
  expect(await db.adapter.getSubmissionCache(localId)).toMatchObject({ upload_status: "pending" });

  // 3. Push through the sync service to the intake.
  const pushed = await syncService.pushWithConflictHandling(north(), queue.pendingSubmissions);
  // A local id without a mapping becomes an empty string, which the next check rejects, so the
  // later lookups by server id cannot run on a missing id.
  const serverId = pushed.mapping[localId] ?? "";
  expect(serverId).not.toBe("");
  const [intake] = deployment.control.intakes.intakes({ localId });
  const sentQuestions = (intake?.manifest.answers as { question_id: string }[]).map((row) => row.question_id);
  // q_reason was answered in the store but is left out because the rule hides it. The section is
  // absent too: it has a recording but no answer row.
  expect(sentQuestions).toEqual(["q_consent", "q_photo", "q_matrix"]);
  // Both lists are sorted because only the set of uploaded contents is being checked, not the
  // order of the slots. Three equal digests show that each file arrived unchanged.
  expect(intake?.slots.map((slot) => slot.sha256).sort()).toEqual([photo.sha256, signature.sha256, recording.sha256].sort());
  queue = await syncQueueStorage.load();
  expect([queue.pendingSubmissions, queue.pendingFiles]).toEqual([[], []]);
  // After the push the cache row is found under the server id and no longer under the local one;
  // `local_id` inside it still leads back to the interview.
  expect(await db.adapter.getSubmissionCache(localId)).toBeNull();
  expect(await db.adapter.getSubmissionCache(serverId)).toMatchObject({ local_id: localId, upload_status: "uploaded" });

  // 4. The server loses the photo: only it is queued again, once, and the file flush sends it alone.
  expect(await hasMissingSubmissionFiles(serverId)).toBe(false);
  expect(deployment.submissionFiles.dropFile(serverId, { questionId: "q_photo" })).not.toBeNull();
  expect(await hasMissingSubmissionFiles(serverId)).toBe(true);
  // Three files were uploaded and one was dropped, so the server count is 2. The local count is
  // also 2 and yet one file is queued again, so equal counts do not mean that nothing is missing.
  expect(await requeueMissingSubmissionFiles(serverId)).toEqual({ localCount: 2, serverCount: 2, requeuedCount: 1 });
  // The photo is still absent on the server, but it already waits in the queue, so a repeated call
  // must not queue it twice.
  expect(await requeueMissingSubmissionFiles(serverId)).toEqual({ localCount: 2, serverCount: 2, requeuedCount: 0 });
  queue = await syncQueueStorage.load();
  expect(queue.pendingFiles).toEqual([expect.objectContaining({ questionId: "q_photo", fileUri: photo.uri, serverSubmissionId: serverId })]);

  expect(await syncService.flushPendingFiles(submissionService.uploadFile)).toMatchObject({ pendingFailureCount: 0 });
  const uploads = deployment.control.intakes.fileUploads({ submissionId: serverId });
  // Exactly one upload with the photo's original digest shows that the signature and the recording
  // were not sent again.
  expect(uploads.map((upload) => [upload.fields.question_id, upload.fields.filename, upload.sha256])).toEqual([["q_photo", "q_photo-1.jpg", photo.sha256]]);
  expect((await syncQueueStorage.load()).pendingFiles).toEqual([]);
  expect(await hasMissingSubmissionFiles(serverId)).toBe(false);
  // With the photo back, the server count rises from 2 to 3 while the local count stays at 2, and
  // nothing is left to queue.
  expect(await requeueMissingSubmissionFiles(serverId)).toEqual({ localCount: 2, serverCount: 3, requeuedCount: 0 });
});
