// Pushing and reconciling the upload queue against the development deployment, with the queue,
// cache, drafts and respondents on real SQLite: what the server already has leaves the queue,
// and each refusal of the server leaves its submission where the sync service puts it.
import type { DevDeployment, FieldDemoProject } from "@velkor-field/dev-deployment";
import {
  ApiError,
  SubmissionValidationError,
  mapAudienceFromSync,
  submissionService,
  syncQueueStorage,
  syncService,
  tenantContext,
  type PendingFile,
  type PendingSubmission,
  type SyncPullResult,
} from "@velkor-field/core";
import { createTempBlobStorage, type FakeAdapterSet, type TempBlobStorage } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { form, question } from "@velkor-field/test-kit/forms";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, formDataBlobStorage, releaseTestCore, signInToDeployment } from "./support/core-over-deployment";

type ProjectKey = "northCapi" | "northCati" | "southCapi" | "southCati" | "large";

// The form versions of the deployment's seed.
const SERVER_FORM_VERSIONS: Record<ProjectKey, number> = { northCapi: 3, northCati: 1, southCapi: 2, southCati: 1, large: 1 };
/**
 * Given to L3 below as its upload error. An entry that carries this text stays queued even though
 * the server has its submission.
 */
const DIFFERENT_LOCAL_ANSWERS = "This submission has different local answers from its staged upload. Both copies have been preserved for review.";
/**
 * The bare path receives the POST that creates an intake; with a wildcard behind it, it matches
 * the status reads of a single intake.
 */
const INTAKES = "/api/v1/submission-intakes";
const COMPLETED_AT = "2027-01-01T09:30:00.000Z";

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

const project = (key: ProjectKey): FieldDemoProject => deployment.field.demo.projects[key];
const north = () => deployment.control.demo.tenants.north.id;

/** Stores each project's default form locally, at the server's version unless told otherwise. */
async function storeForms(versions: Partial<Record<ProjectKey, number>> = {}): Promise<void> {
  // Every project gets a form, since an entry whose form is not stored is refused before anything
  // is sent. Passing { northCapi: 2 } leaves that one form behind the server's version 3.
  for (const key of Object.keys(SERVER_FORM_VERSIONS) as ProjectKey[]) {
    // The two questions match what the helpers below produce: entry answers q_notes and photo
    // belongs to q_photo.
    const runtime = form([question("q_notes"), question("q_photo", "file_upload")], {
      id: project(key).defaultFormId,
      version: versions[key] ?? SERVER_FORM_VERSIONS[key],
    });
    await db.adapter.upsertForm({ id: runtime.id, version: runtime.version, schema: {}, questions: runtime.questions, runtime });
  }
}

beforeEach(async () => {
  deployment.control.reset();
  deployment.sync.reset();
  deployment.field.reset();
  deployment.control.intakes.clear();
  // One test closes southCapi. Each project is set active again here so that the order of the
  // tests does not matter.
  for (const key of Object.keys(SERVER_FORM_VERSIONS) as ProjectKey[]) deployment.sync.setProjectStatus(project(key).id, "active");

  // Has to exist before the core is configured, because the core receives it wrapped. Tests later
  // write files straight into the same storage.
  blob = createTempBlobStorage();
  ({ db, fakes } = configureTestCore({ deployment, blobStorage: formDataBlobStorage(blob) }));
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  await signInToDeployment(deployment);
  // Queue entries name a project but no tenant; this records for the core which tenant each
  // project belongs to.
  for (const key of Object.keys(SERVER_FORM_VERSIONS) as ProjectKey[]) await tenantContext.setProjectTenant(project(key).id, project(key).tenantId);
  await syncService.clearLocalSyncState();
});

afterEach(() => {
  releaseTestCore({ db, fakes }, blob);
});

/**
 * The defaults agree with each other: 09:28:30 to 09:30:00 is the 90 seconds of the duration.
 * Everything depends only on the arguments, so calling it twice with the same id gives an equal
 * entry and the same hash. The extra fields come last and win over any default.
 */
