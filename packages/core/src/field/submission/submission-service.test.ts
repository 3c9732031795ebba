// The submission service against the development deployment: online submission through the
// intake and its unfinished outcomes, the per-file upload, and the tenant every request carries.
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeVersionGate } from "@velkor-field/test-kit";
import { ApiError } from "../../api/http/api-error";
import { tenantContext } from "../../api/session/tenant-context";
import { SubmissionValidationError } from "../../survey/submission-validation";
import type { PendingFile } from "../queue/types";
import { FORM_ID, INTAKES, useIntakeDeployment } from "../intake/testing/intake-fixture";
import type { SubmitSurveyInput } from "./submission-types";
import { submissionService } from "./submission-service";
import { generateSyncHash } from "./sync-hash";

/**
 * Runs submissionService against a scripted deployment and checks each call from up to three
 * sides: the returned value or rejection, what the deployment received or stored, and the entry on
 * the local queue. The shared fixture `t` supplies all three, along with the recorded clock waits
 * and the media files. Queue entries and scripted outcomes are keyed by local submission id, so a
 * test sets them up under an id before it submits with the same id. Intakes are looked up by that
 * id afterwards.
 */
const t = useIntakeDeployment();
/**
 * Anchored at both ends and lower case; it checks the shape of the id, not the UUID version.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * `over` is spread last, so an explicit undefined removes a default: `input({ completedAt:
 * undefined })` submits without a completion time. q2 deliberately has no entry in
 * answeredAtByQuestion, and the test of default times depends on that gap.
 */
function input(over: Partial<SubmitSurveyInput> = {}): SubmitSurveyInput {
  return {
    projectId: t.household,
    formId: FORM_ID,
    formVersion: 3,
    auditorId: t.auditorId,
    answers: { q1: "yes", q2: "no" },
    answeredAtByQuestion: { q1: "2024-05-01T10:00:00.000Z" },
    completedAt: "2024-05-01T10:05:00.000Z",
    durationSeconds: 300,
    ...over,
  };
}

/**
 * Takes the first intake listed for the id and throws when there is none, so a submission that
 * never arrived fails with its local id in the message instead of a property access on undefined.
 */
function manifestOf(localId: string): Record<string, unknown> {
  const [intake] = t.deployment.control.intakes.intakes({ localId });
  if (!intake) throw new Error(`no intake for ${localId}`);
  return intake.manifest;
}

