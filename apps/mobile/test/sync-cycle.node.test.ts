// Sync cycles against the development deployment, with the offline database, the upload queue
// and the media on real SQLite and temporary files: what one cycle sends under which tenant, what
// it stores and publishes, and how it ends early or after a failure.
import { QueryObserver } from "@tanstack/react-query";
import {
  ApiError,
  auditorService,
  bugReportHistory,
  projectDownloadService,
  queryKeys,
  i18n,
  queryClient,
  reconcileProjectsAfterSyncPull,
  runSyncCycle,
  setBugReportSession,
  surveyDraftService,
  syncQueueStorage,
  syncService,
  tenantContext,
  useAuditorStore,
  useAuthStore,
  type SyncUploadProgress,
} from "@velkor-field/core";
import { createFakeVersionGate } from "@velkor-field/test-kit";
import { form, question } from "@velkor-field/test-kit/forms";
import { offlineProject } from "./support/auth-deployment";
import { SYNC_PULL_PART_RECORDS } from "../src/adapters/offline-db/sync-pull";
import { INTAKES, TRACKING, setUpCycleDeployment, type ProjectKey } from "./support/sync-cycle-deployment";

/**
 * All blocks share this one handle to the deployment and the device, yet each test signs in and
 * maps tenants for itself, because some cases need a device that knows no tenant.
 */
const env = setUpCycleDeployment();
const PULL = "/api/v1/sync/pull";
const STATUS = "/api/v1/sync/status";
/**
 * Five projects under two tenants: `large` belongs to north as well, which the download tests use
 * to tell a project's own records from those of its tenant's other projects.
 */
const KEYS: ProjectKey[] = ["northCapi", "northCati", "southCapi", "southCati", "large"];

let session = 0;
beforeEach(async () => {
  // A new session empties the history the phases are read from.
  session += 1;
  // The phase lists are compared whole, so phases left over from the previous test would make them
  // fail. The counter gives each test a session name of its own.
  setBugReportSession(`sync-cycle-test-${session}`);
  // Several tests compare notices with literal English text, so the language has to be set before
  // the cycle writes them.
  await i18n.changeLanguage("en");
});

afterAll(async () => {
  await i18n.changeLanguage("fa");
});

/** The project list screen's work: every demo project's tenant known on the device. */
async function mapProjects(): Promise<void> {
  // Awaited one at a time, so the mappings are stored in the order of `KEYS`, north's before
  // south's. The first test expects the pulls in that order.
  for (const key of KEYS) await tenantContext.setProjectTenant(env.project(key).id, env.project(key).tenantId);
}

/**
 * Reads the cycle's steps back from the bug report history in the order they were recorded, so
 * `.at(-1)` is the last step reached, after a failure too.
 */
const phases = () =>
  bugReportHistory()
    .activity.filter((entry) => entry.name === "sync.phase")
    .map((entry) => (entry.details as { phase: string }).phase);

/**
 * Reads the stored queue instead of the auditor store, so it shows what would survive the cycle
 * and not just what was published.
 */
const queuedIds = async () => (await syncQueueStorage.load()).pendingSubmissions.map((entry) => entry.local_id);

/** A photo left queued of a submission the server has (as after an intake that skipped it). */
async function queueUploadedFile(serverSubmissionId: string): Promise<void> {
  // The interview is queued in full first so that its photo exists as a real file with a queue
  // record. Only then is the submission taken away.
  await env.queueInterview("F1", "northCapi", { photos: 1 });
  // Both lists change in one update: F1 leaves the submissions and its file gets the server's id.
  // The push then has no interview F1 to send, and the file is left to the cycle's file flush.
  await syncQueueStorage.update((document) => ({
    ...document,
    pendingSubmissions: document.pendingSubmissions.filter((entry) => entry.local_id !== "F1"),
    pendingFiles: document.pendingFiles.map((file) => (file.localSubmissionId === "F1" ? { ...file, serverSubmissionId } : file)),
  }));
}

/** A submission the deployment's seed holds. */
const seededSubmission = () => (Object.values(env.deployment.control.intakes.demoSubmissions) as { id: string }[])[0]?.id ?? "";
/**
 * Gives one entry per matching request, in order, so comparing it with `[north, south]` checks the
 * number of requests and their sequence along with the tenant. A missing header shows as
 * undefined.
 */
const tenantsOf = (path: string, method = "GET") => env.requests({ method, path }).map((request) => request.headers["x-tenant-id"]);
const bodyProject = (request: { body: unknown }) => (request.body as { project_id?: string }).project_id;

function watchProgress(): SyncUploadProgress[] {
  // The caller gets this array before the cycle runs, and it fills as the store changes. It must
  // be set up after queueing and before `runSyncCycle` to hold exactly the cycle's steps.
  const seen: SyncUploadProgress[] = [];
  useAuditorStore.subscribe((state, previous) => {
    // Compares by reference: changes to other fields of the store add nothing, while a newly set
    // progress object counts as a step even if its numbers are the same.
    if (state.syncUploadProgress !== previous.syncUploadProgress) seen.push(state.syncUploadProgress);
  });
  return seen;
}

