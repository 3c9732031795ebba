// Respondent status changes against the development deployment, with the queue and the
// respondents on real SQLite: what reaches the server, under which tenant, and what stays queued.
import type { DevDeployment, LoggedRequest } from "@velkor-field/dev-deployment";
import {
  auditorService,
  configureCore,
  pendingStatusService,
  tenantContext,
  tokenStorage,
  type AudienceEntry,
} from "@velkor-field/core";
import { createFakeAdapters, createFakeAppInfo, type FakeAdapterSet } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";

/**
 * Drives `pendingStatusService` through core against a deployment started once for the file, while
 * the database and fake adapters are made anew for each test. The setup loads a few respondents of
 * one project per tenant from the server and stores them locally, so server and device begin with
 * the same people. Each test then changes a status directly or through the queue and compares up
 * to three views: the PATCH requests the deployment logged, the rows still pending in SQLite, and
 * the status of the local respondent.
 */
let deployment: DevDeployment;
let db: TempDb;
let fakes: FakeAdapterSet;
let north: { tenantId: string; projectId: string; respondents: AudienceEntry[] };
let south: { tenantId: string; projectId: string; respondents: AudienceEntry[] };

beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

async function respondentsOf(projectId: string, tenantId: string): Promise<AudienceEntry[]> {
  // Three per project are enough because the tests address respondents by index 0 to 2. `slice`
  // accepts a shorter list without complaint, so a short seed only shows up later, when `idOf`
  // throws.
  return (await auditorService.getAudienceListForProject(projectId, "", { tenantId })).slice(0, 3);
}

// The order matters: the database must exist before the fakes that wrap its adapter,
// `configureCore` comes before the first call to a core service, and the token is stored before
// the respondents are fetched with it.
beforeEach(async () => {
  db = createTempDb();
  fakes = createFakeAdapters({ offlineDb: db.adapter, appInfo: createFakeAppInfo({ apiBaseUrl: deployment.url }) });
  configureCore(fakes.adapters);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const issued = deployment.control.issueToken();
  await tokenStorage.setToken(issued.token, issued.expiresAt);

  const { tenants, projects } = deployment.control.demo;
  await tenantContext.clearTenantContext();
  await tenantContext.setProjectTenant(projects.household.id, tenants.north.id);
  await tenantContext.setProjectTenant(projects.retail.id, tenants.south.id);
  // The active tenant is north throughout: south's changes must still go to south.
  await tenantContext.setActiveTenantId(tenants.north.id);
  north = { tenantId: tenants.north.id, projectId: projects.household.id, respondents: await respondentsOf(projects.household.id, tenants.north.id) };
  south = { tenantId: tenants.south.id, projectId: projects.retail.id, respondents: await respondentsOf(projects.retail.id, tenants.south.id) };
  await db.adapter.mergeAudienceListForProject(north.projectId, north.respondents);
  await db.adapter.mergeAudienceListForProject(south.projectId, south.respondents);
  // The deployment outlives each test, unlike the database and the fakes. The exact comparisons on
  // `sent()` need a log without PATCH requests from an earlier test, so this runs last, after the
  // setup's own fetches.
  deployment.control.reset();
});

afterEach(() => {
  fakes.dispose();
  db.cleanup();
  jest.restoreAllMocks();
});

const idOf = (group: { respondents: AudienceEntry[] }, n: number): string => {
  const respondent = group.respondents[n];
  if (!respondent) throw new Error(`the seed has no respondent ${String(n)}`);
  return respondent.id;
};

const statusRequests = (): LoggedRequest[] => deployment.control.requests({ method: "PATCH", path: "/api/v1/audience/*" });
/**
 * Reduces each logged request to what the tests care about, in the order the server received them.
 * The tenant is read from the request header, so it shows what was really sent and not what the
 * client believes is active.
 */
const sent = () => statusRequests().map((request) => ({ path: request.path, tenant: request.headers["x-tenant-id"], body: request.body }));
const statusPath = (entryId: string) => `/api/v1/audience/${entryId}/status`;
const localStatus = async (entryId: string) => (await db.adapter.getAudienceEntry(entryId))?.status;
/**
 * Keeps two fields of each pending row so that `toEqual` can compare the whole queue exactly,
 * leaving out whatever else a row carries.
 */
const queued = async () => (await db.adapter.getPendingAudienceStatuses()).map(({ entryId, status }) => ({ entryId, status }));

it("sends a change at once while connected, under the project's tenant, with done as complete", async () => {
  const entryId = idOf(south, 0);
  const answer = await pendingStatusService.setAudienceStatus(entryId, "done", south.projectId);
  expect(answer).toMatchObject({ id: entryId, status: "complete" });
  expect(sent()).toEqual([{ path: statusPath(entryId), tenant: south.tenantId, body: { status: "complete", project_id: south.projectId } }]);
  expect(await localStatus(entryId)).toBe("done");
  // Sending for a south project must not switch the active tenant as a side effect: it is still
  // north after the request went out under south.
  expect(await tenantContext.getActiveTenantId()).toBe(north.tenantId);
});

