// The public survey intake against the development deployment: loading, the create request,
// idempotency and the recovery record, uploads with retries and resumes, settling, aborts,
// bad input, ids in paths and app media only.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ApiError, ApiSchemaError } from "../../api/http/api-error";
import { tenantContext } from "../../api/session/tenant-context";
import { tokenStorage } from "../../api/session/token-storage";
import { getRecentLogs } from "../../runtime/logger";
import { classifyPublicSubmissionError } from "./public-errors";
import { fetchPublicSurvey } from "./public-survey";
import { discardPublicSurveyAttempt, loadPublicSurveyAttempt } from "./recovery-record";
import { INVALID_STARTED_AT, submitPublicSurvey } from "./submit-public-survey";
import { SURVEYS, usePublicDeployment } from "./testing/public-fixture";
import { uploadPublicSurveyFile, uploadPublicSurveyFiles } from "./upload-public-files";

const t = usePublicDeployment();

/**
 * A function rather than a constant, so the alias is read when a test asks for the key.
 */
const recordKey = () => `velkor_public_intake:${t.alias}`;
/**
 * Reads storage directly instead of through `loadPublicSurveyAttempt`, so a test sees the exact
 * stored shape. A missing item parses the text "null" and yields null.
 */
const storedRecord = async () => JSON.parse((await t.fakes.kvStorage.getItem(recordKey())) ?? "null") as unknown;
const creates = () => t.publicRequests("/intakes", "POST");

/**
 * `rest` is appended to the link's own path. `extra` can narrow the fault to certain requests:
 * `requests: [1, 2]` lets the third one through, which the retry test relies on.
 */
function fault(rest: string, respond: Record<string, unknown>, extra: Record<string, unknown> = {}, method = "POST"): void {
  t.deployment.control.addFault({ method, path: `${SURVEYS}/${t.alias}${rest}`, respond, ...extra } as never);
}

/**
 * Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
 * the second handler and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason: unknown) => reason,
  );
}

/** A response with a photo under q3 and a document under q7. */
async function withTwoFiles(over: Parameters<typeof t.submission>[0] = {}) {
  // q3 holds a list and q7 a single file, yet both get an indexed slot: q3-0 and q7-0. `over` is
  // spread last, so a test can replace the answers as well.
  const photo = await t.media("house.jpg");
  const bill = await t.media("bill", { mimeType: "application/pdf", type: "document", bytes: "a bill" });
  return t.submission({ answers: { q1: "Sara", q3: [photo], q7: bill }, ...over });
}

describe("loading", () => {
  it("maps the survey, its nested forms, project and link: from the data, the envelope's meta, or the alias asked for", async () => {
    const survey = await fetchPublicSurvey(t.alias);
    expect(survey).toMatchObject({
      mode: "public",
      form: { id: "form-public-household", version: 3 },
      projectId: t.deployment.control.demo.projects.household.id,
      projectName: "Household Panel",
      publicLink: { id: "101", alias: t.alias },
    });
    expect(Object.keys(survey.linkedForms)).toEqual(["form-public-member"]);
    expect(survey.form.questions.map((question) => question.id)).toEqual(["q1", "q2", "q3", "q7", "q9"]);

    // The preview link's id is a text of its own, and the closed link yields no id at all, so its
    // `publicLink` is just the alias that was asked for.
    const { preview, closed } = t.deployment.publicSurveys.links;
    expect(await fetchPublicSurvey(preview.alias)).toMatchObject({ mode: "preview", publicLink: { id: "lnk-preview-102", alias: preview.alias } });
    expect((await fetchPublicSurvey(closed.alias)).publicLink).toEqual({ alias: closed.alias });
    expect(t.deployment.control.requests().every((request) => request.headers.authorization === undefined)).toBe(true);
  });
});

