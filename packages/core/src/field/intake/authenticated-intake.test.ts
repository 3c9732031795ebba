// The authenticated intake against the development deployment: the manifest it sends, the
// decision on each intake state, polling, progress kept on the queue, runs interrupted at
// every stage, exclusivity per key, bad input and app media only.
import type { IntakeScript } from "@velkor-field/dev-deployment";
import { describe, expect, it, vi } from "vitest";
import { ApiError, ApiSchemaError } from "../../api/http/api-error";
import { createFakeVersionGate } from "@velkor-field/test-kit";
import { getRecentLogs } from "../../runtime/logger";
import type { PendingFile, PendingSubmission } from "../queue/types";
import {
  DIFFERENT_LOCAL_ANSWERS,
  resumeAuthenticatedSubmissionIntake,
  runAuthenticatedSubmissionIntake,
} from "./authenticated-intake";
import type { IntakeStep } from "./intake-types";
import { INTAKES, useIntakeDeployment } from "./testing/intake-fixture";

const t = useIntakeDeployment();

const CREATE = `POST ${INTAKES}`;
const STATUS = `GET ${INTAKES}/:id`;
const SEAL = `POST ${INTAKES}/:id/seal`;
/**
 * The slot id is literal while intake ids appear as :id, so an expected call list shows which file
 * was sent and in what order.
 */
const upload = (slotId: string) => `POST ${INTAKES}/:id/files/${slotId}`;

type Report = [IntakeStep, number, number];

function script(localId: string, value: IntakeScript): void {
  t.deployment.control.intakes.script(localId, value);
}

function serverIntake(localId: string) {
  // The destructuring also guards against duplicates: every test that reads its intake through
  // this helper fails if the server holds a second one for the same local id.
  const [intake, ...others] = t.deployment.control.intakes.intakes({ localId });
  expect(others).toEqual([]);
  if (!intake) throw new Error(`no intake for ${localId}`);
  return intake;
}

/** A queued interview with two photos, answered in its answers by their URIs. */
async function queuedInterview(localId: string, over: Partial<PendingSubmission> = {}) {
  // The second photo gets its own bytes so that the two files differ in size and a mix-up between
  // slots can be seen.
  const files = [await t.media(localId, "p1"), await t.media(localId, "p2", { bytes: "second photo" })];
  const submission = t.submission(localId, {
    answers: { q1: "yes", p1: { fileUri: files[0].fileUri }, p2: [{ fileUri: files[1].fileUri }] },
    answered_at_by_question: { q1: "2024-05-01T10:00:00.000Z", p1: "2024-05-01T10:00:10.000Z", p2: "2024-05-01T10:00:20.000Z" },
    ...over,
  });
  await t.queue([submission], files);
  return { submission, files };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then call on purpose. An error thrown by the first is not caught by
  // the second, so an unexpected success rejects here instead of being returned as if it were the
  // failure.
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason: unknown) => reason,
  );
}