/** One tenant's pass; the pull stores its first page's records in `batches` steps as they arrive. */
const tenantPass = (batches: number) => [
  "getLastSyncedAt([id])",
  "syncService.pull([id])",
  ...Array.from({ length: batches }, () => "storePulledBatch([id])"),
  "detectFormCacheConflicts",
  "markProjectsStale",
  "persistSyncPullResult([id])",
  "reconcileQueueWithServer",
  "push([id])",
  "syncService.status([id])",
];
/**
 * These steps run once, after the last tenant's pass. The phases carry `[id]` in place of a real
 * id, so they can't tell which tenant was served; the tests read that from the request headers.
 */
const CYCLE_END = [
  "reconcileProjectsAfterSyncPull",
  "syncIncrementalForAssignedProjects",
  "syncDownloadedProjectFormStatuses",
  "pendingStatusService.flushAll",
  "flushPendingFiles",
  "flushPendingWaypoints",
  "syncQueueStorage.load ([id])",
  "pruneFormRevisions",
  "refetchActiveFieldQueries",
  "restoreActiveTenant",
];

describe("a cycle over two tenants", () => {
  it("pulls, pushes and reads the status of each under its own tenant and ends online with every pending count", async () => {
    await env.signIn();
    await mapProjects();
    const north = env.tenant("north");
    const south = env.tenant("south");
    // N1 and S1 are the two entries this cycle can send. The three after them each have a
    // different reason to stay behind.
    await env.queueInterview("N1", "northCapi", { photos: 2 });
    await env.queueInterview("S1", "southCapi", { photos: 1 });
    await env.queueInterview("M1", "southCati", { photos: 1, extra: { sync_type: "manual" } });
    await env.queueInterview("U1", "northCapi", { extra: { project_id: "project-of-no-known-tenant" } });
    await env.queueInterview("I1", "southCapi", { extra: { status: "in_progress", audience_entry_id: "r-open" } });
    // Kept in the order of queueing, north's two before south's one, because the arrived waypoints
    // are later compared as an ordered list.
    const waypoints = [...(await env.queueWaypoints("northCapi", 2)), ...(await env.queueWaypoints("southCapi", 1))];
    // These counts live on the server, 2 for a north project and 3 for a south one. The cycle has
    // to add up the status answers of both tenants to reach 5.
    env.deployment.sync.seedPendingCount(env.project("northCati").id, 2);
    env.deployment.sync.seedPendingCount(env.project("southCati").id, 3);
    const progress = watchProgress();

    // Entries left behind on purpose don't ask for a retry: M1 and U1 are still queued and
    // counted, yet `retryPending` is false.
    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending: false });

    // The passes run one after the other, not interleaved. North's pull is stored in four batches
    // and south's in two, and nothing from `CYCLE_END` starts before both passes are through.
    expect(phases()).toEqual([
      "shouldAttemptNetworkFetch",
      "refreshProfile",
      "resolveKnownTenants",
      "reconcileFinishLaterDrafts",
      "syncQueueStorage.load",
      "groupSubmissionsByTenant",
      ...tenantPass(4),
      ...tenantPass(2),
      ...CYCLE_END,
    ]);
    expect(tenantsOf(PULL)).toEqual([north, south]);
    expect(tenantsOf(STATUS)).toEqual([north, south]);
    // Exactly two intakes are created. One for M1, U1 or I1 would add a row here, and one sent
    // under the wrong tenant would change a pair.
    expect(env.requests({ method: "POST", path: INTAKES }).map((request) => [bodyProject(request), request.headers["x-tenant-id"]])).toEqual([
      [env.project("northCapi").id, north],
      [env.project("southCapi").id, south],
    ]);
    for (const localId of ["N1", "S1"]) {
      const [intake] = env.deployment.control.intakes.intakes({ localId });
      // Each slot is paired with its upload count, so N1 must give two pairs and S1 one, each
      // ending in 1. A file sent twice would show as 2 even if the content were right.
      expect(intake?.slots.map((slot) => [slot.sha256, slot.uploads])).toEqual(env.digests(localId).map((digest) => [digest, 1]));
      expect(env.deployment.control.intakes.submissions({ localId })).toHaveLength(1);
    }
    // The three waypoints travel in two requests, one per project, because a request names a
    // single project and a single tenant.
    expect(env.requests({ method: "POST", path: TRACKING }).map((request) => [bodyProject(request), request.headers["x-tenant-id"]])).toEqual([
      [env.project("northCapi").id, north],
      [env.project("southCapi").id, south],
    ]);
    // The server's field names are mapped back to the queued shape, so coordinates, timestamps and
    // order are compared exactly as they were queued.
    expect(env.deployment.tracking.waypoints().map(({ projectId, lat, lng, ts }) => ({ project_id: projectId, lat, lng, ts }))).toEqual(waypoints);

    // The manual, unknown-tenant and unfinished entries stay; the first two count as pending.
    expect(await queuedIds()).toEqual(["M1", "U1", "I1"]);
    // The pending number is 7: 2 + 3 from the server's status answers, plus M1 and U1 from the
    // local queue. The progress must also be back at its idle value.
    expect(useAuditorStore.getState()).toMatchObject({
      syncStatus: "online",
      pendingUploads: 5 + 2,
      lastSyncError: null,
      blockedSubmissionReasons: {},
      syncUploadProgress: { isUploading: false, completed: 0, total: 0 },
    });
    // Candidates N1, S1, M1, U1 and their four files; two pushes advance it, nothing goes back.
    expect(progress.map(({ isUploading, completed, total }) => `${String(isUploading)} ${completed}/${total}`)).toEqual([
      "true 0/8",
      "true 1/8",
      "true 2/8",
      "false 0/0",
    ]);
    // The profile refresh made north active; the tenant of the cycle's start is back.
    expect(useAuthStore.getState().activeTenantId).toBeNull();
    // The active tenant is held both in the auth store and in the tenant context, and the cycle
    // has to restore both.
    expect(await tenantContext.getActiveTenantId()).toBeNull();
    // The pulls moved both sync points.
    for (const tenantId of [north, south]) expect(await syncService.getLastSyncedAt(tenantId)).not.toBeNull();
  });

  it("keeps a tenant picked while the cycle runs", async () => {
    await env.signIn();
    await mapProjects();
    const south = env.tenant("south");
    // The delay of 300 ms on the first status read keeps the cycle running in its first tenant
    // pass, which leaves time to pick a tenant before the cycle ends.
    env.deployment.control.addFault({ method: "GET", path: STATUS, requests: [1], delayMs: 300 });
    const cycle = runSyncCycle(queryClient, "test");
    // Waiting for the pull makes sure the cycle has already noted its starting tenant and switched
    // to its own work. Picking earlier would just change the starting point.
    await env.deployment.control.waitForRequest({ method: "GET", path: PULL });
    await useAuthStore.getState().setSelectedTenant(south);
    await cycle;
    // No tenant was picked before the cycle, so restoring the starting value blindly would bring
    // back null here, as the previous test expects for an untouched session.
    expect(useAuthStore.getState().activeTenantId).toBe(south);
    expect(await tenantContext.getActiveTenantId()).toBe(south);
  });
});