describe("the create", () => {
  it("sends exactly its fields, the Idempotency-Key and no credentials, even when signed in with an active tenant", async () => {
    const { demo } = t.deployment.control;
    // A token and an active tenant are stored first; without them the missing headers checked
    // below would prove nothing.
    const issued = t.deployment.control.issueToken();
    await tokenStorage.setToken(issued.token, issued.expiresAt);
    await tenantContext.setActiveTenantId(demo.tenants.north.id);
    const photo = await t.media("house.jpg");
    const hiddenPhoto = await t.media("hidden.jpg");
    // q9 is answered, timed and has a photo, but the logic result hides it. It must therefore drop
    // out of both the answers and the file list.
    const receipt = await submitPublicSurvey(t.alias, {
      ...t.submission(),
      answers: { q1: "Sara", q3: [{ ...photo, originalFilename: "IMG_0001.jpg" }], q9: [hiddenPhoto] },
      startedAt: new Date(t.clock.now() - 2600).toISOString(),
      questionTimings: { q1: 12.6, q9: 3 },
      visibleQuestionIds: new Set(["q1", "q3"]),
      locale: "fa",
      logicResult: { hiddenQuestionIds: ["q9"] } as never,
      publicLink: { id: "101", alias: t.alias },
      idempotencyKey: "key-create-1",
    });

    const [request, ...others] = creates();
    expect(others).toEqual([]);
    expect(request?.headers).toMatchObject({ "idempotency-key": "key-create-1" });
    expect(request?.headers).not.toHaveProperty("authorization");
    expect(request?.headers).not.toHaveProperty("x-tenant-id");
    // Times are rounded to whole seconds: the start 2600 ms ago gives a duration of 3, and 12.6
    // for q1 gives 13. The slot id joins question and index into q3-0. The answer's placeholder
    // keeps the name house.jpg, while the file entry carries the original filename.
    expect(request?.body).toEqual({
      form_id: "form-public-household",
      form_version: 3,
      started_at: "2024-05-01T10:04:57.400Z",
      completed_at: "2024-05-01T10:05:00.000Z",
      duration_seconds: 3,
      locale: "fa",
      answers: [
        { question_id: "q1", value: "Sara", duration_seconds: 13 },
        { question_id: "q3", value: [{ pending_file: true, name: "house.jpg", mime_type: "image/jpeg", index: 0, slot_id: "q3-0" }] },
      ],
      logic_result: { hiddenQuestionIds: ["q9"] },
      metadata: { app_version: "1.2.3", app_mode: "native", os_version: "android", public_link: { id: "101", alias: t.alias } },
      files: [{ slot_id: "q3-0", question_id: "q3", index: 0, purpose: "answer", type: "photo", name: "IMG_0001.jpg", mime_type: "image/jpeg" }],
    });
    expect(receipt).toMatchObject({ trackingId: null, pendingFiles: 1, files: [{ slotId: "q3-0", staged: false }] });

    const uploaded = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    expect(uploaded).toMatchObject({ uploaded: 1, remaining: 0 });
    // The hidden photo got no slot in the create, so the upload that follows sends nothing for it.
    expect(t.publicRequests(`/intakes/${receipt.id}/files/*`).map((entry) => entry.path.split("/").at(-1))).toEqual(["q3-0"]);
  });

  it("gives a start time in the future a duration of 0, and without a link the client metadata alone", async () => {
    // The start lies 55 minutes after the fixture's clock, which would give -3300 seconds; the
    // duration is held at 0 instead.
    await submitPublicSurvey(t.alias, t.submission({ startedAt: "2024-05-01T11:00:00.000Z" }));
    expect(creates()[0]?.body).toMatchObject({ duration_seconds: 0, metadata: { app_version: "1.2.3", app_mode: "native", os_version: "android" } });
    // `toMatchObject` tolerates extra nested keys, so the absence of the link needs its own check.
    expect((creates()[0]?.body as { metadata: object }).metadata).not.toHaveProperty("public_link");
  });

  it("shares one run between two creates with one key, and runs every create without one", async () => {
    const submission = t.submission({ idempotencyKey: "key-shared" });
    // The second call passes different answers under the same key. They are ignored while the
    // first run is in flight: both callers receive the very same receipt object from one request.
    const [first, second] = await Promise.all([submitPublicSurvey(t.alias, submission), submitPublicSurvey(t.alias, { ...submission, answers: { q1: "Other" } })]);
    expect(second).toBe(first);
    expect(creates()).toHaveLength(1);

    const unkeyed = t.submission();
    const [a, b] = await Promise.all([submitPublicSurvey(t.alias, unkeyed), submitPublicSurvey(t.alias, unkeyed)]);
    expect(a.id).not.toBe(b.id);
    // One request from the keyed pair plus two from the pair without a key.
    expect(creates()).toHaveLength(3);
  });

  it("keeps one intake and one record when a create that succeeded lost its answer and is tried again with its key", async () => {
    // The server stores the intake but the client never sees the answer, so the caller cannot tell
    // this from a request that did not arrive.
    fault("/intakes", { kind: "succeed-then-drop" }, { requests: [1] });
    const submission = await withTwoFiles({ idempotencyKey: "key-dropped" });
    const lost = await failureOf(submitPublicSurvey(t.alias, submission));
    expect(classifyPublicSubmissionError(lost)).toMatchObject({ kind: "network", status: 0, retryable: true });
    // The record needs the intake id from the answer, so a lost answer leaves nothing stored.
    expect(await storedRecord()).toBeNull();

    const receipt = await submitPublicSurvey(t.alias, submission);
    // Two requests reached the server with one key, and a single intake exists: the second attempt
    // got back the one made by the first.
    expect(t.deployment.publicSurveys.intakes().map((intake) => intake.id)).toEqual([receipt.id]);
    expect(await storedRecord()).toEqual({
      intakeId: receipt.id,
      files: receipt.files,
      idempotencyKey: "key-dropped",
      receiptId: receipt.receiptId,
    });
    // `toEqual` ignores key order; this line also pins the order in which the fields are written.
    expect(Object.keys((await storedRecord()) as object)).toEqual(["intakeId", "files", "idempotencyKey", "receiptId"]);
  });

  it("replaces the alias's record with a later create's, and reads a record without a text intake id or a file list as none", async () => {
    const first = await submitPublicSurvey(t.alias, await withTwoFiles());
    // One record is kept per alias. The second submission has no files and no idempotency key, so
    // neither the first one's files nor a key may linger in what is loaded.
    const second = await submitPublicSurvey(t.alias, t.submission());
    expect(await loadPublicSurveyAttempt(t.alias)).toEqual({ intakeId: second.id, files: [], receiptId: second.receiptId });
    expect(first.id).not.toBe(second.id);

    // In turn: text that does not parse, a numeric intake id, a file list that is an object, and
    // an array in place of the record. Each must read as no attempt rather than throw.
    for (const stored of ["not json", JSON.stringify({ intakeId: 7, files: [] }), JSON.stringify({ intakeId: "i", files: {} }), "[]"]) {
      await t.fakes.kvStorage.setItem(recordKey(), stored);
      expect(await loadPublicSurveyAttempt(t.alias)).toBeNull();
    }
    // The last broken value is still in storage here, and it must not keep a new create from
    // writing its record.
    const third = await submitPublicSurvey(t.alias, t.submission());
    expect(await loadPublicSurveyAttempt(t.alias)).toMatchObject({ intakeId: third.id });
  });

  it("stores nothing from a create answer that breaks the intake's shape", async () => {
    // The status says created, but the data holds just an id and a state. Storing that would leave
    // a record from which uploads could not resume.
    fault("/intakes", { kind: "envelope", status: 201, data: { id: "x", state: "collecting" } });
    expect(await failureOf(submitPublicSurvey(t.alias, t.submission()))).toBeInstanceOf(ApiSchemaError);
    expect(await storedRecord()).toBeNull();
  });

  it("refuses before any request a start time that is no time, and a local file outside app storage naming its question", async () => {
    expect(await failureOf(submitPublicSurvey(t.alias, t.submission({ startedAt: "yesterday" })))).toEqual(new RangeError(INVALID_STARTED_AT));
    const outside = await t.media("secret.jpg", { directory: "private" });
    // The file sits in a nested row under q2, and the error names the inner question nq, the one
    // that holds the file.
    const refusal = await failureOf(submitPublicSurvey(t.alias, t.submission({ answers: { q1: "Sara", q2: [{ nq: outside }] } })));
    expect(refusal).toEqual(new Error("Media file outside app storage: nq"));
    // Both refusals come before the network, so no intake is left behind on the server for a
    // submission that was never valid.
    expect(t.deployment.control.requests()).toEqual([]);
    expect(getRecentLogs().map((record) => record.message)).toContain("Media file outside app storage: nq");
  });
});