function entry(localId: string, key: ProjectKey, extra: Partial<PendingSubmission> = {}): PendingSubmission {
  return {
    local_id: localId,
    project_id: project(key).id,
    form_id: project(key).defaultFormId,
    form_version: SERVER_FORM_VERSIONS[key],
    auditor_id: deployment.control.demo.auditor.id,
    status: "complete",
    answers: { q_notes: `notes of ${localId}` },
    answered_at_by_question: { q_notes: COMPLETED_AT },
    question_timings: { q_notes: 12 },
    sync_hash: `hash-${localId}`,
    duration_seconds: 90,
    started_at: "2027-01-01T09:28:30.000Z",
    completed_at: COMPLETED_AT,
    sync_type: "automatic",
    ...extra,
  };
}

/**
 * Writes real bytes, since the upload reads the file. The path depends only on the local id, so a
 * second call for the same submission overwrites the first file instead of adding one.
 */
async function photo(localId: string, key: ProjectKey): Promise<PendingFile> {
  const path = `submissions/${localId}/photo.jpg`;
  await blob.write(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  return { localSubmissionId: localId, projectId: project(key).id, questionId: "q_photo", type: "photo", fileUri: blob.getUri(path), mimeType: "image/jpeg", capturedAt: COMPLETED_AT };
}

/**
 * Stores rows before statuses, as the updates need rows to apply to. It does not commit the sync
 * token, so a later pull in the same test again starts from nothing and brings all statuses.
 */
async function storePull(result: SyncPullResult): Promise<void> {
  await db.adapter.persistSyncPull({
    projects: result.projects,
    assignments: result.assignments,
    forms: [],
    submissions: result.submissions,
    audienceEntries: result.audience_entries.map((record) => mapAudienceFromSync(record)),
  });
  await syncService.applySubmissionStatusUpdates(result.submissionStatusUpdates);
}

/** Pushes the entry; the server makes the submission, but the answer that says so never arrives. */
async function uploadLosingTheAnswer(queued: PendingSubmission): Promise<string> {
  // The sealed intake completes at its first status read.
  const fault = deployment.control.addFault({ method: "GET", path: `${INTAKES}/*`, requests: [1], respond: { kind: "succeed-then-drop" } });
  // From the device this looks like a failed push, so the entry stays in the queue although the
  // submission exists. That is the state reconciling has to clear up.
  await expect(syncService.push(north(), [queued])).rejects.toThrow();
  // Taken off at once so that later status reads in the same test are answered normally.
  deployment.control.removeFault(fault);
  // The id is asked from the server side, because the core never received it.
  const submission = deployment.control.intakes.submissions({ localId: queued.local_id })[0];
  if (!submission) throw new Error(`the server made no submission for ${queued.local_id}`);
  return submission.id;
}

/**
 * Keeps the order of the queue, so the expectations below check the order as well as the members.
 */
const queuedIds = async () => (await syncQueueStorage.load()).pendingSubmissions.map((queued) => queued.local_id);
/**
 * Counts creation requests by the local id in their body, which shows whether an interview was
 * sent twice even if the server would have merged the two.
 */
const creations = (localId: string) =>
  deployment.control.requests({ method: "POST", path: INTAKES }).filter((request) => (request.body as { local_id?: string }).local_id === localId);

it("takes off what the server already has, with its cache row, draft, respondent and files following", async () => {
  await storeForms();
  const firstPull = await syncService.pull(north(), null);
  await storePull(firstPull);
  // The respondent must belong to the same project as the entry, so that its status can be
  // followed to done further down.
  const respondent = firstPull.audience_entries.find((record) => record.project_id === project("northCapi").id);
  const respondentId = String(respondent?.id);
  const l1 = entry("L1", "northCapi", { audience_entry_id: respondentId });
  await syncQueueStorage.enqueueSubmissionWithFiles(l1, [await photo("L1", "northCapi")]);
  await syncQueueStorage.enqueueSubmission(entry("L2", "northCapi"));
  await syncQueueStorage.enqueueSubmission(entry("L3", "northCapi"));
  // Filed under the local id of the entry, which is how the draft is found and removed once L1 is
  // settled.
  await db.adapter.saveSurveyDraft({ localSubmissionId: "L1", audienceEntryId: respondentId, contextJson: "{}", answersJson: "{}", questionTimingsJson: "{}", updatedAt: COMPLETED_AT });

  const s1 = await uploadLosingTheAnswer(l1);
  // A photo queued after that upload: its intake never staged it, so only it is left to send.
  const latePath = "submissions/L1/late.jpg";
  await blob.write(latePath, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]));
  // The helper rewrites photo.jpg and returns its record; only the address is then replaced, so
  // the queue holds two files for L1 with different paths.
  await syncQueueStorage.enqueueFile({ ...(await photo("L1", "northCapi")), fileUri: blob.getUri(latePath) });
  const s2 = await uploadLosingTheAnswer(entry("L2", "northCapi"));
  await uploadLosingTheAnswer(entry("L3", "northCapi"));
  // This sets L2 apart: the server has it, but wants it edited, so the local entry must not be
  // taken off.
  deployment.sync.setSubmissionStatus(s2, "edit_required");
  // The update receives the whole document and returns a new one, so the other parts are spread
  // through and only L3 is changed.
  await syncQueueStorage.update((document) => ({
    ...document,
    pendingSubmissions: document.pendingSubmissions.map((queued) => (queued.local_id === "L3" ? { ...queued, upload_error: DIFFERENT_LOCAL_ANSWERS } : queued)),
  }));
  // All three are still queued, which proves that the lost answers removed nothing and that the
  // reconciling below does the work.
  expect(await queuedIds()).toEqual(["L1", "L2", "L3"]);

  const pulled = await syncService.pull(north(), await syncService.getLastSyncedAt(north()));
  // The pulled rows have to be in the cache before the queue is reconciled, since the result is
  // judged by the row under the server's id.
  await storePull(pulled);
  // Of three submissions the server has, only L1 is settled: L2 waits for an edit and L3 carries
  // the note about different answers.
  expect(await syncService.reconcileQueueWithServer(pulled.submissionStatusUpdates)).toEqual(["L1"]);

  expect(await queuedIds()).toEqual(["L2", "L3"]);
  // The row moves from the local id to the server's id. If the old one stayed, the interview would
  // be in the cache twice.
  expect(await db.adapter.getSubmissionCache("L1")).toBeNull();
  expect(await db.adapter.getSubmissionCache(s1)).toMatchObject({ id: s1, local_id: "L1", upload_status: "uploaded", status: "uploaded" });
  expect(await db.adapter.getSurveyDraft("L1")).toBeNull();
  expect((await db.adapter.getAudienceEntry(respondentId))?.status).toBe("done");
  // The photo its intake delivered leaves with the entry; the later one follows by the file route.
  const files = (await syncQueueStorage.load()).pendingFiles;
  // The remaining file now carries the server's submission id, without which it could not be
  // attached after its queue entry has gone.
  expect(files).toEqual([
    expect.objectContaining({ localSubmissionId: "L1", serverSubmissionId: s1, fileUri: blob.getUri(latePath), name: expect.stringMatching(/\.jpg$/) }),
  ]);

  // A full organization storage refuses the file and keeps it queued; freed, it uploads.
  deployment.sync.setTenantStorageCap(north(), 0);
  const refused = await syncService.flushPendingFiles(submissionService.uploadFile);
  // A refusal for lack of storage is counted as a failed file but not as a lost connection, and it
  // comes with a notice.
  expect(refused).toMatchObject({ pendingFailureCount: 1, connectivityFailure: false, storageLimitNotice: expect.any(String) });
  expect(refused.firstBackendError).toMatchObject({ status: 409, message: "Tenant storage limit exceeded." });
  deployment.sync.setTenantStorageCap(north(), null);
  expect(await syncService.flushPendingFiles(submissionService.uploadFile)).toMatchObject({ pendingFailureCount: 0 });
  // Exactly one file arrived by this route: the refused attempt left nothing behind, and the photo
  // already delivered by the intake was not sent again.
  expect(deployment.control.intakes.fileUploads({ submissionId: s1 })).toHaveLength(1);
  expect((await syncQueueStorage.load()).pendingFiles).toEqual([]);
});