it("never sends or queues paused, online or offline", async () => {
  const entryId = idOf(north, 0);
  expect(await pendingStatusService.setAudienceStatus(entryId, "paused", north.projectId)).toEqual({ id: entryId, status: "paused", localOnly: true });
  fakes.network.setConnected(false);
  // Goes straight to the queue, past `setAudienceStatus`, so the rule has to hold at this entry
  // point as well.
  await pendingStatusService.queueStatusUpdate(entryId, "paused");
  expect(await pendingStatusService.setAudienceStatus(entryId, "paused", north.projectId)).toEqual({ id: entryId, status: "paused", localOnly: true });
  expect(await localStatus(entryId)).toBe("paused");
  expect(await queued()).toEqual([]);
  // Reconnecting and flushing would expose a paused change kept back somewhere other than the
  // pending rows.
  fakes.network.setConnected(true);
  await pendingStatusService.flushAll();
  expect(statusRequests()).toEqual([]);
});

it("queues an offline done as complete and sends it as complete when flushed", async () => {
  fakes.network.setConnected(false);
  const entryId = idOf(south, 1);
  // Two spellings are in play. The caller and the local row keep "done", while the pending row
  // already holds "complete", the form that is sent later.
  expect(await pendingStatusService.setAudienceStatus(entryId, "done", south.projectId)).toEqual({ id: entryId, status: "done", offline: true });
  expect(await queued()).toEqual([{ entryId, status: "complete" }]);
  expect(await localStatus(entryId)).toBe("done");
  expect(statusRequests()).toEqual([]);

  fakes.network.setConnected(true);
  await pendingStatusService.flushAll();
  expect(sent()).toEqual([{ path: statusPath(entryId), tenant: south.tenantId, body: { status: "complete", project_id: south.projectId } }]);
  expect(await queued()).toEqual([]);
});

it("keeps a change queued while the flush sends the respondent's older one", async () => {
  const entryId = idOf(north, 1);
  await pendingStatusService.queueStatusUpdate(entryId, "in_progress");
  // Delays the first matching PATCH by 300 ms, which leaves a window in which the older change is
  // in flight and a newer one can be queued.
  deployment.control.addFault({ method: "PATCH", path: statusPath(entryId), requests: [1], delayMs: 300 });

  const flush = pendingStatusService.flushAll();
  // Checks the log every 5 ms until the PATCH appears. Queueing "done" any earlier could replace
  // "in_progress" before it was sent, and the overlap would not be tested.
  while (statusRequests().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  await pendingStatusService.queueStatusUpdate(entryId, "done");
  await flush;

  expect(sent().map((request) => request.body)).toEqual([{ status: "in_progress", project_id: north.projectId }]);
  // The finished flush may remove only the change it sent. Clearing by respondent id alone would
  // also drop the newer "complete", which the second flush below has to deliver.
  expect(await queued()).toEqual([{ entryId, status: "complete" }]);
  await pendingStatusService.flushAll();
  expect(sent().map((request) => request.body)).toEqual([
    { status: "in_progress", project_id: north.projectId },
    { status: "complete", project_id: north.projectId },
  ]);
  expect(await queued()).toEqual([]);
});

it("leaves unknown respondents and failed sends queued, marks respondents with a settled submission done", async () => {
  const settled = idOf(north, 2);
  const failing = idOf(south, 2);
  await db.adapter.upsertSubmissionCache("s-1", north.projectId, { id: "s-1", audience_entry_id: settled, status: "approved" });
  // Rows are written through the database adapter and not the service, so the flush meets them
  // exactly as given, including a status it does not know and an entry with no local respondent.
  for (const [entryId, status] of [
    ["not-stored", "complete"],
    [settled, "in_progress"],
    [failing, "in_progress"],
    [idOf(north, 0), "something-else"],
  ] as const) {
    await db.adapter.enqueuePendingAudienceStatus(entryId, status);
  }
  deployment.control.addFault({ method: "PATCH", path: statusPath(failing), respond: { kind: "envelope", status: 503, message: "Down" } });

  await pendingStatusService.flushAll();

  // Of four rows, two produce a request. The 503 for the first does not stop the next one, and the
  // unknown "something-else" goes out as "pending".
  expect(sent()).toEqual([
    { path: statusPath(failing), tenant: south.tenantId, body: { status: "in_progress", project_id: south.projectId } },
    { path: statusPath(idOf(north, 0)), tenant: north.tenantId, body: { status: "pending", project_id: north.projectId } },
  ]);
  // The settled respondent's row is gone although nothing was sent for it: its cached "approved"
  // submission outweighs the queued "in_progress". The entry without a local respondent and the
  // one answered with 503 stay for another flush.
  expect(await queued()).toEqual([
    { entryId: "not-stored", status: "complete" },
    { entryId: failing, status: "in_progress" },
  ]);
  expect(await localStatus(settled)).toBe("done");
});

it("fails a connected change the server refuses, changing and queueing nothing", async () => {
  const entryId = idOf(north, 0);
  deployment.control.addFault({ method: "PATCH", path: statusPath(entryId), respond: { kind: "envelope", status: 422, message: "Refused" } });
  await expect(pendingStatusService.setAudienceStatus(entryId, "in_progress", north.projectId)).rejects.toMatchObject({ status: 422 });
  // A refusal differs from being offline: the 422 reaches the caller, the respondent keeps the
  // "pending" it was seeded with, and no row is left to retry.
  expect(await localStatus(entryId)).toBe("pending");
  expect(await queued()).toEqual([]);
});