describe("uploads", () => {
  it("uploads each file with its name, type and bytes, seals, and removes the record once published", async () => {
    // Two polls answer that processing goes on and the third reports the end. That accounts for
    // the three GETs after the seal; the GET before the uploads reads which slots the server
    // already holds.
    t.deployment.publicSurveys.script(t.alias, { processingPolls: 2 });
    const submission = await withTwoFiles();
    const receipt = await submitPublicSurvey(t.alias, submission);
    const stages: string[] = [];
    const progress: number[][] = [];
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files, {
      onStage: (stage) => stages.push(stage),
      onProgress: (...report) => progress.push(report),
    });

    const [intake] = t.deployment.publicSurveys.intakes();
    expect(result).toEqual({ uploaded: 2, failed: [], remaining: 0, trackingId: intake?.trackingId, receiptId: receipt.receiptId });
    expect(stages).toEqual(["staging", "finalizing"]);
    // Each report gives the files done, the total and the files left, sent after a file is
    // finished.
    expect(progress).toEqual([[1, 2, 1], [2, 2, 0]]);
    expect(t.intakeCalls(receipt.id)).toEqual([
      "POST /intakes",
      "GET /intakes/:id",
      "POST /intakes/:id/files/q3-0",
      "POST /intakes/:id/files/q7-0",
      "POST /intakes/:id/seal",
      "GET /intakes/:id",
      "GET /intakes/:id",
      "GET /intakes/:id",
    ]);
    const bill = await readFile(fileURLToPath(receipt.files[1]?.fileUri ?? ""));
    // The hash is computed from the local file and compared with the server's slot, so altered or
    // truncated bytes would show.
    expect(intake?.slots[1]).toMatchObject({ id: "q7-0", state: "verified", sha256: createHash("sha256").update(bill).digest("hex") });
    // A wait comes before each poll and grows by half: 1000, 1500, 2250.
    expect(t.clock.waits).toEqual([1000, 1500, 2250]);
    expect(await storedRecord()).toBeNull();
  });

  it("shares one upload run per alias and intake, whatever the second caller passes", async () => {
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    // The second call passes no files and a single attempt per file, but joins the run already
    // going for this intake. A second run beside it could upload and seal twice.
    const [first, second] = await Promise.all([
      uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files),
      uploadPublicSurveyFiles(t.alias, receipt.id, [], { attemptsPerFile: 1 }),
    ]);
    expect(second).toBe(first);
    expect(t.publicRequests(`/intakes/${receipt.id}/seal`)).toHaveLength(1);
  });

  it("tries a file three times after two server errors, waiting 500 and then 1000 ms", async () => {
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    fault(`/intakes/${receipt.id}/files/q3-0`, { kind: "envelope", status: 500, message: "Server Error." }, { requests: [1, 2] });
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    expect(result).toMatchObject({ uploaded: 2, remaining: 0 });
    expect(t.publicRequests(`/intakes/${receipt.id}/files/q3-0`)).toHaveLength(3);
    // The first two waits are the pauses between the three attempts; the last 1000 is the wait
    // before the first poll after the seal.
    expect(t.clock.waits).toEqual([500, 1000, 1000]);
  });

  it("ends a file after one refusal of its slot, seals nothing and keeps the record", async () => {
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    // Unlike the 500s above, a 404 will not change on another try, so one request is enough. The
    // other file is still uploaded.
    fault(`/intakes/${receipt.id}/files/q3-0`, { kind: "envelope", status: 404, message: "No such slot." });
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    // `remaining` is null rather than a count because the run never reached a settled intake.
    expect(result).toEqual({ uploaded: 1, failed: [expect.objectContaining({ slotId: "q3-0", staged: false })], remaining: null });
    expect(t.publicRequests(`/intakes/${receipt.id}/files/q3-0`)).toHaveLength(1);
    expect(t.publicRequests(`/intakes/${receipt.id}/seal`)).toEqual([]);
    // The staged marks are saved per file, so a later run can tell that q7-0 is done and q3-0 is
    // not.
    expect(await loadPublicSurveyAttempt(t.alias)).toMatchObject({ files: [{ slotId: "q3-0", staged: false }, { slotId: "q7-0", staged: true }] });
  });

  it("on a resume uploads only the slots the server does not hold verified and counts those as uploaded", async () => {
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    const [photo, bill] = receipt.files;
    if (!photo || !bill) throw new Error("two files expected");
    // Sending one file directly leaves its slot verified on the server without sealing the intake.
    expect(await uploadPublicSurveyFile(t.alias, receipt.id, bill)).toEqual({ id: expect.any(String), remaining: null });
    const progress: number[][] = [];
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, [photo, bill], { onProgress: (...report) => progress.push(report) });
    expect(result).toMatchObject({ uploaded: 2, remaining: 0 });
    // q7-0 comes from the single upload before, and the resumed run adds q3-0 alone.
    expect(t.publicRequests(`/intakes/${receipt.id}/files/*`).map((entry) => entry.path.split("/").at(-1))).toEqual(["q7-0", "q3-0"]);
    // The slot already held is counted from the start, so the first report is 1 of 2 although this
    // run has sent nothing yet.
    expect(progress).toEqual([[1, 2, 1], [2, 2, 0]]);
  });

  it("settles an intake that is already completed without an upload or a seal", async () => {
    // The server answers the create with a finished intake, so the receipt has no pending files
    // and marks both as staged.
    t.deployment.publicSurveys.script(t.alias, { initial: "completed" });
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    expect(receipt).toMatchObject({ pendingFiles: 0, files: [{ staged: true }, { staged: true }] });
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    expect(result).toMatchObject({ uploaded: 2, failed: [], remaining: 0, trackingId: expect.stringMatching(/^TRK-/) });
    // The first state read shows the intake completed, and the run ends there: a seal would be a
    // request for work already done.
    expect(t.intakeCalls(receipt.id)).toEqual(["POST /intakes", "GET /intakes/:id"]);
  });

  it("reports a failure without a code as submission_finalization_failed, and seals a retryable one with every slot verified again", async () => {
    t.deployment.publicSurveys.script(t.alias, { outcome: "failed", retryable: true });
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    const failed = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    // The uploads themselves succeeded, so `failed` stays empty and the fault is reported
    // separately in `finalizationError`, with `retryable` telling the caller whether another run
    // makes sense.
    expect(failed).toEqual({
      uploaded: 2,
      failed: [],
      remaining: null,
      receiptId: receipt.receiptId,
      finalizationError: "submission_finalization_failed",
      retryable: true,
    });
    expect(await loadPublicSurveyAttempt(t.alias)).toMatchObject({ intakeId: receipt.id });

    // The record was kept after the failure, and both slots are still verified. The second run
    // therefore goes straight to a second seal, and the count of file requests stays at 2.
    const again = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    expect(again).toMatchObject({ uploaded: 2, remaining: 0 });
    expect(t.deployment.publicSurveys.intakes()[0]?.seals).toBe(2);
    expect(t.publicRequests(`/intakes/${receipt.id}/files/*`)).toHaveLength(2);
  });

  it("keeps the server's error code and its refusal of a retry", async () => {
    t.deployment.publicSurveys.script(t.alias, { outcome: "expired", errorCode: "intake_expired" });
    const receipt = await submitPublicSurvey(t.alias, t.submission());
    // The counterpart of the case above: a code sent by the server replaces the default one.
    expect(await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files)).toMatchObject({ finalizationError: "intake_expired", retryable: false });
  });

  it("waits 1000, 1500, 2250, 3375 and then 5000 ms, and ends still processing after 120000 ms with the record kept", async () => {
    t.deployment.publicSurveys.script(t.alias, { outcome: "processing" });
    const receipt = await submitPublicSurvey(t.alias, t.submission());
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, []);
    expect(result).toEqual({ uploaded: 0, failed: [], remaining: null, processing: true, receiptId: receipt.receiptId });
    // Each wait is 1.5 times the one before, capped at 5000: 3375 would grow to 5062.5 and is cut
    // to 5000.
    expect(t.clock.waits.slice(0, 6)).toEqual([1000, 1500, 2250, 3375, 5000, 5000]);
    expect(new Set(t.clock.waits.slice(4))).toEqual(new Set([5000]));
    const waited = t.clock.waits.reduce((sum, wait) => sum + wait, 0);
    expect(waited).toBeGreaterThanOrEqual(120000);
    // The first four waits add up to 8125 ms, and 23 waits of 5000 bring the total to 123125. One
    // wait less gives 118125, still under the limit, so polling stops at the first wait that
    // reaches 120000.
    expect(waited - 5000).toBeLessThan(120000);
    expect(await loadPublicSurveyAttempt(t.alias)).toMatchObject({ intakeId: receipt.id });
  });

  it("fails a local file that is gone after its attempts, seals nothing and keeps the record", async () => {
    const submission = await withTwoFiles();
    const receipt = await submitPublicSurvey(t.alias, submission);
    // The file disappears after the create, so the slot exists on the server but there is nothing
    // left to send.
    await t.blob.deleteByUri(receipt.files[0]?.fileUri ?? "");
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    expect(result).toMatchObject({ uploaded: 1, failed: [{ slotId: "q3-0" }], remaining: null });
    // Three attempts with two pauses between them. No poll wait follows, because an intake with a
    // failed file is not sealed.
    expect(t.clock.waits).toEqual([500, 1000]);
    expect(t.publicRequests(`/intakes/${receipt.id}/seal`)).toEqual([]);
    expect(await loadPublicSurveyAttempt(t.alias)).toMatchObject({ intakeId: receipt.id });
  });

  it("counts a recorded file outside app storage as failed without an attempt, and logs the refusal", async () => {
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    const outside = { ...(receipt.files[0] ?? receipt.files[1]), slotId: "q3-0", fileUri: t.blob.getUri("private/other.jpg") };
    // The stored record is rewritten while the call below still passes the receipt's own files.
    // The failed entry carries the stored address, which shows that the recorded list takes
    // precedence and has to be checked as well.
    await t.fakes.kvStorage.setItem(recordKey(), JSON.stringify({ intakeId: receipt.id, files: [outside, receipt.files[1]] }));
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    expect(result).toMatchObject({ uploaded: 1, failed: [{ slotId: "q3-0", fileUri: outside.fileUri }], remaining: null });
    expect(t.publicRequests(`/intakes/${receipt.id}/files/q3-0`)).toEqual([]);
    expect(getRecentLogs().map((record) => record.message)).toContain("Refused to upload a file outside app storage");
  });
});