describe("early ends", () => {
  // The two rows stop at different points. Without assigned projects the cycle ends before it
  // looks for tenants; with one project it runs the resolver, which finds none.
  it.each([
    ["waiting for assignment", []],
    ["no known tenant", [{ id: "p-somewhere", name: "Somewhere", status: "active" }]],
  ])("%s: online with nothing pending, the field queries refetched, nothing pulled or pushed", async (_label, assignedProjects) => {
    await env.signIn();
    useAuthStore.setState({ assignedProjects });
    // No profile refresh offline, and no project list: the resolver knows no tenant.
    env.fakes.network.setConnected(false);
    // The resolver could otherwise learn tenants from the project list, and the second row would
    // go on to pull.
    env.deployment.control.addFault({ method: "GET", path: "/api/v1/projects", respond: { kind: "envelope", status: 500, message: "Down" } });
    await mapProjectsLater();
    // A finished interview waits in the queue, so an early end that still pushed or dropped
    // entries would be noticed.
    await env.queueInterview("N1", "northCapi");
    // Each value differs from the expected one, so the test proves that the early end writes all
    // three and doesn't just leave defaults in place.
    useAuditorStore.setState({ pendingUploads: 4, lastSyncError: "earlier", syncStatus: "offline" });
    // No screen observes this query, so invalidating it only marks it. That mark is what shows
    // that the refetch step reached it.
    queryClient.setQueryData(["offline-queue"], { stale: false });
    const reconcile = jest.spyOn(surveyDraftService, "reconcileFinishLaterDrafts");

    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending: false });

    // `pendingUploads` becomes 0 although N1 is still queued: an early end publishes zero without
    // counting the queue.
    expect(useAuditorStore.getState()).toMatchObject({ syncStatus: "online", pendingUploads: 0, lastSyncError: null });
    expect(queryClient.getQueryState(["offline-queue"])?.isInvalidated).toBe(true);
    // The reason for the difference is the row's project: only an assigned project leads to
    // `resolveKnownTenants`. Both rows still restore the active tenant last.
    expect(phases()).toEqual(
      assignedProjects.length === 0
        ? ["shouldAttemptNetworkFetch", "refetchActiveFieldQueries ([id])", "restoreActiveTenant"]
        : ["shouldAttemptNetworkFetch", "resolveKnownTenants", "refetchActiveFieldQueries ([id])", "restoreActiveTenant"],
    );
    expect(env.requests({ path: PULL })).toEqual([]);
    // The trailing `*` also covers requests below the intake route, so slot uploads and seals are
    // ruled out along with creates.
    expect(env.requests({ method: "POST", path: `${INTAKES}*` })).toEqual([]);
    expect(reconcile).not.toHaveBeenCalled();
    expect(await queuedIds()).toEqual(["N1"]);
  });

  // The projects stay unmapped: the device learned none of them yet.
  async function mapProjectsLater(): Promise<void> {
    // A function declaration is hoisted, so the test above can call it. Clearing the context
    // removes mappings that would let the cycle find a tenant.
    await tenantContext.clearTenantContext();
  }
});