describe("a run", () => {
  it("uploads a submission without files: nothing is staged and the intake is sealed at once; nothing is stored", async () => {
    const localId = t.localId();
    const reports: Report[] = [];
    const result = await runAuthenticatedSubmissionIntake(t.submission(localId), [], { onProgress: (...r) => reports.push(r) });
    expect(result).toMatchObject({ state: "completed", status: "uploaded", intakeId: serverIntake(localId).id });
    expect(result.state === "completed" && result.trackingId).toMatch(/^TRK-/);
    expect(t.intakeCalls()).toEqual([CREATE, SEAL, STATUS]);
    expect(serverIntake(localId).manifest.files).toEqual([]);
    // One finalizing report belongs to a run with no status read yet and one more comes with the
    // read: one read gives two reports here, and two reads give three in the next test.
    expect(reports).toEqual([["securing", 0, 0], ["staging", 0, 0], ["finalizing", 0, 0], ["finalizing", 0, 0]]);
    // The run does not add a submission to the queue when it was not there before.
    expect(await t.fakes.kvStorage.getItem("velkor_sync_queue")).toBeNull();
  });

  it("uploads the queued copy with its queued files, reports in order and keeps its progress on the queue", async () => {
    const localId = t.localId();
    // The old upload error is planted so that its absence at the end shows the run removed it.
    const { files } = await queuedInterview(localId, { upload_error: "Network request failed" });
    // One processing poll makes the first status read answer processing and the second completed,
    // hence the two STATUS calls below.
    script(localId, { processingPolls: 1 });
    const reports: Report[] = [];
    // The argument disagrees with the queued entry and comes with no files, so the manifest and
    // uploads below can only stem from the queue.
    const argument = t.submission(localId, { answers: { q1: "not the queued answer" } });
    const result = await runAuthenticatedSubmissionIntake(argument, [], { onProgress: (...r) => reports.push(r) });

    expect(result.state).toBe("completed");
    expect(reports).toEqual([
      ["securing", 0, 2],
      ["staging", 0, 2],
      ["staging", 1, 2],
      ["staging", 2, 2],
      ["finalizing", 2, 2],
      ["finalizing", 2, 2],
      ["finalizing", 2, 2],
    ]);
    expect(t.intakeCalls()).toEqual([CREATE, upload("p1-0"), upload("p2-0"), SEAL, STATUS, STATUS]);

    const intake = serverIntake(localId);
    // Each local file URI is replaced by a marker that names its slot, built from question and
    // index: p1 at index 0 becomes p1-0. A list answer stays a list, and every answer keeps its
    // own time.
    expect(intake.manifest.answers).toEqual([
      { question_id: "q1", value: "yes", answered_at: "2024-05-01T10:00:00.000Z" },
      {
        question_id: "p1",
        value: { pending_file: true, slot_id: "p1-0", index: 0, mime_type: "image/jpeg", type: "photo" },
        answered_at: "2024-05-01T10:00:10.000Z",
      },
      {
        question_id: "p2",
        value: [{ pending_file: true, slot_id: "p2-0", index: 0, mime_type: "image/jpeg", type: "photo" }],
        answered_at: "2024-05-01T10:00:20.000Z",
      },
    ]);
    // The sizes tie each slot to its file, 11 bytes for p1 and 12 for p2, so swapped uploads would
    // fail here. An upload count of 1 rules out sending a file twice.
    expect(intake.slots.map((slot) => [slot.id, slot.uploads, slot.sizeBytes])).toEqual([
      ["p1-0", 1, "bytes of p1".length],
      ["p2-0", 1, "second photo".length],
    ]);

    const queued = await t.queued(localId);
    // The entry still shows the state and slots of the opening answer, when nothing was staged.
    // The progress made by this run's uploads is in the staged flag of each file instead.
    expect(queued.submission).toMatchObject({
      intake_manifest: intake.manifest,
      intake_id: intake.id,
      intake_state: "collecting",
      intake_receipt_id: intake.receiptId,
      staged_slot_ids: [],
    });
    expect(queued.submission).not.toHaveProperty("upload_error");
    expect(queued.files).toEqual([
      { ...files[0], slotId: "p1-0", index: 0, staged: true },
      { ...files[1], slotId: "p2-0", index: 0, staged: true },
    ]);
  });

  // The last column pins the path chosen from the first answer. Completed, expired and finally
  // failed intakes end right there. Queued and processing ones go straight to polling. Collecting
  // and retryably failed ones get their files and the seal. Completed without a tracking id does
  // not count as done: the seal is called, but no file is sent.
  it.each<[string, IntakeScript, Record<string, unknown>, string[]]>([
    ["completed with both ids", { initial: "completed" }, { state: "completed" }, [CREATE]],
    ["expired", { initial: "expired" }, { state: "failed", retryable: false, errorCode: "expired" }, [CREATE]],
    ["expired with an error code", { initial: "expired", errorCode: "window_closed" }, { state: "failed", errorCode: "window_closed" }, [CREATE]],
    ["failed, not retryable", { initial: "failed" }, { state: "failed", retryable: false, errorCode: "failed" }, [CREATE]],
    ["failed with an error code", { initial: "failed", errorCode: "form_closed" }, { state: "failed", errorCode: "form_closed" }, [CREATE]],
    ["queued", { initial: "queued" }, { state: "completed" }, [CREATE, STATUS]],
    ["processing", { initial: "processing", processingPolls: 1 }, { state: "completed" }, [CREATE, STATUS, STATUS]],
    ["collecting", {}, { state: "completed" }, [CREATE, upload("p1-0"), upload("p2-0"), SEAL, STATUS]],
    ["failed, retryable", { initial: "failed", retryable: true }, { state: "completed" }, [CREATE, upload("p1-0"), upload("p2-0"), SEAL, STATUS]],
    ["completed without a tracking id", { initial: "completed", completedWithoutTrackingOnce: true }, { state: "completed" }, [CREATE, SEAL]],
  ])("decides on an intake that answers %s", async (_label, intakeScript, expected, calls) => {
    const localId = t.localId();
    const { submission } = await queuedInterview(localId);
    script(localId, intakeScript);
    const result = await runAuthenticatedSubmissionIntake(submission, []);
    expect(result).toMatchObject({ ...expected, intakeId: serverIntake(localId).id, receiptId: serverIntake(localId).receiptId });
    expect(t.intakeCalls()).toEqual(calls);
    // Counting submissions on the server shows that the retried and re-sealed rows still produce
    // exactly one, and the failed rows none.
    expect(t.deployment.control.intakes.submissions({ localId })).toHaveLength(expected.state === "completed" ? 1 : 0);
  });

  it("reads an expired intake at status as failed with the code expired", async () => {
    const localId = t.localId();
    const { submission } = await queuedInterview(localId);
    script(localId, { initial: "expired" });
    const first = await runAuthenticatedSubmissionIntake(submission, []);
    // Only the intake id is put back on the entry. That is enough for the next run to open with a
    // status read instead of a create.
    await t.queue([{ ...submission, intake_id: first.intakeId }], (await t.queued(localId)).files);
    t.deployment.control.clearRequests();
    expect(await runAuthenticatedSubmissionIntake(submission, [])).toMatchObject({ state: "failed", retryable: false, errorCode: "expired" });
    expect(t.intakeCalls()).toEqual([STATUS]);
  });
});