/**
 * Turns a rejection into a value, so that a test can check the error's identity as well as its
 * members. Both handlers go to one `then`: the error thrown on fulfilment is not caught by the
 * second handler, so an unexpected success still fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason: unknown) => reason,
  );
}

describe("submitSurvey", () => {
  it("makes a new local id and uploads from the arguments, queueing nothing", async () => {
    const result = await submissionService.submitSurvey(input());
    expect(result.local_id).toMatch(UUID);
    // Comparing the key list as an array fixes the order of the members too. intake_manifest is
    // missing here because nothing is queued under the new id.
    expect(Object.keys(result)).toEqual([
      "intake_id", "intake_receipt_id", "id", "local_id", "status", "updated", "tracking_id", "localId", "syncHash", "answers",
    ]);
    const [submission] = t.deployment.control.intakes.submissions({ localId: result.local_id });
    expect(result).toMatchObject({
      id: submission.id,
      status: "uploaded",
      updated: false,
      tracking_id: submission.trackingId,
      localId: result.local_id,
    });
    // The hash is computed again from the returned rows, which ties the two members of the result
    // to each other.
    expect(result.syncHash).toBe(await generateSyncHash(result.answers));
    expect((await t.queued(result.local_id)).submission).toBeUndefined();
    expect(manifestOf(result.local_id)).toMatchObject({ status: "complete", sync_hash: result.syncHash, metadata: { app_version: "1.2.3" } });
  });

  it("takes now as completion and submission time, and as the time of every answer without one", async () => {
    const before = new Date().toISOString();
    const result = await submissionService.submitSurvey(input({ completedAt: undefined }));
    const after = new Date().toISOString();
    const manifest = manifestOf(result.local_id);
    const completedAt = manifest.completed_at as string;
    // Both bounds and the value are ISO strings in UTC with the same width, so comparing them as
    // text compares them as times.
    expect(completedAt >= before && completedAt <= after).toBe(true);
    // Equality, not a range: both members must come from one reading of the clock, since a second
    // reading could differ by a millisecond.
    expect(manifest.submitted_at).toBe(completedAt);
    // q1 keeps the time it was given, while q2 has none and takes the completion time.
    expect(manifest.answers).toEqual([
      { question_id: "q1", value: "yes", answered_at: "2024-05-01T10:00:00.000Z" },
      { question_id: "q2", value: "no", answered_at: completedAt },
    ]);
  });

  it("hashes only the visible answers; a queued copy is uploaded with its own hash and manifest", async () => {
    const visible = await submissionService.submitSurvey(input({ visibleQuestionIds: new Set(["q1"]) }));
    expect(visible.answers.map((row) => row.question_id)).toEqual(["q1"]);
    expect(visible.syncHash).toBe(await generateSyncHash(visible.answers));
    // Visibility narrows the hashed rows but not the upload: one row is returned for q1, yet the
    // manifest carries both q1 and q2.
    expect((manifestOf(visible.local_id).answers as unknown[]).length).toBe(2);

    const localId = t.localId();
    // The stored hash is a marker that no real digest could equal, so finding it in the manifest
    // shows that the queued copy was uploaded and not the one built from the arguments.
    await t.queue([t.submission(localId, { sync_hash: "queued-hash" })]);
    const queued = await submissionService.submitSurvey(input({ localSubmissionId: localId }));
    expect(manifestOf(localId).sync_hash).toBe("queued-hash");
    expect(queued.intake_manifest).toEqual(manifestOf(localId));
    // The returned hash still belongs to the rows built from the arguments, even though the queued
    // copy went up.
    expect(queued.syncHash).not.toBe("queued-hash");
  });

  it("fails with 202 intake_processing when the intake still processes after 120000 ms, recorded on the queue", async () => {
    const localId = t.localId();
    // The old error code is planted so that the last assertion can show that a processing outcome
    // removes it from the entry.
    await t.queue([t.submission(localId, { finalization_error: "old_code" })]);
    t.deployment.control.intakes.script(localId, { outcome: "processing" });
    const error = await failureOf(submissionService.submitSurvey(input({ localSubmissionId: localId })));
    const [intake] = t.deployment.control.intakes.intakes({ localId });
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 202, code: "intake_processing", errors: [], message: `Submission safely received. Receipt: ${intake.receiptId}` });
    // Adds up the waits recorded by the fixture's clock, so the limit applies to their total and
    // not to how many there were.
    expect(t.clock.waits.reduce((sum, wait) => sum + wait, 0)).toBeGreaterThanOrEqual(120000);
    const { submission } = await t.queued(localId);
    expect(submission).toMatchObject({ intake_id: intake.id, intake_receipt_id: intake.receiptId, intake_state: "processing" });
    expect(submission).not.toHaveProperty("finalization_error");
  });

  // A null code must leave no trace: the message has no suffix, and `code` is undefined on both
  // the error and the queue entry. With quota_full, the same code appears in all three places.
  it.each([
    ["without an error code", null, "Submission finalization failed", undefined],
    ["with an error code", "quota_full", "Submission finalization failed: quota_full", "quota_full"],
  ])("fails with 503 on a failed intake %s, recorded on the queue", async (_label, errorCode, message, code) => {
    const localId = t.localId();
    await t.queue([t.submission(localId)]);
    t.deployment.control.intakes.script(localId, { outcome: "failed", errorCode });
    const error = await failureOf(submissionService.submitSurvey(input({ localSubmissionId: localId })));
    expect(error).toMatchObject({ status: 503, message, code, errors: [] });
    const { submission } = await t.queued(localId);
    expect(submission).toMatchObject({ intake_state: "failed" });
    expect(submission?.finalization_error).toBe(code);
  });

  it("passes a failure of the run on unchanged and records nothing", async () => {
    const localId = t.localId();
    // A manifest that cannot be read makes the intake run itself reject, so submitSurvey never
    // gets an outcome to record. Comparing the whole entry afterwards shows that no intake member
    // was added.
    const queued = t.submission(localId, { intake_manifest: "unreadable" });
    await t.queue([queued]);
    const error = await failureOf(submissionService.submitSurvey(input({ localSubmissionId: localId })));
    expect(error).toMatchObject({ status: 409, message: expect.stringContaining("different local answers") as unknown });
    expect((await t.queued(localId)).submission).toEqual(queued);
  });

  it("sends nothing when the version gate refuses or the answers fail validation", async () => {
    // The invalid version is tried before the refusing gate is installed, because submitSurvey
    // asks the gate first and its refusal would hide the validation error.
    const invalid = await failureOf(submissionService.submitSurvey(input({ formVersion: 9 })));
    expect(invalid).toBeInstanceOf(SubmissionValidationError);

    const gate = createFakeVersionGate();
    gate.refusal = new ApiError("Update required", 426, { code: "unsupported_app_version" });
    t.reconfigure({ appVersionGate: gate });
    // toBe requires the very error object of the gate, so wrapping or copying it would fail here.
    expect(await failureOf(submissionService.submitSurvey(input()))).toBe(gate.refusal);
    expect(gate.calls).toEqual([true]);
    expect(t.deployment.control.requests()).toEqual([]);
  });
});

describe("uploadFile", () => {
  // Both are functions because the describe body runs while tests are collected; the deployment is
  // then read when a test calls them, and `uploads` sees the state after the upload.
  const demoSubmission = () => t.deployment.control.intakes.demoSubmissions.household.id;
  const uploads = () => t.deployment.control.intakes.fileUploads({ submissionId: demoSubmission() });
  // The tests below compare the upload list exactly, so uploads left from earlier would break
  // them.
  beforeEach(() => {
    t.deployment.control.intakes.clear();
  });

  // The extension is cut from the content type: audio/mp4 gives mp4, and the default image/jpeg
  // gives jpeg. Without a slash it is jpg, although the content type is still sent as "audio". A
  // name of its own is used as it stands.
  it.each<[string, Partial<PendingFile>, string, string]>([
    ["a content type", { mimeType: "audio/mp4", type: "voice" }, "q3.mp4", "audio/mp4"],
    ["no content type", {}, "q3.jpeg", "image/jpeg"],
    ["a content type without a slash", { mimeType: "audio" }, "q3.jpg", "audio"],
    ["a name of its own", { name: "given-name.png", mimeType: "image/png" }, "given-name.png", "image/png"],
  ])("names the upload of a file with %s", async (_label, over, name, contentType) => {
    // mimeType is cleared before `over` is applied, so the row without a content type really
    // reaches the service with none.
    const file = await t.media("any", "q3", { mimeType: undefined, ...over });
    const { id } = await submissionService.uploadFile(demoSubmission(), file);
    expect(uploads()).toEqual([expect.objectContaining({ id, fileName: name, contentType })]);
    expect(uploads()[0].fields).toMatchObject({ filename: name, question_id: "q3", purpose: "answer" });
  });

  it("sends every part in order", async () => {
    // captured_at and original_filename are left out of the form when the file lacks them, so both
    // are set here to get all seven parts.
    const file = await t.media("any", "q3", { capturedAt: "2024-05-01T10:00:00.000Z", originalFilename: "IMG_7.jpg", purpose: "section_recording" });
    await submissionService.uploadFile(demoSubmission(), file);
    expect(uploads()[0]).toMatchObject({
      partNames: ["question_id", "type", "purpose", "captured_at", "filename", "original_filename", "file"],
      fields: { type: "photo", purpose: "section_recording", captured_at: "2024-05-01T10:00:00.000Z", original_filename: "IMG_7.jpg" },
    });
  });

  it("puts the server submission id into the path as one encoded segment", async () => {
    const file = await t.media("any", "q3");
    const error = await failureOf(submissionService.uploadFile("a/../b c", file));
    expect(error).toMatchObject({ status: 404 });
    // The slashes become %2F and the space %20, so the id cannot add path segments. Encoding
    // leaves dots alone, which is why a bare ".." needs its own refusal: it fails with 400 and the
    // request count stays at one.
    expect(t.requests("/api/v1/submissions/*").map((request) => request.path)).toEqual(["/api/v1/submissions/a%2F..%2Fb%20c/files"]);
    expect(await failureOf(submissionService.uploadFile("..", file))).toMatchObject({ status: 400 });
    expect(t.requests("/api/v1/submissions/*")).toHaveLength(1);
  });

  it("finds the project through the queued submission, and fails with 400 once it is not queued", async () => {
    const localId = t.localId();
    // Without a projectId of its own, the file can be placed only by finding its local submission
    // id on the queue.
    const file = { ...(await t.media(localId, "q3")), projectId: undefined };
    await t.queue([t.submission(localId)]);
    await expect(submissionService.uploadFile(demoSubmission(), file)).resolves.toHaveProperty("id");
    await t.queue([]);
    const error = await failureOf(submissionService.uploadFile(demoSubmission(), file));
    expect(error).toMatchObject({ status: 400, message: "Cannot resolve tenant for file upload: unknown project." });
    expect(uploads()).toHaveLength(1);
  });

  it("sends only app media", async () => {
    const file = { ...(await t.media("any", "q3", { mimeType: "audio/mp4" })), fileUri: "file:///sdcard/Download/q3.mp4" };
    expect(await failureOf(submissionService.uploadFile(demoSubmission(), file))).toEqual(new Error("Media file outside app storage: q3.mp4"));
    // uploadFile checks the URI before it looks up the tenant or builds the form, so the
    // deployment sees no request at all.
    expect(t.deployment.control.requests()).toEqual([]);
  });
});

describe("the project's tenant", () => {
  it("goes with every intake and file request while another tenant stays active", async () => {
    // The active tenant differs from the project's, so a request that fell back to the active one
    // would show up as south in the set below.
    await tenantContext.setActiveTenantId(t.south);
    const localId = t.localId();
    const photo = await t.media(localId, "p1");
    await submissionService.submitSurvey(
      input({ localSubmissionId: localId, answers: { q1: "yes", p1: { fileUri: photo.fileUri } }, files: [photo] }),
    );
    await submissionService.uploadFile(t.deployment.control.intakes.demoSubmissions.household.id, photo);

    const sent = [...t.requests(`${INTAKES}*`), ...t.requests("/api/v1/submissions/*")];
    expect(sent.map((request) => request.path)).toContainEqual(expect.stringMatching(/\/files\/p1-0$/));
    // The lower bound keeps the tenant check from passing on just a few requests, and the path
    // ending in p1-0 shows that the photo went through the intake as well.
    expect(sent.length).toBeGreaterThanOrEqual(5);
    // A set with one member means that all these requests agree; a request without the header
    // would add undefined to it.
    expect(new Set(sent.map((request) => request.headers["x-tenant-id"]))).toEqual(new Set([t.north]));
    expect(await tenantContext.getActiveTenantId()).toBe(t.south);
  });
});