describe("notices", () => {
  it("shows the last matching rule over the tenants, and a storage-limit refusal over every push notice", async () => {
    await env.signIn();
    await mapProjects();
    const auditorId = env.deployment.control.demo.auditor.id;
    // A quota of 0 makes the server refuse Q1 in north, the tenant passed first. South's
    // validation notice comes later and replaces the quota notice.
    env.deployment.sync.setQuota(env.project("northCapi").id, auditorId, 0);
    await env.queueInterview("Q1", "northCapi");
    // Ages under 18 break the form's range: refused before any upload.
    await env.queueInterview("V1", "southCapi", { extra: { answers: { q_consent: "yes", q_gender: "male", q_age: 5 } } });
    // Two invalid interviews instead of one, so that the number in the notice is shown to be
    // counted.
    await env.queueInterview("V2", "southCapi", { extra: { answers: { q_consent: "yes", q_gender: "male", q_age: 7 } } });

    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending: false });
    const state = useAuditorStore.getState();
    // The text counts V1 and V2 only. Q1 was refused by the server, not by validation, so it is
    // neither in this number nor among the blocked reasons.
    expect(state.lastSyncError).toBe("2 queued response(s) could not be validated and were not uploaded. Everything else has been synced.");
    expect(Object.keys(state.blockedSubmissionReasons).sort()).toEqual(["V1", "V2"]);
    // The quota refusal took Q1 off the queue; the two blocked ones count as nothing pending.
    expect(await queuedIds()).toEqual(["V1", "V2"]);
    expect(state.pendingUploads).toBe(0);

    // A file of an uploaded submission refused for the organization's storage.
    await queueUploadedFile(seededSubmission());
    // A cap of 0 bytes-worth of room leaves no space for the queued photo, whichever its size.
    env.deployment.sync.setTenantStorageCap(env.tenant("north"), 0);

    // V1 and V2 are still queued and invalid, so this cycle meets the validation notice again as
    // well. The storage notice has to win over it, and unlike the first cycle this one asks for a
    // retry.
    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending: true });
    expect(useAuditorStore.getState()).toMatchObject({ lastSyncError: "Organization storage is full. Ask your supervisor to free space, then try again.", syncStatus: "online" });
  });
});

describe("the file flush", () => {
  // The same request fails in three ways. The refusal isn't worth repeating, the other two are.
  // Only the lost connection turns the status to offline, and it leaves no notice because the
  // status already tells it.
  it.each([
    ["a refusal for good", { kind: "envelope", status: 422, message: "The file is not allowed." }, "online", false, "The file is not allowed."],
    ["a lost connection", { kind: "drop" }, "offline", true, null],
    ["a server fault", { kind: "envelope", status: 500, message: "Server Error." }, "online", true, "Server Error."],
  ] as const)("after %s of a file of an uploaded submission", async (_label, respond, status, retryPending, notice) => {
    await env.signIn();
    await mapProjects();
    await queueUploadedFile(seededSubmission());
    // The fault is bound to this submission's file route, so pull, push and status succeed and the
    // outcome comes from the flush alone.
    env.deployment.control.addFault({ method: "POST", path: `/api/v1/submissions/${seededSubmission()}/files`, respond });

    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending });
    expect(useAuditorStore.getState()).toMatchObject({ syncStatus: status, lastSyncError: notice, pendingUploads: 1 });
    // The file stays queued in all three cases, even after the 422 that asks for no retry. That is
    // why each row expects one pending upload.
    expect((await syncQueueStorage.load()).pendingFiles).toHaveLength(1);
  });
});

