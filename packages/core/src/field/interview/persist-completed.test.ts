/*
 * Runs persistCompletedSubmission against an in-memory queue, cache, key-value store and device
 * adapters, and checks both the result it returns and what it leaves behind. Each test starts from
 * one form, one project and a context for interview L1, then changes the piece under test before
 * persisting. The success cases follow an interview into the queue entry, its media files, its
 * answer times and its hash. The refusal cases check the order of the checks and that a refused
 * interview leaves the queue unwritten. Later groups seed a cached row or a queued entry first,
 * because what was persisted or uploaded earlier decides whether a new persist replaces, continues
 * or becomes a draft.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { deferred, makeGeoPoint } from "@velkor-field/test-kit";
import { act, cond, form, or, question, rule } from "@velkor-field/test-kit/forms";
import { ApiError } from "../../api/http/api-error";
import type { AuditorAssignment, Project } from "../../api/records/types";
import type { GeoPoint, GeolocationOptions, SurveyDraft } from "../../runtime/adapters";
import { configureCore } from "../../runtime/configuration";
import type { SurveyAnswers } from "../../survey/answers";
import { archiveFormRevision } from "../../survey/form-revisions";
import type { QuestionTimings } from "../../survey/timings";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { type QueueTestSet, configureQueueTest } from "../queue/testing/queue-test-setup";
import type { SyncQueueState } from "../queue/types";
import type { SurveyContext } from "../survey-context";
import { persistCompletedSubmission } from "./persist-completed";
import type { PersistCompletedSubmissionInput, PersistCompletedSubmissionResult } from "./persist-types";

const STARTED_AT = "2030-01-01T09:00:00.000Z";
const CONSENT_AT = "2030-01-01T09:01:00.000Z";
const VERSION_UNAVAILABLE = "The original form version is unavailable. Submission is blocked until it can be validated.";
/**
 * Expected when the cached row says the interview is uploaded; the next message is expected when
 * the queue itself turns the entry down because its intake has begun.
 */
const ALREADY_UPLOADED = "This interview was already uploaded and cannot be replaced. Ask a supervisor to request an edit if it needs changing.";
const UPLOAD_STARTED = "Upload has already started for this interview. Finish the upload, then ask a supervisor to request an edit.";
const PHOTO = "file:///data/app/documents/submissions/L1/q_photo-1.jpg";
/** Degrees of latitude for a distance in metres along a meridian. */
const metresNorth = (metres: number) => (metres / 6371000) * (180 / Math.PI);

// q_reason is hidden unless consent was given.
const runtimeForm = form([question("q_consent"), question("q_reason"), question("q_photo", "file_upload"), question("q_notes")], {
  id: "f1",
  version: 2,
  recordGps: true,
  logic: { rules: [rule(or(cond("q_consent", "eq", "no"), cond("q_consent", "not_answered")), [act("hide_question", "q_reason")])] },
});

/**
 * Refusal messages are compared word for word, so the language has to be fixed for each test.
 */
const setLanguage = interfaceLanguagePerTest();
let t: QueueTestSet;
let projects: Project[];
/**
 * Drafts by local submission id. Refusals that must not save anything check that the map is still
 * empty.
 */
let drafts: Map<string, SurveyDraft>;

/**
 * Has neither an assignment nor settings, so no quota applies and the start radius is the default
 * 50 m unless a test passes them in.
 */
function project(extra: Partial<Project> = {}): Project {
  return { id: "p1", name: "Household", status: "active", ...extra } as Project;
}