describe("polling", () => {
  it.each<[string, IntakeScript, Record<string, unknown>]>([
    ["expired", { outcome: "expired" }, { state: "failed", retryable: false }],
    ["failed with a code", { outcome: "failed", retryable: true, errorCode: "quota_full" }, { state: "failed", retryable: true, errorCode: "quota_full" }],
  ])("ends on %s with the server's error code only", async (_label, intakeScript, expected) => {
    const localId = t.localId();
    script(localId, intakeScript);
    const result = await runAuthenticatedSubmissionIntake(t.submission(localId), []);
    // toEqual also rejects an extra error code. An intake that expires during polling carries
    // none, whereas one already expired at the opening answer is given the code "expired".
    expect(result).toEqual({ intakeId: serverIntake(localId).id, receiptId: serverIntake(localId).receiptId, ...expected });
  });

  it("gives processing 120000 ms after polling began, reading at once, then after waits growing by half to 5000 ms", async () => {
    const localId = t.localId();
    script(localId, { outcome: "processing" });
    // Slow staging must not count: the time-out runs from the first poll.
    const onProgress = (step: IntakeStep) => step === "staging" && t.clock.advance(500000);
    const result = await runAuthenticatedSubmissionIntake(t.submission(localId), [], { onProgress });
    expect(result).toEqual({ state: "processing", intakeId: serverIntake(localId).id, receiptId: serverIntake(localId).receiptId });
    // Each wait is 1.5 times the last, and 3375 would grow to 5062.5, so it is capped at 5000.
    // After 26 waits 118125 ms have passed, still under 120000, so one more full wait follows.
    // With the read made at once, 27 waits give 28 reads.
    expect(t.clock.waits).toEqual([1000, 1500, 2250, 3375, ...Array<number>(23).fill(5000)]);
    expect(t.intakeCalls().filter((call) => call === STATUS)).toHaveLength(28);
  });

  it("takes a shorter time-out", async () => {
    const localId = t.localId();
    script(localId, { outcome: "processing" });
    const result = await runAuthenticatedSubmissionIntake(t.submission(localId), [], { timeoutMs: 3000 });
    expect(result.state).toBe("processing");
    // A wait is not cut short at the deadline: 2500 ms have passed after two waits, so the third
    // runs its full 2250 ms and polling ends at 4750.
    expect(t.clock.waits).toEqual([1000, 1500, 2250]);
  });

  it("resumes only by polling the stored intake, and refuses a submission without one", async () => {
    const localId = t.localId();
    script(localId, { outcome: "processing" });
    // A time-out of 0 leaves the intake sealed but still processing, which is the state a resume
    // starts from.
    const first = await runAuthenticatedSubmissionIntake(t.submission(localId), [], { timeoutMs: 0 });
    t.deployment.control.clearRequests();
    const resumed = await resumeAuthenticatedSubmissionIntake({ ...t.submission(localId), intake_id: first.intakeId }, 2000);
    expect(resumed).toEqual(first);
    // Compared as a set because the number of reads does not matter here, only that no create,
    // upload or seal was sent.
    expect(new Set(t.intakeCalls())).toEqual(new Set([STATUS]));

    const refusal = await failureOf(resumeAuthenticatedSubmissionIntake(t.submission(localId)));
    expect(refusal).toMatchObject({ status: 400, message: "No staged intake is available to resume." });
  });
});