describe("archived form revisions", () => {
  it("keeps those of queued interviews, drafts and downloaded forms and prunes the rest, publishing no progress for an empty queue", async () => {
    await env.signIn();
    await mapProjects();
    const capi = env.project("northCapi");
    const runtime = form([question("q_consent"), question("q_gender"), question("q_age", "number")], { id: capi.defaultFormId, version: 3, syncType: "automatic" });
    // Stores version 3 as the project's form on the device. This is the downloaded form whose
    // archived revision must survive.
    await env.db.adapter.upsertForm({ id: runtime.id, version: 3, schema: {}, questions: runtime.questions, runtime });
    await env.db.adapter.setProjectDownload({ projectId: capi.id, status: "ready", defaultFormId: runtime.id });
    // The draft ties itself to a revision only through `contextJson`, so the pruning has to read
    // form `f-draft` and version 4 out of that text.
    await env.db.adapter.saveSurveyDraft({
      localSubmissionId: "D1",
      audienceEntryId: null,
      contextJson: JSON.stringify({ projectId: "p-any", formId: "f-draft", formVersion: 4 }),
      answersJson: "{}",
      questionTimingsJson: "{}",
      updatedAt: "2027-01-01T09:00:00.000Z",
    });
    // Queued but unfinished: kept whatever its status, and nothing to upload.
    await env.queueInterview("O1", "northCati", { extra: { status: "in_progress", form_id: "f-open", form_version: 2 } });
    // One key for each reason to keep a revision, in order: the downloaded form, the draft and the
    // queued interview.
    const kept = [`${capi.defaultFormId}:3`, "f-draft:4", "f-open:2"];
    // Two more are added that nothing refers to. Version 2 of the downloaded form shows that the
    // version counts and not just the form id; `f-gone` is a form unknown to the device.
    for (const key of [...kept, `${capi.defaultFormId}:2`, "f-gone:1"]) await env.fakes.kvStorage.setItem(`velkor_form_revision:${key}`, "{}");
    const progress = watchProgress();

    await runSyncCycle(queryClient, "test");

    const archived = [...env.fakes.kvStorage.data.keys()].filter((key) => key.startsWith("velkor_form_revision:"));
    expect(archived.map((key) => key.slice("velkor_form_revision:".length)).sort()).toEqual(kept.sort());
    // O1 is in the queue but unfinished, so there is no upload candidate and not even a `0/0` step
    // may be published.
    expect(progress).toEqual([]);
  });
});

describe("project reconciliation", () => {
  it("pauses nothing once one tenant has synced, and a stored project missing from the pulls of a first sync", async () => {
    await env.signIn();
    await mapProjects();
    // Gives both tenants a stored sync point, which the next part takes away from south alone.
    await runSyncCycle(queryClient, "first");
    const extra = offlineProject("p-no-longer-assigned");
    // Written only to the device's database. The server doesn't know this project, so no pull can
    // mention it.
    await env.db.adapter.upsertProject(extra);
    // Reads the status afresh at each call, and gives undefined if the project was deleted, so the
    // checks below tell pausing from removal.
    const stored = async () => (await env.db.adapter.getProjects()).find((project) => project.id === extra.id)?.status;

    // One tenant with a stored sync point makes the whole cycle incremental.
    await env.fakes.kvStorage.removeItem(`velkor_sync_token:${env.tenant("south")}`);
    await env.fakes.kvStorage.removeItem(`velkor_last_synced_at:${env.tenant("south")}`);
    // Guards the setup: if north had lost its point too, the next cycle would be a first sync and
    // the following check would test the wrong case.
    expect(await syncService.getLastSyncedAt(env.tenant("north"))).not.toBeNull();
    await runSyncCycle(queryClient, "incremental");
    // An incremental pull lists changes, so a project missing from it may simply be unchanged.
    // Pausing on absence would be wrong here.
    expect(await stored()).toBe("active");

    // With the sync points of both tenants gone, the next pulls are complete, and absence from
    // them now means that the project is no longer assigned.
    await syncService.clearLocalSyncState();
    await runSyncCycle(queryClient, "full");
    expect(await stored()).toBe("paused");
    expect(useAuthStore.getState().assignedProjects.every((project) => project.status === "active")).toBe(true);
  });

  it("pauses every active project in a full snapshot without projects, none otherwise, and activates a pulled one only in the session", async () => {
    await env.db.adapter.upsertProjects([offlineProject("a"), { ...offlineProject("b"), status: "paused" }]);
    useAuthStore.setState({
      assignedProjects: [
        { id: "a", name: "A", status: "active" },
        { id: "b", name: "B", status: "paused" },
      ],
    });
    // The database rows come first, sorted, then the session's projects in their own order. Each
    // expected list is therefore two halves, `a` and `b` stored, then `a` and `b` in the session.
    const statuses = async () => [
      ...(await env.db.adapter.getProjects()).map((project) => `${project.id}:${project.status}`).sort(),
      ...useAuthStore.getState().assignedProjects.map((project) => `${project.id}:${project.status}`),
    ];

    // An empty pull without the full snapshot flag means that nothing changed, so nothing may be
    // paused.
    await reconcileProjectsAfterSyncPull([], {});
    expect(await statuses()).toEqual(["a:active", "b:paused", "a:active", "b:paused"]);
    // A pulled `b` turns active in the session while its stored row stays paused. Passing no
    // options at all must act like an incremental pull, so `a` isn't paused for being absent.
    await reconcileProjectsAfterSyncPull([{ id: "b" }]);
    expect(await statuses()).toEqual(["a:active", "b:paused", "a:active", "b:active"]);
    // With the flag, the same empty list means that no project is left, and `a` and `b` end paused
    // in both places.
    await reconcileProjectsAfterSyncPull([], { isFullSnapshot: true });
    expect(await statuses()).toEqual(["a:paused", "b:paused", "a:paused", "b:paused"]);
  });
});