describe("cancelling and discarding", () => {
  it("counts the files not yet tried as failed after an abort", async () => {
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    const controller = new AbortController();
    const progress: number[][] = [];
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files, {
      signal: controller.signal,
      // The first stage is announced before any file is tried, so aborting here stops the run with
      // both files untouched.
      onStage: () => controller.abort(),
      onProgress: (...report) => progress.push(report),
    });
    // The call resolves instead of rejecting: files not sent are listed as failed, so the caller
    // knows what is left to resume.
    expect(result).toMatchObject({ uploaded: 0, failed: [{ slotId: "q3-0" }, { slotId: "q7-0" }], remaining: null });
    expect(progress).toEqual([]);
    expect(t.publicRequests(`/intakes/${receipt.id}/files/*`)).toEqual([]);
  });

  it("fails with Upload cancelled when nothing failed, and stops polling the same way", async () => {
    const empty = await submitPublicSurvey(t.alias, t.submission());
    const controller = new AbortController();
    controller.abort();
    // Without files there is no failed list to return, so the cancellation has to surface as a
    // rejection.
    expect(await failureOf(uploadPublicSurveyFiles(t.alias, empty.id, [], { signal: controller.signal }))).toEqual(new Error("Upload cancelled"));
    expect(t.publicRequests(`/intakes/${empty.id}/seal`)).toEqual([]);

    // The first half's requests are cleared so that the call list below covers the second
    // submission alone.
    t.deployment.control.clearRequests();
    t.deployment.publicSurveys.script(t.alias, { processingPolls: 5 });
    const polled = await submitPublicSurvey(t.alias, t.submission());
    const later = new AbortController();
    const stopping = uploadPublicSurveyFiles(t.alias, polled.id, [], {
      signal: later.signal,
      onStage: (stage) => {
        // The abort comes as finalizing starts. The seal still goes out, but no poll follows it:
        // the one GET in the list is the state read from before.
        if (stage === "finalizing") later.abort();
      },
    });
    expect(await failureOf(stopping)).toEqual(new Error("Upload cancelled"));
    expect(t.intakeCalls(polled.id)).toEqual(["POST /intakes", "GET /intakes/:id", "POST /intakes/:id/seal"]);
  });

  it("leaves the record gone when it is discarded during an upload: a later staged mark does not bring it back", async () => {
    const receipt = await submitPublicSurvey(t.alias, await withTwoFiles());
    // The second file fails, so nothing is sealed and no completion removes the record.
    fault(`/intakes/${receipt.id}/files/q7-0`, { kind: "envelope", status: 422, message: "Refused." });
    // The discard starts inside the stage callback and is not awaited there, so it overlaps the
    // upload. Its promise is kept so the test can wait for it before looking at storage.
    let discarded: Promise<void> | undefined;
    const result = await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files, {
      onStage: (stage) => {
        if (stage === "staging") discarded = discardPublicSurveyAttempt(t.alias);
      },
    });
    await discarded;
    // q3-0 was uploaded after the discard began, so its staged mark was due on a record that had
    // been removed.
    expect(result).toMatchObject({ uploaded: 1, failed: [{ slotId: "q7-0" }], remaining: null });
    expect(await t.fakes.kvStorage.getItem(recordKey())).toBeNull();
  });
});