describe("the stored manifest", () => {
  it("is sent unchanged when only durations and answer times differ", async () => {
    const localId = t.localId();
    const { submission, files } = await queuedInterview(localId);
    await runAuthenticatedSubmissionIntake(submission, []);
    const stored = (await t.queued(localId)).submission!.intake_manifest;
    // With the server emptied and no intake id on the entry, the second run has to create the
    // intake again, which shows the manifest it sends.
    t.deployment.control.intakes.clear();
    // The new duration and the 2030 answer time would show up in a rebuilt manifest, so equality
    // with the stored one proves that the stored one was sent.
    const changed = { ...submission, intake_manifest: stored, duration_seconds: 999, answered_at_by_question: { q1: "2030-01-01T00:00:00.000Z" } };
    await t.queue([changed], files);
    await runAuthenticatedSubmissionIntake(changed, []);
    expect(serverIntake(localId).manifest).toEqual(stored);
  });

  // The last row shows that a stored manifest which cannot be read counts as a conflict too; it is
  // not quietly replaced by a new one.
  it.each<[string, (manifest: Record<string, unknown>) => unknown]>([
    ["another form version", (manifest) => ({ ...manifest, form_version: 4 })],
    ["other answers", (manifest) => ({ ...manifest, answers: [{ question_id: "q1", value: "no" }] })],
    ["an unreadable manifest", () => "garbage"],
  ])("conflicts with %s: 409 before any request, nothing changed", async (_label, alter) => {
    const localId = t.localId();
    const { submission, files } = await queuedInterview(localId);
    await runAuthenticatedSubmissionIntake(submission, [], { timeoutMs: 0 });
    const stored = (await t.queued(localId)).submission!;
    const altered = { ...stored, intake_manifest: alter(stored.intake_manifest as Record<string, unknown>) };
    await t.queue([altered], (await t.queued(localId)).files);
    const before = await t.queued(localId);
    t.deployment.control.clearRequests();

    const error = await failureOf(runAuthenticatedSubmissionIntake(submission, files));
    expect(error).toBeInstanceOf(ApiError);
    // The error is raised locally, so it has no server code and an empty error list.
    expect(error).toMatchObject({ status: 409, message: DIFFERENT_LOCAL_ANSWERS, code: undefined, errors: [] });
    expect(t.intakeCalls()).toEqual([]);
    // The comparison with the stored manifest must come before any write to the queue, or the
    // entry would differ from the copy taken earlier.
    expect(await t.queued(localId)).toEqual(before);
  });
});