// Last in the file: the third tenant stays on the deployment.
describe("failures", () => {
  // Runs when this block starts, after the blocks above have finished, so their two-tenant
  // expectations aren't disturbed.
  beforeAll(() => {
    env.deployment.sync.addVolume({ userId: env.deployment.control.demo.auditor.id, projects: 1, respondents: 1, submissions: 0 });
  });

  // A 400 would fail again and asks for no retry, a 503 may pass and does. Both are answers and
  // leave the status online; only the dropped connection counts as offline.
  it.each([
    ["a 400", { kind: "envelope", status: 400, message: "Bad request" }, "online", false],
    ["a 503", { kind: "envelope", status: 503, message: "Unavailable" }, "online", true],
    ["a dropped connection", { kind: "drop" }, "offline", true],
  ] as const)("after %s for the second of three tenants' pulls: the first stored, the third not pulled", async (_label, respond, status, retryPending) => {
    await env.signIn();
    await mapProjects();
    // This waypoint and the file below are work for the end of the cycle. They are queued to show
    // that a failed pull skips those flushes.
    await env.queueWaypoints("northCapi", 1);
    await queueUploadedFile(seededSubmission());
    // `requests: [2]` lets the first tenant's pull through and hits the second, so one cycle
    // contains a finished, a failed and an unreached tenant.
    env.deployment.control.addFault({ method: "GET", path: PULL, requests: [2], respond });

    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending });

    expect(useAuditorStore.getState()).toMatchObject({ syncStatus: status, syncUploadProgress: { isUploading: false, completed: 0, total: 0 } });
    expect(useAuditorStore.getState().lastSyncError).not.toBeNull();
    // The order is read from the device, not assumed, because the added tenant has no fixed place
    // in this test's data.
    const [first, second, ...rest] = await tenantContext.getKnownTenantIds();
    expect(rest).toHaveLength(1);
    expect(tenantsOf(PULL)).toEqual([first, second]);
    // Only the first tenant gets as far as its status read, the last step of a pass.
    expect(tenantsOf(STATUS)).toEqual([first]);
    expect(await syncService.getLastSyncedAt(first ?? "")).not.toBeNull();
    // The failed tenant has no sync point, so its next pull starts from the beginning. What the
    // first tenant stored is kept and isn't rolled back.
    expect(await syncService.getLastSyncedAt(second ?? "")).toBeNull();
    const formOf = (key: ProjectKey) => env.db.adapter.getFormVersion(env.project(key).defaultFormId);
    expect([await formOf("northCapi"), await formOf("southCapi")]).toEqual([3, null]);
    expect(env.requests({ method: "POST", path: TRACKING })).toEqual([]);
    expect(env.requests({ method: "POST", path: "/api/v1/submissions/*" })).toEqual([]);
    // The active tenant is restored even on failure, although the other closing steps were
    // skipped.
    expect(phases().at(-1)).toBe("restoreActiveTenant");
  });

  it("ends a refusal of the version gate online, with no retry and no request", async () => {
    await env.signIn();
    const gate = createFakeVersionGate();
    gate.refusal = new ApiError("Update the app", 426, { code: "unsupported_app_version" });
    // Must come before the cycle starts, since the cycle asks the gate that is configured at that
    // moment.
    env.reconfigure({ appVersionGate: gate });

    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending: false });
    // The gate is asked once. A refusal ends the cycle without a second question.
    expect(gate.calls).toEqual([true]);
    expect(useAuditorStore.getState()).toMatchObject({ syncStatus: "online", lastSyncError: "Update the app" });
    // The log is empty, so the gate is asked before the profile refresh, the pulls and anything
    // else that reaches the server.
    expect(env.requests()).toEqual([]);
  });

  it("stores nothing of a pull that breaks its schema and keeps the sync point", async () => {
    await env.signIn();
    await mapProjects();
    // The answer arrives but doesn't have the expected shape. It is a fault of content, not of
    // connection, and so the cycle asks for no retry.
    env.deployment.control.addFault({ method: "GET", path: PULL, requests: [1], respond: { kind: "schema-break" } });

    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending: false });
    expect(useAuditorStore.getState().lastSyncError).toBe(i18n.t("common:unexpectedResponse"));
    // The sync point, the form and the respondents are checked separately, because storing any of
    // them from a broken answer would leave the device half updated.
    expect(await syncService.getLastSyncedAt(env.tenant("north"))).toBeNull();
    expect(await env.db.adapter.getFormVersion(env.project("northCapi").defaultFormId)).toBeNull();
    expect(await env.db.adapter.getAudienceIdsForProject(env.project("northCapi").id)).toEqual([]);
  });

  it("keeps the sync point when the pull cannot be stored, so the next cycle asks again from there", async () => {
    await env.signIn();
    await mapProjects();
    await runSyncCycle(queryClient, "first");
    const north = env.tenant("north");
    const before = await syncService.getLastSyncedAt(north);
    // Gives the next pull a record to store, so the cycle has a reason to reach the storage call
    // that fails.
    env.deployment.sync.addRespondent(env.project("northCapi").id);
    // Only the next call is rejected. Later calls go through to the real adapter, which lets the
    // last cycle succeed.
    const store = jest.spyOn(env.db.adapter, "persistSyncPull").mockRejectedValueOnce(new Error("disk full"));

    expect(await runSyncCycle(queryClient, "test")).toEqual({ retryPending: true });
    // One call in total: south, the tenant after north, was not stored or retried once north had
    // failed.
    expect(store).toHaveBeenCalledTimes(1);
    // A storage error is treated like a lost connection in the status, but its own message is
    // still shown.
    expect(useAuditorStore.getState()).toMatchObject({ syncStatus: "offline", lastSyncError: "disk full" });
    expect(await syncService.getLastSyncedAt(north)).toBe(before);

    await runSyncCycle(queryClient, "again");
    const pulls = env.requests({ method: "GET", path: PULL }).filter((request) => request.headers["x-tenant-id"] === north);
    // The last two north pulls are the one that couldn't be stored and its repetition. Had the
    // failed one moved the point, the second value would be later and the new respondent would be
    // skipped for good.
    expect(pulls.slice(-2).map((request) => Object.fromEntries(request.query).last_synced_at)).toEqual([before, before]);
  });
});