it("sorts every refusal of the server and never makes a second intake for what the batch uploaded", async () => {
  // The local form is version 2 while the server is at 3. D-version can thus pass the local check
  // and is refused only by the server.
  await storeForms({ northCapi: 2 });
  const pulled = await syncService.pull(north(), null);
  const catiRespondent = pulled.audience_entries.find((record) => record.project_id === project("northCati").id);
  const catiRespondentId = String(catiRespondent?.id);
  deployment.sync.setQuota(project("large").id, deployment.control.demo.auditor.id, 0);
  deployment.sync.setProjectStatus(project("southCapi").id, "closed");
  // The lock belongs to another user than the auditor who is named in the entries, which makes it
  // a conflict for E-cati.
  deployment.sync.lockRespondent(catiRespondentId, deployment.control.demo.managed.id);
  // Uploaded once; the interview queued again with other answers reuses the key.
  await syncQueueStorage.enqueueSubmission(entry("F-reused", "southCati"));
  // Confirms that the first upload really succeeded; otherwise the changed entry below would be a
  // plain new submission and not a reuse of the key.
  expect((await syncService.push(north(), [entry("F-reused", "southCati")])).mapping).toHaveProperty("F-reused");

  // A-ok is the only entry that can succeed; each other prefix stands for one kind of refusal. The
  // two C entries share a closed project, which shows that both are dropped while the project is
  // reported once.
  const entries = [
    entry("A-ok", "northCati"),
    entry("B-quota", "large"),
    entry("C-closed-1", "southCapi"),
    entry("C-closed-2", "southCapi"),
    entry("D-version", "northCapi", { form_version: 2 }),
    entry("E-cati", "northCati", { audience_entry_id: catiRespondentId }),
    entry("F-reused", "southCati", { answers: { q_notes: "changed later" }, sync_hash: "hash-changed" }),
  ];
  for (const queued of entries) await syncQueueStorage.enqueueSubmission(queued);

  const result = await syncService.pushWithConflictHandling(north(), entries);

  // The whole result is compared, so the empty lists count too: an entry that was sorted into two
  // groups, or into a wrong one, fails here.
  expect(result).toEqual({
    mapping: { "A-ok": expect.any(String) },
    droppedLocalIds: ["C-closed-1", "C-closed-2"],
    blockedUpdateLocalIds: [],
    quotaBlockedLocalIds: ["B-quota"],
    validationBlockedLocalIds: [],
    validationBlockedReasons: {},
    alreadyOnServerLocalIds: ["F-reused"],
    inactiveProjectIds: [project("southCapi").id],
    staleAnswerLocalIds: [],
    formVersionBlockedLocalIds: ["D-version"],
    catiLockConflictLocalIds: ["E-cati"],
  });
  // A-ok travels together with entries that are refused. Dealing with those must not post it
  // again, so a single creation request is allowed.
  expect(creations("A-ok")).toHaveLength(1);
  // Only the entry with the outdated form stays queued. The others leave the queue, and their
  // cache rows below keep the interviews visible as blocked.
  expect(await queuedIds()).toEqual(["D-version"]);
  const cached = async (id: string) => db.adapter.getSubmissionCache(id);
  for (const id of ["B-quota", "C-closed-1", "C-closed-2", "E-cati"]) expect(await cached(id)).toMatchObject({ upload_status: "blocked" });
  // The reason tells this row apart from the other blocked ones: its key was already used by an
  // uploaded submission with other answers.
  expect(await cached("F-reused")).toMatchObject({ upload_status: "blocked", upload_block_reason: "already_uploaded" });
  // The row is found under the server's id and keeps the local id as a field; the empty fallback
  // only satisfies the type.
  expect(await cached(result.mapping["A-ok"] ?? "")).toMatchObject({ local_id: "A-ok", upload_status: "uploaded" });
  expect(await cached("D-version")).toMatchObject({ upload_status: "pending" });
  // The version refusal marks the project's download as stale, while the cache row of D-version
  // stays pending and not blocked.
  expect((await db.adapter.getProjectDownload(project("northCapi").id))?.status).toBe("stale");
});