beforeEach(async () => {
  await setLanguage("en");
  t = configureQueueTest();
  projects = [project()];
  drafts = new Map();
  t.cache.forms.set("f1", runtimeForm);
  // Replaces just these operations of the fake cache; the closures read `projects` and `drafts`
  // when called, so a test may reassign `projects` after this setup.
  Object.assign(t.cache.operations, {
    getProjects: async () => projects,
    saveSurveyDraft: async (draft: SurveyDraft) => {
      drafts.set(draft.localSubmissionId, draft);
    },
    // Yields null when no draft belongs to the entry, and otherwise the first match in insertion
    // order.
    getSurveyDraftForAudience: async (entryId: string) => [...drafts.values()].find((draft) => draft.audienceEntryId === entryId) ?? null,
  });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

// Two tests fake part of the clock and every test silences the console, so both are put back
// before the next one starts.
afterEach(() => {
  vi.useRealTimers();
  t.fakes.dispose();
  vi.restoreAllMocks();
});

/**
 * Context overrides are merged member by member, and an explicit undefined replaces the default:
 * `{ formVersion: undefined }` really removes the version. Answers and timings are replaced whole.
 * The default answers include q_reason, which the consent "no" hides, so a plain input already
 * shows that hidden answers are dropped.
 */
function input(over: { context?: Partial<SurveyContext>; answers?: SurveyAnswers; timings?: QuestionTimings } = {}): PersistCompletedSubmissionInput {
  return {
    auditorId: "u1",
    surveyContext: {
      projectId: "p1",
      formId: "f1",
      formVersion: 2,
      formSyncType: "manual",
      localSubmissionId: "L1",
      startedAt: STARTED_AT,
      answeredAtByQuestion: { q_consent: CONSENT_AT },
      ...over.context,
    },
    surveyAnswers: over.answers ?? { q_consent: "no", q_reason: "hidden text", q_photo: [{ fileUri: PHOTO, name: "q_photo-1.jpg" }], q_notes: "fine" },
    questionTimings: over.timings ?? { q_consent: 3, q_photo: 2, q_notes: 5 },
    durationSeconds: 300,
  };
}

/**
 * Narrows the result to its ok branch, and puts the whole refusal in the error so that a failing
 * test shows its reason.
 */
function okPayload(result: PersistCompletedSubmissionResult) {
  if (!result.ok) throw new Error(`expected ok, got ${JSON.stringify(result)}`);
  return result.payload;
}

/**
 * Reads the stored document back, or an empty one when nothing was written, so assertions need no
 * null check.
 */
const queued = (): SyncQueueState => t.stored() ?? { pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] };

describe("a correction in an older form version", () => {
  it("is validated against that version's archived form and queued under it while a newer form is current", async () => {
    // Version 2 has to be archived before the cache moves to version 3; without the archive the
    // persist is refused as having no original version.
    await archiveFormRevision(runtimeForm);
    // Version 3 has no q_notes, so an answer to it can survive only if the archived version was
    // used.
    t.cache.forms.set("f1", { ...runtimeForm, version: 3, questions: runtimeForm.questions.filter((q) => q.id !== "q_notes") });
    const entry = okPayload(await persistCompletedSubmission(input())).pendingSubmission;
    expect(entry.form_version).toBe(2);
    // Validated under version 2, whose q_notes the current form has dropped.
    expect(entry.answers.q_notes).toBe("fine");
  });
});

describe("a persisted interview", () => {
  it("is queued with its visible answers, its files and a pending cache row", async () => {
    // Taken before the call, so the completion time cannot be earlier. ISO strings in UTC sort as
    // their times do, which makes the plain string comparison valid.
    const before = new Date().toISOString();
    const payload = okPayload(await persistCompletedSubmission(input()));
    const entry = payload.pendingSubmission;
    // A missing completion time becomes "", which sorts before any timestamp and fails the next
    // check.
    const completedAt = entry.completed_at ?? "";
    expect(completedAt >= before).toBe(true);
    // Only q_consent has an answer time in the context; q_photo and q_notes have none and take the
    // completion time.
    expect(entry).toMatchObject({
      local_id: "L1",
      project_id: "p1",
      form_id: "f1",
      form_version: 2,
      auditor_id: "u1",
      status: "complete",
      answers: { q_consent: "no", q_photo: [{ fileUri: PHOTO, name: "q_photo-1.jpg" }], q_notes: "fine" },
      answered_at_by_question: { q_consent: CONSENT_AT, q_photo: completedAt, q_notes: completedAt },
      duration_seconds: 300,
      question_timings: { q_consent: 3, q_photo: 2, q_notes: 5 },
      started_at: STARTED_AT,
      submitted_at: completedAt,
      sync_type: "manual",
      logic_result: { ended: false },
      metadata: { app_version: "1.2.3" },
    });
    // toMatchObject accepts extra members, so the absence of the audience entry needs its own
    // check.
    expect(entry).not.toHaveProperty("audience_entry_id");
    expect([...payload.visibleQuestionIds]).toEqual(["q_consent", "q_photo", "q_notes"]);
    expect(payload.mediaFiles).toEqual([
      { localSubmissionId: "L1", projectId: "p1", questionId: "q_photo", type: "photo", purpose: "answer", fileUri: PHOTO, mimeType: "image/jpeg", name: "q_photo-1.jpg" },
    ]);
    // The round trip through JSON drops undefined members, as storing the document does, so both
    // sides have the same shape.
    expect(queued().pendingSubmissions).toEqual([JSON.parse(JSON.stringify(entry))]);
    expect(queued().pendingFiles).toEqual(payload.mediaFiles);
    expect(t.cache.uploadStatusOf("L1")).toBe("pending");
    // The first gate call carries `true`, the argument that asks for a fresh check.
    expect(t.gate.calls[0]).toBe(true);
  });

  it("hashes the compact JSON of its rows, keys in a fixed order, as lowercase SHA-256", async () => {
    // The one answer brings its own time; without it the row would hold the completion time and
    // the expected text could not be written down.
    const payload = okPayload(await persistCompletedSubmission(input({ answers: { q_notes: "fine" }, timings: { q_notes: 5 }, context: { answeredAtByQuestion: { q_notes: CONSENT_AT } } })));
    // The member order is part of the hash: question_id, value, duration_seconds, answered_at.
    // Reordering them in the row builder would give the same answers another hash.
    const text = `[{"question_id":"q_notes","value":"fine","duration_seconds":5,"answered_at":"${CONSENT_AT}"}]`;
    expect(payload.pendingSubmission.sync_hash).toBe(createHash("sha256").update(text).digest("hex"));
    expect(payload.pendingSubmission.sync_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it("keeps its hash across persists, and any value, timing or answer time changes it", async () => {
    const hashOf = async (over: Parameters<typeof input>[0]) => okPayload(await persistCompletedSubmission(input(over))).pendingSubmission.sync_hash;
    const first = await hashOf({});
    // The second persist completes later, yet q_photo and q_notes keep the times stored by the
    // first one. If they took the new completion time, the hash would differ.
    expect(await hashOf({})).toBe(first);
    // One case each for a value, a timing and an answer time. The first also leaves out q_photo,
    // and the second differs from the default only in q_consent, 4 seconds for 3.
    const changed = await Promise.all([
      hashOf({ answers: { q_consent: "no", q_notes: "changed" } }),
      hashOf({ timings: { q_consent: 4, q_photo: 2, q_notes: 5 } }),
      hashOf({ context: { answeredAtByQuestion: { q_consent: "2030-01-01T09:02:00.000Z" } } }),
    ]);
    for (const hash of changed) expect(hash).not.toBe(first);
  });

  it("takes answer times persisted before, the context's over them, then its completion time, keeping times of questions gone", async () => {
    // The short markers name the source of each time: P for persisted, C for the context. q_notes
    // has both and must end as C2, q_consent has just P1, and q_gone is no longer answered but
    // keeps P3.
    t.seed({
      pendingSubmissions: [
        { local_id: "L1", project_id: "p1", form_id: "f1", form_version: 2, auditor_id: "u1", status: "complete", answers: {}, sync_hash: "old", duration_seconds: 1, answered_at_by_question: { q_consent: "P1", q_notes: "P2", q_gone: "P3" } },
      ],
      pendingFiles: [],
      pendingWaypoints: [],
    });
    const entry = okPayload(await persistCompletedSubmission(input({ context: { answeredAtByQuestion: { q_notes: "C2" } } }))).pendingSubmission;
    // q_photo has no time in either source, so it is the one that takes completed_at.
    expect(entry.answered_at_by_question).toEqual({ q_consent: "P1", q_notes: "C2", q_gone: "P3", q_photo: entry.completed_at });
  });

  it("falls back to the cached row's answer times when nothing is queued", async () => {
    // The queue is empty here, so the row is the one place where an earlier time for q_notes can
    // come from. q_consent still takes its time from the context.
    t.cache.rows.set("L1", { projectId: "p1", record: { id: "L1", local_id: "L1", status: "complete", answered_at_by_question: { q_notes: "R2" } } });
    const entry = okPayload(await persistCompletedSubmission(input())).pendingSubmission;
    expect(entry.answered_at_by_question).toMatchObject({ q_consent: CONSENT_AT, q_notes: "R2" });
  });

  it("takes the local id of the respondent's draft when the context has none", async () => {
    // The draft is found through its audience entry a1, and its id becomes the submission's id, so
    // the draft and the queue entry belong to the same interview.
    drafts.set("L-draft", { localSubmissionId: "L-draft", audienceEntryId: "a1", contextJson: "{}", answersJson: "{}", questionTimingsJson: "{}", updatedAt: STARTED_AT });
    const payload = okPayload(await persistCompletedSubmission(input({ context: { localSubmissionId: undefined, audienceEntryId: "a1" } })));
    expect([payload.localId, payload.pendingSubmission.audience_entry_id]).toEqual(["L-draft", "a1"]);
  });
});

describe("refusals", () => {
  // The code is what marks this as a version refusal; an ApiError with another code would be
  // thrown on instead of returned.
  const gateRefusal = new ApiError("Update the app to continue.", 426, { code: "unsupported_app_version" });
  // A fulfillment rate of 1 with no filters makes the quota full for whatever answers are given.
  const fullQuota = { projectId: "p1", quotaCount: 10, quotaFilters: [], progress: { fulfillment_rate: 1 } } as unknown as AuditorAssignment;
  // 80 m of latitude is 80 / 6371000 * 180 / π, about 0.00072 degrees. The longitude equals that
  // of the end point, so the distance runs along the meridian.
  const start80 = { startLocation: makeGeoPoint({ lat: 35 + metresNorth(80), lng: 51 }) };

  // Each row gives a label, a setup, the input overrides and the expected refusal. The setup is a
  // function because `t` is assigned in beforeEach, after this table has been built.
  it.each([
    ["the version gate", (): void => {
      t.gate.refusal = gateRefusal;
    }, {}, { reason: "validation", message: "Update the app to continue." }],
    ["a context without its form version", (): void => undefined, { context: { formVersion: undefined } }, { reason: "incomplete-context" }],
    ["a form cached in another version", (): void => {
      // Nothing is archived here, so a context of version 2 finds no form of its own version,
      // unlike the correction test above.
      t.cache.forms.set("f1", { ...runtimeForm, version: 3 });
    }, {}, { reason: "validation", message: VERSION_UNAVAILABLE }],
    ["no cached form", (): void => {
      t.cache.forms.delete("f1");
    }, {}, { reason: "validation", message: VERSION_UNAVAILABLE }],
    ["a full quota", (): void => {
      // Reassigning the variable is enough, since the fake reads it at call time.
      projects = [project({ assignment: fullQuota })];
    }, {}, { reason: "quota", message: "Your assigned quota for this project is full." }],
    ["only hidden answers", (): void => undefined, { answers: { q_reason: "hidden" } }, { reason: "empty" }],
    ["a start 80 m from the end without a project radius", (): void => {
      // The end lies at latitude 35 and the start 80 m north of it. The project sets no radius, so
      // 80 is compared with 50 and refused.
      t.fakes.geolocation.setResult(makeGeoPoint({ lat: 35, lng: 51 }));
    }, { context: start80 }, { reason: "geofence", distance: 80, radius: 50 }],
  ] as const)("%s, leaving queue, cache and drafts as they were", async (_label, arrange, over, expected) => {
    arrange();
    const result = await persistCompletedSubmission(input(over));
    expect(result).toEqual({ ok: false, ...expected });
    // No queue write at all is expected, not merely an unchanged document.
    expect(t.queueWrites()).toBe(0);
    expect(t.cache.writes).toEqual([]);
    expect(drafts.size).toBe(0);
  });

  // Every row sets up two causes for refusal at once, and the earlier check must win. Read
  // together, the rows fix the order: version gate, context, validation, quota, empty, start
  // radius.
  it.each([
    ["the version gate before an incomplete context", (): void => {
      t.gate.refusal = gateRefusal;
    }, { context: { formId: undefined } }, "validation"],
    ["an incomplete context before an unavailable form", (): void => {
      t.cache.forms.delete("f1");
    }, { context: { formVersion: undefined } }, "incomplete-context"],
    ["validation before the quota", (): void => {
      // The wrong form version and the full quota hold together; reporting the quota here would
      // mean the answers were measured before being validated.
      t.cache.forms.set("f1", { ...runtimeForm, version: 3 });
      projects = [project({ assignment: fullQuota })];
    }, {}, "validation"],
    ["the quota before an empty interview", (): void => {
      projects = [project({ assignment: fullQuota })];
    }, { answers: { q_reason: "hidden" } }, "quota"],
    ["an empty interview before the start radius", (): void => {
      // The hidden answer leaves nothing to submit, so the refusal must be "empty" even though the
      // start is 80 m away.
      t.fakes.geolocation.setResult(makeGeoPoint({ lat: 35, lng: 51 }));
    }, { answers: { q_reason: "hidden" }, context: start80 }, "empty"],
  ] as const)("lets the earlier step decide: %s", async (_label, arrange, over, reason) => {
    arrange();
    expect(await persistCompletedSubmission(input(over))).toMatchObject({ ok: false, reason });
  });

  // The limit is inclusive: 50 m against a radius of 50 passes. With a project threshold of 100
  // the same 80 m that is refused above passes too.
  it("lets a start exactly 50 m from the end through, and a project radius widens it", async () => {
    t.fakes.geolocation.setResult(makeGeoPoint({ lat: 35, lng: 51 }));
    const at = (metres: number) => ({ context: { startLocation: makeGeoPoint({ lat: 35 + metresNorth(metres), lng: 51 }) } });
    expect((await persistCompletedSubmission(input(at(50)))).ok).toBe(true);
    projects = [project({ settings: { gps_accuracy_threshold_meters: 100 } })];
    const audit = okPayload(await persistCompletedSubmission(input(at(80)))).pendingSubmission.location_audit;
    // The audit records the radius that was applied, 100 here, and not the default.
    expect(audit).toMatchObject({ distanceFromStartMeters: 80, validationRadiusMeters: 100, completed: makeGeoPoint({ lat: 35, lng: 51 }) });
  });

  it("queues an interview whose end position comes later than 3000 ms, with a null completion point", async () => {
    // Only setTimeout is faked, so promises and Date run as usual while the test decides when the
    // limit passes.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const late = deferred<GeoPoint | null>();
    const options: (GeolocationOptions | undefined)[] = [];
    // As the device adapter does: no point once the limit has passed.
    const geolocation = {
      getCurrentPoint: (given?: GeolocationOptions) => {
        // The options are recorded to show that the limit was handed to the adapter, since the
        // adapter is the one that enforces it.
        options.push(given);
        return Promise.race([late.promise, new Promise<null>((resolve) => setTimeout(() => resolve(null), given?.timeoutMs))]);
      },
    };
    configureCore({ ...t.fakes.adapters, geolocation });
    // Not awaited yet: the persist is waiting for a position that cannot arrive until the timer is
    // advanced.
    const running = persistCompletedSubmission(input({ context: { startLocation: makeGeoPoint({ lat: 35.5 }) } }));
    // The async variant lets pending promises run as well, so the persist can get as far as asking
    // for the position and setting its timer.
    await vi.advanceTimersByTimeAsync(3000);
    // The race has already settled with null, so this point must not appear in the audit.
    late.resolve(makeGeoPoint());
    const audit = okPayload(await running).pendingSubmission.location_audit;
    expect(options).toEqual([{ timeoutMs: 3000 }]);
    // The start point is kept although the end is null. With no distance to measure, the radius
    // check cannot refuse.
    expect(audit).toMatchObject({ started: makeGeoPoint({ lat: 35.5 }), completed: null, distanceFromStartMeters: null });
  });

  it("queues with a null completion point when the end fix fails", async () => {
    // An Error as the result makes the fake fail instead of yielding a point; the persist treats
    // this like a timeout and still queues.
    t.fakes.geolocation.setResult(new Error("location services off"));
    const audit = okPayload(await persistCompletedSubmission(input({ context: { startLocation: makeGeoPoint() } }))).pendingSubmission.location_audit;
    expect(audit).toMatchObject({ completed: null, distanceFromStartMeters: null });
  });

  it("takes no position for a form that records none", async () => {
    t.cache.forms.set("f1", { ...runtimeForm, recordGps: false });
    // The context supplies a start and a target on purpose, to show that both are dropped when the
    // form has recordGps false.
    const audit = okPayload(await persistCompletedSubmission(input({ context: { startLocation: makeGeoPoint(), targetLocation: { lat: 1, lng: 2 } } }))).pendingSubmission.location_audit;
    expect(t.fakes.geolocation.calls).toEqual([]);
    expect(audit).toMatchObject({ started: null, completed: null, target: null });
  });
});

describe("corrections and uploaded interviews", () => {
  /** The interview's cache row, re-keyed to its server id as an upload does. */
  const cachedRow = (record: Record<string, unknown>) => {
    // An earlier persist in the same test leaves a row under L1. Without the delete, two rows
    // would share that local id.
    t.cache.rows.delete("L1");
    t.cache.rows.set(String(record.id), { projectId: "p1", record });
  };

  it.each([
    ["the start time", { startedAt: STARTED_AT }, `S1:${STARTED_AT}`],
    ["the local id without a start time", { startedAt: undefined }, "S1:L1"],
  ])("marks a correction the server asked for with the corrected id and %s", async (_label, context, session) => {
    // The row counts as uploaded and its hash differs, which would normally refuse; the status
    // edit_required is what lets the new answers through.
    cachedRow({ id: "S1", local_id: "L1", status: "edit_required", upload_status: "uploaded", sync_hash: "server" });
    const entry = okPayload(await persistCompletedSubmission(input({ context }))).pendingSubmission;
    expect(entry.correction_session_id).toBe(session);
  });

  it("goes on with the intake of an uploaded interview whose answers are the same", async () => {
    // Answers without a time of their own take the completion time, which is part of the hash:
    // both persists complete at the same instant.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-05-01T10:00:00.000Z") });
    // The first persist serves to obtain the hash that the uploaded row must carry to count as
    // having the same answers.
    const hash = okPayload(await persistCompletedSubmission(input())).pendingSubmission.sync_hash;
    // With the queue emptied, the second persist has the cached row alone to go by, as after a
    // finished upload.
    t.seed({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] });
    const manifest = { local_id: "L1", sync_hash: hash };
    cachedRow({ id: "S1", local_id: "L1", status: "uploaded", upload_status: "uploaded", sync_hash: hash, intake_id: "I1", intake_manifest: manifest });
    const entry = okPayload(await persistCompletedSubmission(input())).pendingSubmission;
    // Both the intake id and its manifest are copied from the row, so the upload resumes that
    // intake instead of opening another.
    expect([entry.intake_id, entry.intake_manifest]).toEqual(["I1", manifest]);
  });

  // An uploaded row is continued only when the hash matches and there is an intake. Each row here
  // breaks one of the two conditions.
  it.each([
    ["other answers", { sync_hash: "server", intake_id: "I1" }],
    ["no intake to go on with", { sync_hash: "same" }],
  ])("refuses to replace an uploaded interview with %s, keeping its answers as a draft", async (_label, row) => {
    const hash = okPayload(await persistCompletedSubmission(input())).pendingSubmission.sync_hash;
    // The hash is not known when the table is built, so "same" is swapped here for the one just
    // computed. The member comes after the spread and therefore wins.
    cachedRow({ id: "S1", local_id: "L1", status: "approved", upload_status: "uploaded", ...row, sync_hash: row.sync_hash === "same" ? hash : row.sync_hash });
    // The raw stored text is kept, so even a rewrite with equal content but another layout would
    // show up.
    const document = t.kv.data.get("velkor_sync_queue");
    // The first persist has already written to the cache, so the count is compared with this value
    // and not with zero.
    const cacheWrites = t.cache.writes.length;
    const given = input();
    expect(await persistCompletedSubmission(given)).toEqual({ ok: false, reason: "validation", message: ALREADY_UPLOADED });
    expect(t.kv.data.get("velkor_sync_queue")).toBe(document);
    expect(t.cache.writes).toHaveLength(cacheWrites);
    const draft = drafts.get("L1");
    // The store's answers, the hidden one too.
    expect(JSON.parse(draft?.answersJson ?? "null")).toEqual(given.surveyAnswers);
    expect(JSON.parse(draft?.contextJson ?? "null")).toMatchObject({ localSubmissionId: "L1", formId: "f1" });
  });

  it("leaves a staged upload of the same answers as it is, and yields ok", async () => {
    okPayload(await persistCompletedSubmission(input()));
    // An intake id on the queued entry is what marks its upload as begun.
    await syncQueueStorage.update((document) => ({
      ...document,
      pendingSubmissions: document.pendingSubmissions.map((entry) => ({ ...entry, intake_id: "I1" })),
    }));
    const document = t.kv.data.get("velkor_sync_queue");
    const cacheWrites = t.cache.writes.length;
    expect((await persistCompletedSubmission(input())).ok).toBe(true);
    // Same answers mean the same hash, because the answer times are taken from the queued entry,
    // so there is nothing to replace and no draft to save.
    expect(t.kv.data.get("velkor_sync_queue")).toBe(document);
    expect(t.cache.writes).toHaveLength(cacheWrites);
    expect(drafts.size).toBe(0);
  });

  it("saves a draft and refuses with the queue's message when the upload already started with other answers", async () => {
    // The intake has begun and the hash "other" cannot match a real digest. No row is cached, so
    // the refusal has to come from the queue and carry its message.
    const staged = { local_id: "L1", project_id: "p1", form_id: "f1", form_version: 2, auditor_id: "u1", status: "complete", answers: {}, answered_at_by_question: {}, sync_hash: "other", duration_seconds: 1, intake_id: "I1" };
    t.seed({ pendingSubmissions: [staged], pendingFiles: [], pendingWaypoints: [] });
    const document = t.kv.data.get("velkor_sync_queue");
    expect(await persistCompletedSubmission(input())).toEqual({ ok: false, reason: "validation", message: UPLOAD_STARTED });
    expect(t.kv.data.get("velkor_sync_queue")).toBe(document);
    expect(t.cache.writes).toEqual([]);
    expect(drafts.has("L1")).toBe(true);
  });
});

describe("failures", () => {
  // None of these errors is a version refusal or a conflict, so each must reject the call rather
  // than come back as an ok: false result.
  it.each([
    ["a failing cache write", () => (t.cache.failure = new Error("database is locked")), "database is locked"],
    ["a failing digest", () => configureCore({ ...t.fakes.adapters, crypto: { ...t.fakes.adapters.crypto, digestSha256: () => Promise.reject(new Error("no digest")) } }), "no digest"],
    ["a failing key-value store", () => configureCore({ ...t.fakes.adapters, kvStorage: { ...t.kv, getItem: () => Promise.reject(new Error("kv gone")) } }), "kv gone"],
  ])("propagates %s unchanged and leaves no half-written queue", async (_label, arrange, message) => {
    arrange();
    await expect(persistCompletedSubmission(input())).rejects.toThrow(message);
    // This holds for the failing cache write too, which means the cache row is written before the
    // queue document.
    expect(t.queueWrites()).toBe(0);
  });
});
