// Sync cycles through faults of the development deployment, on real SQLite. After each case the
// cycles run until the queue settles; then every interview is on the server once with each of
// its files once, what the server lacks is still queued with its files, every waypoint arrived
// and no request named another tenant than its project's.
import {
  auditorService,
  getLiveSyncCycles,
  queryClient,
  runSyncCycle,
  syncQueueStorage,
  tenantContext,
  triggerManualSync,
  useAuditorStore,
  useAuthStore,
  waitForActiveFieldSync,
} from "@velkor-field/core";
import type { LoggedRequest } from "@velkor-field/dev-deployment";
import { createSyncEngine } from "@velkor-field/test-kit/core-internals";
import { INTAKES, TRACKING, cycleUntilSettled, setUpCycleDeployment, type ProjectKey, type QueuedWaypoint } from "./support/sync-cycle-deployment";

/**
 * Each case queues its own interviews on this shared handle and then goes through the same final
 * check, `expectSettled`.
 */
const env = setUpCycleDeployment();
const KEYS: ProjectKey[] = ["northCapi", "northCati", "southCapi", "southCati", "large"];

async function mapProjects(): Promise<void> {
  for (const key of KEYS) await tenantContext.setProjectTenant(env.project(key).id, env.project(key).tenantId);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the server has made a submission of `count` of these interviews. */
async function untilSubmissions(localIds: readonly string[], count: number): Promise<void> {
  // Counts what the server made, not what the device believes, so a fault can be placed right
  // after a submission really exists.
  const made = () => env.deployment.control.intakes.submissions().filter((submission) => localIds.includes(submission.localId)).length;
  // Looks every 5 ms. `waited` adds up the pauses, so the limit of 10,000 allows about 2,000 looks
  // and ends with a clear error instead of a test timeout.
  for (let waited = 0; made() < count; waited += 5) {
    if (waited > 10_000) throw new Error(`the server made fewer than ${count} submissions`);
    await pause(5);
  }
}

const settle = () => cycleUntilSettled(() => runSyncCycle(queryClient, "upload-retry"));

/** The tenant a request had to name, when it names a project, an intake or a submission. */
function expectedTenant(request: LoggedRequest): string | undefined {
  // Tries the project in the body first, then the intake and the submission in the path. The ids
  // are looked up in the server's records, so the answer doesn't depend on what the device
  // thought. Undefined means that the request isn't judged.
  const control = env.deployment.control.intakes;
  const projectId = (request.body as { project_id?: unknown } | null)?.project_id;
  if (typeof projectId === "string") return KEYS.map((key) => env.project(key)).find((project) => project.id === projectId)?.tenantId;
  // Matches only paths with an id after the route. A create has none and is judged by the project
  // in its body.
  const intake = /^\/api\/v1\/submission-intakes\/([^/]+)/.exec(request.path)?.[1];
  if (intake) return control.intakes().find((candidate) => candidate.id === intake)?.tenantId;
  const submission = /^\/api\/v1\/submissions\/([^/]+)\/files$/.exec(request.path)?.[1];
  if (submission) return control.submissions().find((candidate) => candidate.id === submission)?.tenantId;
  return undefined;
}

async function expectSettled(localIds: readonly string[], waypoints: readonly QueuedWaypoint[]): Promise<void> {
  const control = env.deployment.control.intakes;
  // Read once, so submissions and files come from the same state of the queue.
  const { pendingSubmissions, pendingFiles } = await syncQueueStorage.load();
  const queued = new Set(pendingSubmissions.map((entry) => entry.local_id));
  for (const localId of localIds) {
    const made = control.submissions({ localId });
    // An interview the server lacks isn't a failure by itself, but it must still be queued with as
    // many files as it was recorded with. Neither side having it would be lost data.
    if (made.length === 0) {
      // The id is part of the compared pair, so a failing check names the interview.
      expect([localId, queued.has(localId)]).toEqual([localId, true]);
      expect(pendingFiles.filter((file) => file.localSubmissionId === localId)).toHaveLength(env.digests(localId).length);
      continue;
    }
    expect(made).toHaveLength(1);
    expect([localId, queued.has(localId)]).toEqual([localId, false]);
    const submissionId = made[0]?.id ?? "";
    // A file can reach the server in a slot of the intake that became this submission, or later
    // through the per-file route. Slots of other intakes don't count, as their files aren't
    // attached to it.
    const held = [
      ...control.intakes({ localId }).flatMap((intake) => (intake.submissionId === submissionId ? intake.slots.map((slot) => slot.sha256) : [])),
      ...control.fileUploads({ submissionId }).map((upload) => upload.sha256),
    ];
    // Sorted lists keep duplicates, unlike sets. With two photos, one delivered by both routes
    // gives three digests against two and fails.
    expect(held.sort()).toEqual([...env.digests(localId)].sort());
  }
  // Objects would be compared by reference in a set, so each waypoint becomes a text key with its
  // fields in a fixed order. This checks arrival, not order or repetition.
  const arrived = new Set(env.deployment.tracking.waypoints().map(({ projectId, lat, lng, ts }) => JSON.stringify([projectId, lat, lng, ts])));
  for (const waypoint of waypoints) expect(arrived.has(JSON.stringify([waypoint.project_id, waypoint.lat, waypoint.lng, waypoint.ts]))).toBe(true);
  const wrong = env.requests().filter((request) => {
    const expected = expectedTenant(request);
    // A 403 counts as wrong even when the tenant can't be worked out from the request.
    return request.status === 403 || (expected !== undefined && request.headers["x-tenant-id"] !== expected);
  });
  expect(wrong.map((request) => `${request.method} ${request.path} ${request.headers["x-tenant-id"] ?? "-"}`)).toEqual([]);
}

beforeEach(async () => {
  await env.signIn();
  await mapProjects();
});

it("1: the server stopped after the first of three intakes and started again", async () => {
  const ids = ["N1", "N2", "N3"];
  for (const localId of ids) await env.queueInterview(localId, "northCapi", { photos: 2 });
  const waypoints = await env.queueWaypoints("northCapi", 3);

  // Left running on purpose, so that the server can be stopped in the middle of it.
  const cycle = runSyncCycle(queryClient, "mount");
  await untilSubmissions(ids, 1);
  await env.stop();
  expect(await cycle).toEqual({ retryPending: true });
  // A stopped server gives no answer, hence offline. Case 2 stays online because a 503 is an
  // answer.
  expect(useAuditorStore.getState().syncStatus).toBe("offline");

  await env.start();
  await settle();
  await expectSettled(ids, waypoints);
  // Three in total, so the interviews interrupted by the stop were neither lost nor made twice.
  expect(env.deployment.control.intakes.submissions().filter((submission) => ids.includes(submission.localId))).toHaveLength(3);
});

it("2: a 503 with Retry-After on the intake create is retried and leaves the entry queued with its error", async () => {
  await env.queueInterview("N1", "northCapi", { photos: 1 });
  const fault = env.deployment.control.addFault({
    method: "POST",
    path: INTAKES,
    respond: { kind: "envelope", status: 503, message: "Busy", headers: { "Retry-After": "7" } },
  });

  expect(await runSyncCycle(queryClient, "mount")).toEqual({ retryPending: true });
  expect(useAuditorStore.getState().syncStatus).toBe("online");
  const [entry] = (await syncQueueStorage.load()).pendingSubmissions;
  // The error is kept on the entry itself, so the reason is still there after the cycle has ended.
  expect(entry).toMatchObject({ local_id: "N1", upload_error: "Busy" });

  // The fault would otherwise answer each later create the same way, and the queue could never
  // settle.
  env.deployment.control.removeFault(fault);
  await settle();
  await expectSettled(["N1"], []);
});

/** The first interview's intake answers, then loses the answer to the given request. */
async function dropAnswerOf(request: "seal" | "completing status read"): Promise<void> {
  await env.queueInterview("N1", "northCapi", { photos: 2 });
  // A second interview under the other tenant shows that a lost answer for N1 doesn't harm what
  // follows it.
  await env.queueInterview("S1", "southCapi", { photos: 1 });
  // Below the intake: two slot uploads, then the seal; the first status read completes it.
  const fault = request === "seal" ? { method: "POST", requests: [3] } : { method: "GET", requests: [1] };
  // The path covers only requests below an intake, so the create isn't counted: N1's two photos
  // are POST 1 and 2, and the seal is 3. The server does the work and only the answer is lost.
  env.deployment.control.addFault({ ...fault, path: `${INTAKES}/*`, respond: { kind: "succeed-then-drop" } });

  expect(await runSyncCycle(queryClient, "mount")).toEqual({ retryPending: true });
  await settle();
  expect(env.deployment.control.intakes.submissions({ localId: "N1" })).toHaveLength(1);
}

it("3: a sealed intake whose answer was lost is resumed by the next cycle, with no second submission", async () => {
  await dropAnswerOf("seal");
  // One intake means that the next cycle picked up the sealed one. A second would show that the
  // upload had started over.
  expect(env.deployment.control.intakes.intakes({ localId: "N1" })).toHaveLength(1);
  await expectSettled(["N1", "S1"], []);
});

// The reconciliation takes the entry off the queue with the files its intake already delivered;
// only files the intake never staged go on to the per-file route.
it("3: a completed submission whose answer was lost is reconciled by the next pull, with each file once", async () => {
  await dropAnswerOf("completing status read");
  await expectSettled(["N1", "S1"], []);
});

it("4: two tenants with interviews and waypoints, and a screen's request during the cycle under the active tenant", async () => {
  const south = env.tenant("south");
  // South is active while the cycle's first intake belongs to north, so a request that picked up
  // the cycle's tenant by mistake would be visible.
  await tenantContext.setActiveTenantId(south);
  useAuthStore.setState({ activeTenantId: south });
  const ids = ["N1", "N2", "S1", "S2"];
  await env.queueInterview("N1", "northCapi", { photos: 1 });
  await env.queueInterview("N2", "northCati");
  await env.queueInterview("S1", "southCapi", { photos: 2 });
  await env.queueInterview("S2", "southCati", { photos: 1 });
  const waypoints = [...(await env.queueWaypoints("northCapi", 2)), ...(await env.queueWaypoints("southCati", 2))];
  // Holds the first create for 200 ms, which leaves time for the screen's request to fall inside
  // the cycle.
  env.deployment.control.addFault({ method: "POST", path: INTAKES, requests: [1], delayMs: 200 });

  const cycle = runSyncCycle(queryClient, "mount");
  for (let waited = 0; env.requests({ method: "POST", path: INTAKES }).length === 0 && waited < 10_000; waited += 5) await pause(5);
  // Names no tenant, so it has to get the active one and not the tenant the cycle is working for
  // at that moment.
  await auditorService.getProjects();
  expect(await cycle).toEqual({ retryPending: false });

  const screen = env.requests({ method: "GET", path: "/api/v1/projects" }).at(-1);
  expect(screen?.headers["x-tenant-id"]).toBe(south);
  expect(useAuthStore.getState().activeTenantId).toBe(south);
  await settle();
  await expectSettled(ids, waypoints);
});

it("5: a sign-out keeping the offline data mid-cycle leaves the engine idle, and the rest goes up once after signing in", async () => {
  const ids = ["N1", "N2", "N3"];
  for (const localId of ids) await env.queueInterview(localId, "northCapi", { photos: 1 });
  const waypoints = await env.queueWaypoints("northCapi", 2);
  // Set before the engine exists, so the timers it starts are all recorded.
  const timers = jest.spyOn(global, "setTimeout");
  const engine = createSyncEngine(queryClient);
  engine.activate();

  await untilSubmissions(ids, 1);
  // Read while the cycle is still inside a tenant, to compare with the value after the sign-out.
  const tenantAtSignOut = await tenantContext.getActiveTenantId();
  // As the navigator does: the engine deactivates once the session is gone.
  await useAuthStore.getState().logout({ remote: false, preserveOffline: true });
  useAuditorStore.getState().lock();
  engine.deactivate();
  // Deactivating doesn't wait for the running cycle, so its end is awaited before the state is
  // checked.
  await waitForActiveFieldSync();

  expect(getLiveSyncCycles()).toEqual([]);
  expect(useAuditorStore.getState().syncStatus).not.toBe("syncing");
  expect(timers.mock.calls.filter(([, ms]) => ms === 5000)).toEqual([]);
  expect(tenantAtSignOut).toBe(env.tenant("north"));
  expect(await tenantContext.getActiveTenantId()).toBe(tenantAtSignOut);
  // Proves that the sign-out really came mid-cycle: with an empty queue, the second half would
  // test nothing.
  expect((await syncQueueStorage.load()).pendingSubmissions.length).toBeGreaterThan(0);

  await env.signIn();
  engine.activate();
  // Gives the activated engine a turn to start its cycle; otherwise there might be nothing to wait
  // for yet.
  await pause(0);
  await waitForActiveFieldSync();
  engine.deactivate();
  await settle();
  await expectSettled(ids, waypoints);
});

it("6: an engine cycle and a manual sync at once make one submission each and receive no file twice", async () => {
  const ids = ["A1", "A2", "M1"];
  await env.queueInterview("A1", "northCapi", { photos: 2 });
  await env.queueInterview("A2", "southCapi", { photos: 2 });
  await env.queueInterview("M1", "northCati", { photos: 1, extra: { sync_type: "manual" } });
  const engine = createSyncEngine(queryClient);

  engine.activate();
  // Starts right after the activation, with no wait in between, so both compete for A1 and A2. M1
  // is there for the manual sync, as automatic cycles leave it queued.
  await triggerManualSync(queryClient);
  await waitForActiveFieldSync();
  engine.deactivate();
  await settle();

  await expectSettled(ids, []);
  const slots = env.deployment.control.intakes.intakes().flatMap((intake) => intake.slots);
  // Compares each slot with 1, so a file sent by both runs shows as 2 at its place in the list.
  expect(slots.map((slot) => slot.uploads)).toEqual(slots.map(() => 1));
  expect(env.requests({ method: "POST", path: TRACKING })).toEqual([]);
});