describe("an interrupted run", () => {
  // The number says which matching request fails. Both uploads and the seal match the same
  // pattern, so they are told apart as the first, second and third POST below the intake path; the
  // create has a path of its own.
  const stages: [string, string, string, number][] = [
    ["create", "POST", INTAKES, 1],
    ["the first slot", "POST", `${INTAKES}/*`, 1],
    ["the second slot", "POST", `${INTAKES}/*`, 2],
    ["the seal", "POST", `${INTAKES}/*`, 3],
    ["poll 1", "GET", `${INTAKES}/*`, 1],
    ["poll 2", "GET", `${INTAKES}/*`, 2],
    ["poll 3", "GET", `${INTAKES}/*`, 3],
  ];
  const cases = stages.flatMap(([stage, method, path, nth]) =>
    (["drop", "succeed-then-drop"] as const).map((kind) => [stage, kind, method, path, nth] as const),
  );

  /** A new module graph over the same stored queue and adapters: nothing in memory carries over. */
  async function restartedIntake() {
    // Clearing the module registry makes the imports below load fresh copies, as after an app
    // restart. Those copies know neither the adapters nor the test clock, so both are set again
    // before the intake is used.
    vi.resetModules();
    const configuration = await import("../../configure-core");
    const clock = await import("./intake-clock");
    configuration.configureCore(t.adapters);
    clock.setIntakeClock(t.clock);
    return import("./authenticated-intake");
  }

  it.each(cases)("at %s (%s) completes on the next run, each slot received once, one submission", async (_stage, kind, method, path, nth) => {
    const localId = t.localId();
    const { submission } = await queuedInterview(localId);
    // Two processing polls give three status reads, so that the "poll 3" stage has a request to
    // hit.
    script(localId, { processingPolls: 2 });
    t.deployment.control.addFault({ method, path, requests: [nth], respond: { kind } });
    // A lost connection surfaces as the TypeError that fetch throws, not as an ApiError.
    expect(await failureOf(runAuthenticatedSubmissionIntake(submission, []))).toBeInstanceOf(TypeError);
    t.deployment.control.clearFaults();

    const fresh = await restartedIntake();
    const result = await fresh.runAuthenticatedSubmissionIntake(submission, []);
    expect(result.state).toBe("completed");
    const intake = serverIntake(localId);
    // The counts stay at 1 even where the fault hit an upload the server had already received, so
    // the second run did not send that slot again.
    expect(intake.slots.map((slot) => slot.uploads)).toEqual([1, 1]);
    expect(t.deployment.control.intakes.submissions({ localId })).toHaveLength(1);
    // The result names the one intake the server holds, so the second run carried on with the
    // first run's intake.
    expect(result).toMatchObject({ intakeId: intake.id, submissionId: intake.submissionId });
  });

  it("skips slots already verified, counting them in the first staging report", async () => {
    const localId = t.localId();
    const { submission } = await queuedInterview(localId);
    // The second POST below the intake path is the upload of p2-0, so p1-0 is already on the
    // server when the run breaks off.
    t.deployment.control.addFault({ method: "POST", path: `${INTAKES}/*`, requests: [2], respond: { kind: "drop" } });
    await failureOf(runAuthenticatedSubmissionIntake(submission, []));
    t.deployment.control.clearFaults();
    t.deployment.control.clearRequests();
    const reports: Report[] = [];
    await runAuthenticatedSubmissionIntake(submission, [], { onProgress: (...r) => reports.push(r) });
    expect(reports.slice(0, 3)).toEqual([["securing", 0, 2], ["staging", 1, 2], ["staging", 2, 2]]);
    // The run opens with a status read because the entry already holds an intake id; that answer
    // is what lets it skip p1-0.
    expect(t.intakeCalls()).toEqual([STATUS, upload("p2-0"), SEAL, STATUS]);
    // p2-0 is missing although it was just uploaded, because the list records what the opening
    // status read reported.
    expect((await t.queued(localId)).submission).toMatchObject({ staged_slot_ids: ["p1-0"] });
  });

  it("fails on an answer that breaks the intake schema, its stored progress kept for the next run", async () => {
    const localId = t.localId();
    const { submission } = await queuedInterview(localId);
    // This first break leaves an intake id on the entry, so the next run starts with the GET that
    // the broken answer replaces.
    t.deployment.control.addFault({ method: "POST", path: `${INTAKES}/*`, requests: [1], respond: { kind: "drop" } });
    await failureOf(runAuthenticatedSubmissionIntake(submission, []));
    const before = await t.queued(localId);
    // The answer comes with status 200 and a full envelope, so nothing but the schema check can
    // turn it down.
    const broken = { id: before.submission!.intake_id, state: "lost", progress: { verified_files: 0, total_files: 2 }, retryable: false, receipt_id: "r" };
    t.deployment.control.clearFaults();
    t.deployment.control.addFault({ method: "GET", path: `${INTAKES}/*`, requests: [1], respond: { kind: "envelope", status: 200, data: broken } });

    expect(await failureOf(runAuthenticatedSubmissionIntake(submission, []))).toBeInstanceOf(ApiSchemaError);
    expect(await t.queued(localId)).toEqual(before);
    // The fault covers one request only, so this run gets a real answer and finishes from the
    // progress that was kept.
    expect((await runAuthenticatedSubmissionIntake(submission, [])).state).toBe("completed");
  });
});