it("skips a queued interview whose form is not stored and uploads the rest", async () => {
  await storeForms();
  const missing = entry("G-no-form", "northCati", { form_id: "form-never-downloaded" });
  // The good entry stands first on purpose. If entries were checked one at a time while uploading,
  // H-ok would already have been posted when the missing form is found.
  const entries = [entry("H-ok", "northCati"), missing];
  for (const queued of entries) await syncQueueStorage.enqueueSubmission(queued);
  // A plain push validates all before it uploads any.
  await expect(syncService.push(north(), entries)).rejects.toBeInstanceOf(SubmissionValidationError);
  expect(deployment.control.requests({ method: "POST", path: INTAKES })).toEqual([]);

  // The same entries now go through the variant that sorts out problems: the invalid one is
  // reported and the rest is uploaded, where the plain push rejected the whole call.
  const result = await syncService.pushWithConflictHandling(north(), entries);

  expect(result.validationBlockedLocalIds).toEqual(["G-no-form"]);
  expect(result.validationBlockedReasons["G-no-form"]).toMatch(/form version is unavailable/);
  expect(Object.keys(result.mapping)).toEqual(["H-ok"]);
  // The skipped interview stays in the queue and the uploaded one leaves it, and no creation
  // request was made for the skipped one.
  expect(await queuedIds()).toEqual(["G-no-form"]);
  expect(creations("G-no-form")).toEqual([]);
});