describe("respondent lists", () => {
  it("a cycle lists again the respondents of downloaded projects only, whatever screens show", async () => {
    await env.signIn();
    await mapProjects();
    const north = env.project("northCapi");
    const south = env.project("southCapi");
    // Only north is marked as downloaded. South is merely on screen, which is the difference the
    // test is about.
    await env.db.adapter.setProjectDownload({ projectId: north.id, status: "ready" });
    // A screen shows the respondent lists of both projects.
    const unsubscribe = [north, south].map((project) =>
      new QueryObserver(queryClient, {
        queryKey: queryKeys.audienceProject(project.id),
        // Live observers make both queries active, so a cycle that refetched every active list
        // would ask for south's respondents too and be caught.
        queryFn: () => auditorService.getAudienceListForProject(project.id, "", { tenantId: project.tenantId }),
      }).subscribe(() => undefined),
    );
    try {
      await runSyncCycle(queryClient, "first");
      // The observers' own first fetches and the first sync come before this mark, so only the
      // second cycle's requests are judged.
      const before = env.requests().length;
      await runSyncCycle(queryClient, "test");
      const listed = env.requests().slice(before).filter((request) => request.method === "GET" && request.path.endsWith("/audience"));
      // Checking that north is listed matters as much as the next line: without it, a cycle that
      // listed nothing would pass.
      expect(listed.some((request) => request.path.includes(north.id))).toBe(true);
      expect(listed.filter((request) => request.path.includes(south.id))).toEqual([]);
    } finally {
      // Runs even if a check fails, since observers left subscribed would go on fetching during
      // later tests.
      for (const stop of unsubscribe) stop();
    }
  });
});

/** The cycle's first stored batch waits for `release`; `storing` resolves as it starts. */
function holdFirstStoredBatch(): { storing: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let entered: () => void = () => undefined;
  const storing = new Promise<void>((resolve) => {
    entered = resolve;
  });
  // Taken before the spy replaces the method, so the held call can still store through the real
  // adapter.
  const store = env.db.adapter.persistSyncPull.bind(env.db.adapter);
  // Holds one call only. Later batches, and those of a download, go straight to the database;
  // otherwise both sides would wait for ever.
  jest.spyOn(env.db.adapter, "persistSyncPull").mockImplementationOnce(async (pull, options) => {
    entered();
    await released;
    return store(pull, options);
  });
  // Promise executors run at once, so `release` already holds the real resolver here and not the
  // empty function it began with.
  return { storing, release };
}