describe("coordination", () => {
  it("runs the create, the uploads and every record change through the adapter set's coordination under their keys", async () => {
    const keys: string[] = [];
    // The replacement notes the key and then runs the work at once. It does no locking, as this
    // test is about which keys are used.
    t.reconfigure({ coordinateIntake: (key, work) => (keys.push(key), work()) });
    const receipt = await submitPublicSurvey(t.alias, { ...(await withTwoFiles()), idempotencyKey: "key-c" });
    await uploadPublicSurveyFiles(t.alias, receipt.id, receipt.files);
    const origin = t.deployment.url;
    // The keys start with the deployment's origin, so the same alias on another deployment does
    // not share them. The create key ends in the idempotency key and the upload key in the intake
    // id, while the record key stops at the alias because there is one record per alias.
    expect(new Set(keys)).toEqual(
      new Set([
        JSON.stringify([origin, "public-create", t.alias, "key-c"]),
        JSON.stringify([origin, "public-recovery-record", t.alias]),
        JSON.stringify([origin, "public-intake", t.alias, receipt.id]),
      ]),
    );
    // The record's changes: the create's, the marks at the start, one per uploaded file, the removal.
    expect(keys.filter((key) => key.includes("public-recovery-record"))).toHaveLength(5);
  });
});

describe("errors and paths", () => {
  it("classifies a 408 as validation, a 429 with its Retry-After, and a dropped connection as network", async () => {
    fault("/intakes", { kind: "envelope", status: 408, message: "Request Timeout" }, { requests: [1] });
    fault("/intakes", { kind: "envelope", status: 429, message: "Too many", headers: { "Retry-After": "30" } }, { requests: [2] });
    fault("/intakes", { kind: "drop" }, { requests: [3] });
    const outcomes = [];
    // The attempts are awaited one after another so that the first meets the 408, the second the
    // 429 and the third the drop. They carry no idempotency key, so each is a run of its own.
    for (let attempt = 0; attempt < 3; attempt += 1) outcomes.push(classifyPublicSubmissionError(await failureOf(submitPublicSurvey(t.alias, t.submission()))));
    expect(outcomes).toMatchObject([
      { kind: "validation", status: 408, retryable: false },
      { kind: "rate_limited", status: 429, retryAfter: 30, retryable: true },
      { kind: "network", status: 0, retryable: true },
    ]);
  });

  it("classifies the seeded links' refusals", async () => {
    const { preview, closed, quotaFull, expired, stale } = t.deployment.publicSurveys.links;
    const kinds = [];
    // The stale link is sent form version 2 and the others version 3, so its refusal concerns the
    // form version and not the link.
    for (const [alias, version] of [[preview.alias, 3], [closed.alias, 3], [quotaFull.alias, 3], [expired.alias, 3], [stale.alias, 2], ["no-such-link", 3]] as const) {
      const error = await failureOf(submitPublicSurvey(alias, t.submission({ form: { id: "form-public-household", version } })));
      kinds.push(classifyPublicSubmissionError(error).kind);
    }
    expect(kinds).toEqual(["preview", "closed", "quota", "expired", "stale_form", "not_found"]);
  });

  it("sends an alias as one encoded segment and refuses an empty, '.' or '..' id before any request", async () => {
    expect(await failureOf(fetchPublicSurvey("a/b?c"))).toMatchObject({ status: 404 });
    // The server receives the alias whole, slash and question mark included. Unencoded, "a/b?c"
    // would have become two path segments and a query.
    expect(t.deployment.publicSurveys.received()).toEqual([{ route: "survey", alias: "a/b?c" }]);
    expect(t.deployment.control.requests().map((request) => [request.path, request.rawQuery])).toEqual([[`${SURVEYS}/[redacted]`, ""]]);

    // An empty, "." or ".." segment could make the address resolve to a different route, so these
    // four calls are refused on the client. The cast on the last one stands in for the file's
    // other fields, which the refusal does not reach.
    const refusals = [
      await failureOf(fetchPublicSurvey("..")),
      await failureOf(submitPublicSurvey(".", t.submission())),
      await failureOf(uploadPublicSurveyFiles(t.alias, "", [])),
      await failureOf(uploadPublicSurveyFile(t.alias, "..", { slotId: "q3-0", fileUri: (await t.media("x.jpg")).fileUri } as never)),
    ];
    for (const refusal of refusals) expect(refusal).toEqual(new ApiError("Invalid id in request path.", 400));
    // The one request is the lookup of "a/b?c" above; the four refusals added none.
    expect(t.deployment.control.requests()).toHaveLength(1);
  });
});