describe("exclusivity", () => {
  it("joins concurrent runs for one key: one create request, one outcome", async () => {
    const localId = t.localId();
    const submission = t.submission(localId);
    const [first, second] = await Promise.all([
      runAuthenticatedSubmissionIntake(submission, []),
      runAuthenticatedSubmissionIntake({ ...submission, answers: { q1: "ignored" } }, []),
    ]);
    // toBe demands the very same object: the second call shares the first run's outcome, and its
    // differing answers play no part because they are not in the key.
    expect(second).toBe(first);
    expect(t.intakeCalls().filter((call) => call === CREATE)).toHaveLength(1);
  });

  // Tenant and auditor are both part of the key, so the same local id under either change is
  // separate work with its own intake.
  it.each<[string, (localId: string) => PendingSubmission]>([
    ["another tenant", (localId) => t.submission(localId, { project_id: t.retail })],
    ["another auditor", (localId) => t.submission(localId, { auditor_id: t.managedId })],
  ])("runs %s beside it", async (_label, other) => {
    const localId = t.localId();
    const [first, second] = await Promise.all([
      runAuthenticatedSubmissionIntake(t.submission(localId), []),
      runAuthenticatedSubmissionIntake(other(localId), []),
    ]);
    expect(first.intakeId).not.toBe(second.intakeId);
    expect([first.state, second.state]).toEqual(["completed", "completed"]);
    expect(t.intakeCalls().filter((call) => call === CREATE)).toHaveLength(2);
  });

  it("runs under another API origin beside it, and hands each key's text to coordinateIntake", async () => {
    const keys: string[] = [];
    t.reconfigure({
      coordinateIntake: (key, work) => {
        keys.push(key);
        return work();
      },
    });
    const localId = t.localId();
    // The delay keeps the first run open while the origin changes, so the two really overlap.
    t.deployment.control.addFault({ method: "POST", path: INTAKES, requests: [1], delayMs: 100 });
    const first = runAuthenticatedSubmissionIntake(t.submission(localId), []);
    // The origin may change only once the first key has been recorded; switching sooner could put
    // the new origin into the first run's key.
    await vi.waitFor(() => expect(keys).toHaveLength(1));
    // Both host names reach the same server, but the key compares their text, so the runs count as
    // different.
    const otherOrigin = t.deployment.url.replace("127.0.0.1", "localhost");
    t.reconfigure({ appInfo: { ...t.adapters.appInfo, apiBaseUrl: otherOrigin } });
    const second = runAuthenticatedSubmissionIntake(t.submission(localId), []);
    await Promise.all([first, second]);
    expect(keys).toEqual([
      JSON.stringify([t.deployment.url, "authenticated", t.north, t.auditorId, localId]),
      JSON.stringify([otherOrigin, "authenticated", t.north, t.auditorId, localId]),
    ]);
    expect(t.intakeCalls().filter((call) => call === CREATE)).toHaveLength(2);
  });
});