describe("a download during a cycle", () => {
  it("pulls its tenant from the sync point of the cycle's pull being stored, not every record again", async () => {
    await env.signIn();
    await mapProjects();
    const project = env.project("northCapi");
    const north = env.tenant("north");
    // The cycle's first stored batch waits until the download is about to pull.
    const { storing, release } = holdFirstStoredBatch();

    // Not awaited: the cycle can't finish until `release` is called, so awaiting it here would
    // hang the test.
    const cycle = runSyncCycle(queryClient, "test");
    await storing;
    const download = projectDownloadService.downloadProjectFull(project.id, project.name, {
      onProgress: (progress) => {
        // The forms are cached: the pull comes next.
        if (progress === 0.85) release();
      },
    });

    expect(await download).toEqual({ success: true, defaultFormId: project.defaultFormId });
    await cycle;
    // Requests carrying `sync_until` are left out, so what remains is one request for the cycle's
    // pull and one for the download's.
    const pulls = env
      .requests({ method: "GET", path: PULL })
      .filter((request) => request.headers["x-tenant-id"] === north && !request.query.some(([key]) => key === "sync_until"));
    expect(pulls).toHaveLength(2);
    const committed = await syncService.getLastSyncedAt(north);
    expect(committed).not.toBeNull();
    // The cycle's pull has no starting point, being the first. The download's must start from the
    // stored one; a second undefined would mean that it fetched every record again.
    expect(pulls.map((request) => Object.fromEntries(request.query).last_synced_at)).toEqual([undefined, committed]);
    expect(await env.db.adapter.getAudienceIdsForProject(project.id)).toHaveLength(project.respondents);
  });

  it("and the cycle both end when the cycle's pull stops at a repeated status cursor while the download waits for it", async () => {
    await env.signIn();
    await mapProjects();
    const project = env.project("northCapi");
    const large = env.project("large");
    // One status per page forces the pull to follow cursors, and the repeated cursor below then
    // stops it before it is complete.
    env.deployment.sync.setStatusPageLimit(1);
    env.deployment.sync.setCursorFault("repeat");
    const { storing, release } = holdFirstStoredBatch();

    const cycle = runSyncCycle(queryClient, "test");
    await storing;
    const download = projectDownloadService.downloadProjectFull(project.id, project.name, {
      onProgress: (progress) => {
        // Released near the beginning of the download, so the cycle's pull fails while the
        // download depends on it, not before or after.
        if (progress === 0.05) release();
      },
    });

    expect(await download).toEqual({ success: true, defaultFormId: project.defaultFormId });
    // Must resolve as well. If the two waited for each other, the test would hang here or one line
    // earlier.
    await cycle;
    // The other projects' records were stored all the same; the sync point stays for the next pull.
    expect(await env.db.adapter.getAudienceIdsForProject(large.id)).toHaveLength(large.respondents);
    expect(await syncService.getLastSyncedAt(env.tenant("north"))).toBeNull();
  });

  it("ends with its own project's submissions stored, so its respondents with finished work show it from then on", async () => {
    await env.signIn();
    await mapProjects();
    const project = env.project("northCapi");
    const { storing, release } = holdFirstStoredBatch();
    const cachedIds = async () => (await env.db.adapter.getSubmissionsForProject(project.id)).map((submission) => submission.id ?? "").sort();

    const cycle = runSyncCycle(queryClient, "test");
    await storing;
    let atTheEnd: Promise<string[]> | undefined;
    const download = projectDownloadService.downloadProjectFull(project.id, project.name, {
      onProgress: (progress) => {
        if (progress === 0.05) release();
        // The read starts inside the callback, at the moment the download reports its end and
        // while the cycle may still be storing.
        if (progress === 1) atTheEnd = cachedIds();
      },
    });

    expect(await download).toEqual({ success: true, defaultFormId: project.defaultFormId });
    const own = (await atTheEnd) ?? [];
    await cycle;
    // Also catches a download that never reported 1: the list would then be empty, and comparing
    // two empty lists would prove nothing.
    expect(own.length).toBeGreaterThan(0);
    expect(own).toEqual(await cachedIds());
  });

  it("ends once its own project's records are stored; the cycle stores the other projects' after it, never over what the download's newer pull stored", async () => {
    await env.signIn();
    await mapProjects();
    const project = env.project("northCapi");
    const large = env.project("large");
    const north = env.tenant("north");
    // Asked from the server, since the device holds no respondents of `large` yet.
    const largeIds = (await auditorService.getAudienceListForProject(large.id, large.name, { tenantId: north })).map((entry) => entry.id);
    const changed = largeIds.at(-1) ?? "";
    // The cycle's first stored batch waits until the download has begun.
    const { storing, release } = holdFirstStoredBatch();
    const stored = async (projectId: string) => (await env.db.adapter.getAudienceIdsForProject(projectId)).length;

    const cycle = runSyncCycle(queryClient, "test");
    await storing;
    // A respondent changes on the server after the cycle's pull was answered: only the download's pull brings it.
    await auditorService.updateAudienceStatus(changed, "in_progress", large.id, north);
    let atTheEnd: Promise<number[]> | undefined;
    const download = projectDownloadService.downloadProjectFull(project.id, project.name, {
      onProgress: (progress) => {
        if (progress === 0.05) release();
        // Both counts are taken as the download ends. Reading them after the cycle would hide
        // whether the other projects' records had held the download up.
        if (progress === 1) atTheEnd = Promise.all([stored(project.id), stored(large.id)]);
      },
    });

    expect(await download).toEqual({ success: true, defaultFormId: project.defaultFormId });
    const [own, others] = (await atTheEnd) ?? [];
    expect(own).toBe(project.respondents);
    // Of the batch being stored as the download began, the other projects' records after its first part wait too.
    expect(others).toBeLessThanOrEqual(SYNC_PULL_PART_RECORDS);
    await cycle;
    expect(await stored(large.id)).toBe(large.respondents);
    // The cycle's older answer still has the former status for this respondent. Stored last
    // without a check, it would put that status back.
    expect((await env.db.adapter.getAudienceEntry(changed))?.status).toBe("in_progress");
    const pulls = env
      .requests({ method: "GET", path: PULL })
      .filter((request) => request.headers["x-tenant-id"] === north && !request.query.some(([key]) => key === "sync_until"));
    expect(pulls.map((request) => Object.fromEntries(request.query).last_synced_at)).toEqual([undefined, await syncService.getLastSyncedAt(north)]);
  });
});