it("keeps an interview whose intake failed on the server queued with the intake's error code", async () => {
  await storeForms();
  const queued = entry("J-failed", "northCati");
  await syncQueueStorage.enqueueSubmission(queued);
  // Scripted by local id, so it must be set before the push creates the intake. The creation
  // itself succeeds; it is the later processing that fails.
  deployment.control.intakes.script("J-failed", { outcome: "failed", errorCode: "media_unreadable" });

  // A failed intake is not an error of the call. The push resolves with an empty result, so
  // callers learn of the failure only from the queue entry.
  expect(await syncService.push(north(), [queued])).toEqual({ mapping: {}, tracking_ids: {}, submissions: [] });

  const [stored] = (await syncQueueStorage.load()).pendingSubmissions;
  // The intake id is kept so that the entry still points to the failed intake on the server, and
  // the same code is written to both error fields.
  expect(stored).toMatchObject({
    local_id: "J-failed",
    intake_id: deployment.control.intakes.intakes({ localId: "J-failed" })[0]?.id,
    intake_state: "failed",
    finalization_error: "media_unreadable",
    upload_error: "media_unreadable",
  });
});

it("fails the call on a server fault and keeps the interview queued with the error", async () => {
  await storeForms();
  const queued = entry("I-fault", "northCati");
  await syncQueueStorage.enqueueSubmission(queued);
  // No list of request numbers is given, so the fault stays for every creation request. The second
  // push at the end of the test relies on that.
  deployment.control.addFault({ method: "POST", path: INTAKES, respond: { kind: "envelope", status: 500, message: "Server Error." } });

  // Unlike the refusals above, a server fault is not sorted into a group: even the variant with
  // conflict handling rejects with it.
  await expect(syncService.pushWithConflictHandling(north(), [queued])).rejects.toMatchObject({ status: 500 });

  expect((await syncQueueStorage.load()).pendingSubmissions).toEqual([expect.objectContaining({ local_id: "I-fault", upload_error: "Server Error." })]);
  // Pending and not blocked, because the fault says nothing about the interview itself and it can
  // be sent again.
  expect(await db.adapter.getSubmissionCache("I-fault")).toMatchObject({ upload_status: "pending" });
  // The entry can be pushed again straight away and meets the same fault, here as the error class
  // of the plain push.
  await expect(syncService.push(north(), [queued])).rejects.toBeInstanceOf(ApiError);
});