describe("refusals before anything is sent", () => {
  // Lying in the app's own storage is not enough, as the drafts row shows. The escaped row
  // contains no plain slash after the submission's folder and climbs out only once %2F is decoded,
  // so comparing the start of the raw URI would accept it.
  const outside: [string, (localId: string) => unknown][] = [
    ["another app directory", () => t.blob.getUri("drafts/p1.jpg")],
    ["a file elsewhere on the device", () => "file:///etc/passwd"],
    ["an escaped way out", (localId) => `${t.blob.getUri(`submissions/${localId}/`)}..%2F..%2Fsecret.jpg`],
    ["a parent segment", (localId) => `${t.blob.getUri(`submissions/${localId}/`)}../../offline/../../x.jpg`],
    ["no URI at all", () => undefined],
  ];

  it.each(outside)("refuses media from %s: nothing sent, entry and files stay", async (_label, uriOf) => {
    const localId = t.localId();
    const { submission, files } = await queuedInterview(localId);
    const uri = uriOf(localId);
    // The bad file is the second one. That the good first file is not sent either shows that all
    // files are checked before the intake is created.
    const bad = { ...files[1], fileUri: uri } as PendingFile;
    await t.queue([submission], [files[0], bad]);
    const before = await t.queued(localId);

    const error = await failureOf(runAuthenticatedSubmissionIntake(submission, []));
    expect(error).toEqual(new Error("Media file outside app storage: p2-0"));
    expect(t.intakeCalls()).toEqual([]);
    expect(await t.queued(localId)).toEqual(before);
    // The error names only the slot, while the log entry also keeps the URI, with null in place of
    // a missing one.
    expect(getRecentLogs().at(-1)).toMatchObject({ level: "warn", message: "Media file outside app storage: p2-0", details: { uri: uri ?? null } });
  });

  it("refuses an entry without a local or project id, and stops at a refusing version gate", async () => {
    const missing = { ...t.submission("x"), project_id: "" };
    await expect(runAuthenticatedSubmissionIntake(missing, [])).rejects.toThrow(/project_id/);

    const gate = createFakeVersionGate();
    gate.refusal = new ApiError("Update required", 426, { code: "unsupported_app_version" });
    t.reconfigure({ appVersionGate: gate });
    // toBe checks that the gate's own error object reaches the caller unwrapped, with its status
    // and code intact.
    await expect(runAuthenticatedSubmissionIntake(t.submission(t.localId()), [])).rejects.toBe(gate.refusal);
    expect(gate.calls).toEqual([true]);
    expect(t.intakeCalls()).toEqual([]);
  });
});
