// The sync pull against the development deployment, stored on real SQLite: what the server is
// asked, what one pull brings, when the sync point moves, and how faults of the paging end.
import type { DevDeployment, LoggedRequest } from "@velkor-field/dev-deployment";
import {
  ApiError,
  ApiSchemaError,
  mapAudienceFromSync,
  projectDownloadService,
  syncService,
  tenantContext,
  type PulledRecords,
  type SyncPullResult,
} from "@velkor-field/core";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, releaseTestCore, signInToDeployment } from "./support/core-over-deployment";

/**
 * One path serves three uses: filtering the request log, aiming faults, and building the address
 * of the plain fetches that go around the core.
 */
const PULL = "/api/v1/sync/pull";

/**
 * The deployment is shared by all tests of the file, while the database and the fakes are made
 * anew before each test. Whatever a test changes on the server has to be undone by the resets in
 * beforeEach.
 */
let deployment: DevDeployment;
let db: TempDb;
let fakes: FakeAdapterSet;
let north: string;

beforeAll(async () => {
  deployment = await startTestDeployment();
  north = deployment.control.demo.tenants.north.id;
});

afterAll(async () => {
  await deployment.close();
});

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the two outer variables.
  ({ db, fakes } = configureTestCore({ deployment }));
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  await signInToDeployment(deployment);
  // Another tenant is active: the pull must name its own.
  await tenantContext.setActiveTenantId(deployment.control.demo.tenants.south.id);
  // Several tests expect no stored sync point until they commit one, so leftovers from the sign-in
  // or an earlier test must go first.
  await syncService.clearLocalSyncState();
  // Tests count pulls exactly, up to 1000 in one case, and set page limits and faults. Without
  // these resets the counts and the paging of one test would leak into the next.
  deployment.control.reset();
  deployment.sync.reset();
});

afterEach(() => {
  releaseTestCore({ db, fakes });
});

/**
 * The log is read at the moment of the call, so a test that sends further requests of its own has
 * to take its list before them.
 */
const pulls = (): LoggedRequest[] => deployment.control.requests({ method: "GET", path: PULL });
/**
 * A missing request gives an empty object, so a comparison fails with a readable difference
 * instead of throwing. If a name were repeated, only its last value would remain, which is why the
 * first page is checked on the raw pairs.
 */
const queryOf = (request: LoggedRequest | undefined) => Object.fromEntries(request?.query ?? []);
/**
 * Looks through the stored keys of all tenants. An empty list therefore means that no tenant's
 * sync point was written, not just that of the tenant pulled.
 */
const keys = () => [...fakes.kvStorage.data.keys()].filter((key) => key.includes("sync_token") || key.includes("last_synced_at"));

/** What the sync cycle does with a pull before it commits: store it, then apply the statuses. */
async function store(result: SyncPullResult): Promise<number> {
  // The rows have to be stored before the statuses are applied, because an update counts only for
  // a submission that is held locally. Swapped, a first pull would apply 0 updates.
  await db.adapter.persistSyncPull({
    projects: result.projects,
    assignments: result.assignments,
    forms: [],
    submissions: result.submissions,
    audienceEntries: result.audience_entries.map((record) => mapAudienceFromSync(record)),
  });
  return syncService.applySubmissionStatusUpdates(result.submissionStatusUpdates);
}

it("asks for the first page under the given tenant and follows the status cursor with the first token", async () => {
  // The limit is there to force paging: the first page alone cannot carry all statuses, so the
  // cursor has to be followed.
  deployment.sync.setStatusPageLimit(50);

  const result = await syncService.pull(north, null);

  const [first, second, ...rest] = pulls();
  // The exact list of pairs also proves that a null sync point sends no last_synced_at at all.
  expect(first?.query).toEqual([["per_page", "500"]]);
  // Fetched by a plain request after the pull. The list of pulls was taken above, so this extra
  // request is not mistaken for one of its pages.
  const cursor = await firstPageCursor(north);
  // The token of the first page returns as sync_until, which holds the later pages to the same end
  // point, and the cursor travels as a pair of time and id.
  expect(queryOf(second)).toEqual({
    per_page: "500",
    sync_until: result.sync_token,
    submission_status_before: cursor?.updated_at,
    submission_status_before_id: cursor?.id,
  });
  // At least three pages are needed here, otherwise the checks on the remaining requests would
  // pass on an empty list.
  expect(rest.length).toBeGreaterThan(0);
  for (const request of [first, second, ...rest]) expect(request?.headers["x-tenant-id"]).toBe(north);
  expect(rest.map((request) => queryOf(request).sync_until)).toEqual(rest.map(() => result.sync_token));
  const updates = result.submissionStatusUpdates;
  // One update for each submission and no id twice: together these show that following the cursor
  // neither skipped nor repeated a status at a page border.
  expect(updates.length).toBe(result.submissions.length);
  expect(new Set(updates.map((update) => update.id)).size).toBe(updates.length);
  expect(result.incomplete).toBe(false);
  expect(result.audience_entries.length).toBeGreaterThan(0);
  // The pull worked for north by naming it in the header, without switching the active tenant away
  // from south.
  expect(await tenantContext.getActiveTenantId()).toBe(deployment.control.demo.tenants.south.id);

  // Pulling writes no sync point. It moves only through the commit after the store, so a crash
  // between the two leads to pulling the same data again, not to losing it.
  expect(keys()).toEqual([]);
  expect(await store(result)).toBe(result.submissions.length);
  expect(await syncService.commitSyncToken(north, result.sync_token)).toBe(true);
  expect(await syncService.getSyncToken(north)).toBe(result.sync_token);
  expect(await syncService.getLastSyncedAt(north)).toBe(result.sync_token);
});

/** The cursor of a first page as the server gives it now. */
async function firstPageCursor(tenantId: string): Promise<{ updated_at: string; id: string } | null> {
  // Uses a token of its own and no core code, so the expected cursor does not depend on the paging
  // that is being tested.
  const issued = deployment.control.issueToken();
  const response = await fetch(`${deployment.url}${PULL}?per_page=500`, {
    headers: { Authorization: `Bearer ${issued.token}`, "X-Tenant-Id": tenantId },
  });
  const body = (await response.json()) as { data: { submission_status_cursor: { updated_at: string; id: string } | null } };
  return body.data.submission_status_cursor;
}

it("brings after a commit only what changed on the server since", async () => {
  const first = await syncService.pull(north, null);
  await store(first);
  await syncService.commitSyncToken(north, first.sync_token);
  const reviewed = first.submissionStatusUpdates.find((update) => update.id === deployment.field.demo.correctedSubmissionId);
  const projectId = deployment.field.demo.projects.northCapi.id;
  // Narrows the type for the lines below and names the cause if the seed should change.
  if (!reviewed) throw new Error("the seed has no reviewed submission");

  deployment.sync.setSubmissionStatus(reviewed.id, "rejected", { reviewedAt: "2027-01-02T09:00:00Z", notes: "Blurred photo" });
  const respondentId = deployment.sync.addRespondent(projectId, { address: "12 New Street", data: { name: "New Respondent" } });
  // The stored sync point of the commit above is what turns this into a pull of changes; null
  // would bring everything again.
  const second = await syncService.pull(north, await syncService.getLastSyncedAt(north));

  // No cursor parameters appear, so the last request was also the only page of this pull: the
  // single changed status fits on it.
  expect(queryOf(pulls().at(-1))).toEqual({ last_synced_at: first.sync_token, per_page: "500" });
  expect(second.submissionStatusUpdates).toEqual([
    expect.objectContaining({ id: reviewed.id, status: "rejected", reviewedAt: "2027-01-02T09:00:00Z", notes: "Blurred photo" }),
  ]);
  expect(second.audience_entries).toEqual([expect.objectContaining({ id: respondentId, project_id: projectId })]);
  expect([second.projects, second.forms, second.notifications]).toEqual([[], [], []]);

  // Only the status update counts towards the result; the new respondent is stored but not
  // counted.
  expect(await store(second)).toBe(1);
  expect(await db.adapter.getSubmissionCache(reviewed.id)).toMatchObject({ status: "rejected", notes: "Blurred photo" });
  expect(await db.adapter.getAudienceEntry(respondentId)).toMatchObject({ name: "New Respondent", status: "pending" });
});

it("keeps the stored token when a later page fails", async () => {
  const first = await syncService.pull(north, null);
  await syncService.commitSyncToken(north, first.sync_token);
  deployment.sync.setSubmissionStatus(first.submissionStatusUpdates[0]?.id ?? "", "approved");
  // The limit is set after the first pull, which thus took one request. With two changed statuses
  // and one per page, the second pull must ask for a second page, and that is the page set to
  // fail.
  deployment.sync.setStatusPageLimit(1);
  deployment.sync.addRespondent(deployment.field.demo.projects.northCapi.id);
  deployment.sync.setSubmissionStatus(first.submissionStatusUpdates[1]?.id ?? "", "approved");
  deployment.sync.failPullPage(2);

  await expect(syncService.pull(north, first.sync_token)).rejects.toBeInstanceOf(ApiError);

  // One request for the first pull, then the good page and the failed page of the second one. The
  // failed page is not asked for again.
  expect(pulls().length).toBe(3);
  // The first page of the failed pull already carried a newer state, but none of it may move the
  // sync point, or the changes on the lost page would never be asked for again.
  expect(await syncService.getLastSyncedAt(north)).toBe(first.sync_token);
  expect(await syncService.getSyncToken(north)).toBe(first.sync_token);
});

// The number is the exact count of requests. A repeated cursor is noticed on the second page,
// which returns the one just used; cursors that keep changing are cut off after 1000 pages.
it.each([
  ["repeats its cursor", "repeat", 2],
  ["hands out cursors for ever", "endless", 1000],
] as const)("stops paging a server that %s and leaves the token uncommitted", async (_case, fault, requests) => {
  deployment.sync.setStatusPageLimit(1);
  deployment.sync.setCursorFault(fault);

  const result = await syncService.pull(north, null);

  expect(pulls().length).toBe(requests);
  expect(result.incomplete).toBe(true);
  // The pull resolves instead of throwing, so the caller does hold a token. The commit itself
  // refuses it, which keeps the statuses that were not reached due for the next pull.
  expect(await syncService.commitSyncToken(north, result.sync_token)).toBe(false);
  expect(keys()).toEqual([]);
});

it("refuses a page without a sync token, and a later page whose cursor has no id, storing nothing", async () => {
  // The status is 200 and the envelope is intact, so the rejections below can only come from the
  // shape of the data.
  const respond = (data: unknown) => ({ kind: "envelope" as const, status: 200, data });
  deployment.control.addFault({ method: "GET", path: PULL, requests: [1], respond: respond({ submission_status_updates: [] }) });
  await expect(syncService.pull(north, null)).rejects.toBeInstanceOf(ApiSchemaError);

  // Without this limit there might be no second page for the fault to hit.
  deployment.sync.setStatusPageLimit(1);
  deployment.control.addFault({
    method: "GET",
    path: PULL,
    requests: [2],
    respond: respond({ sync_token: "1", submission_status_cursor: { updated_at: "2027-01-01T00:00:00Z" } }),
  });
  await expect(syncService.pull(north, null)).rejects.toBeInstanceOf(ApiSchemaError);
  expect(keys()).toEqual([]);
  // The first page of the second pull was good, yet its records are not in the cache either: pull
  // alone hands records back and does not store them.
  expect(await db.adapter.getAllSubmissionCache()).toEqual([]);
});

it("applies no status to submissions it does not hold, and reads the server's pending counts", async () => {
  const result = await syncService.pull(north, null);
  // The pulled records are deliberately not stored first, so no update finds a row and the count
  // is 0, while the same updates after a store are all counted.
  expect(await syncService.applySubmissionStatusUpdates(result.submissionStatusUpdates)).toBe(0);

  const status = await syncService.status(north);
  expect(status.projects.map((project) => project.project_id)).toEqual(expect.arrayContaining([deployment.field.demo.projects.northCapi.id]));
  expect(status.total_pending_submission_count).toBe(0);
  expect(deployment.control.requests({ path: "/api/v1/sync/status" })[0]?.headers["x-tenant-id"]).toBe(north);
});

describe("the first page stored as it streams", () => {
  // Large enough that the streamed page reaches the store in several batches; the whole-page test
  // requires at least four.
  const VOLUME = { projects: 2, respondents: 4_500, submissions: 1_500 };

  function volumeTenant() {
    return deployment.sync.addVolume({ userId: deployment.control.demo.auditor.id, ...VOLUME });
  }

  /** The sync cycle's store of the batches; counts the records it was handed. */
  function batchStore(tenantId: string) {
    const handed = { batches: 0, audience: [] as string[], submissions: [] as string[] };
    const storeRecords = async (batch: PulledRecords) => {
      // The batch is noted before it is stored, so a store that lost records would show as a
      // difference between what was handed over and what SQLite holds.
      handed.batches += 1;
      handed.audience.push(...batch.audience_entries.map((record) => String(record.id)));
      handed.submissions.push(...batch.submissions.map((record) => String(record.id)));
      await projectDownloadService.storePulledBatch(tenantId, batch, new Map());
    };
    return { handed, storeRecords };
  }

  // Both lists are sorted because the order of rows is not part of the promise. The submissions
  // are read from the whole cache, which works because each test has a fresh database.
  const storedIds = async (projectIds: string[]) => ({
    audience: (await db.adapter.getAudienceForProjects(projectIds)).map((entry) => entry.id).sort(),
    submissions: (await db.adapter.getAllSubmissionCache()).map((row) => String(row.id)).sort(),
  });

  it("stores a page of many respondents and submissions whole, batch by batch, on real SQLite", async () => {
    const { tenantId, projectIds } = volumeTenant();
    const { handed, storeRecords } = batchStore(tenantId);

    const result = await syncService.pull(tenantId, null, { storeRecords });

    // Records given to storeRecords are not returned a second time, so a large page never has to
    // be held whole in the result.
    expect([result.audience_entries, result.submissions]).toEqual([[], []]);
    expect(handed.batches).toBeGreaterThanOrEqual(4);
    expect(await storedIds(projectIds)).toEqual({ audience: [...handed.audience].sort(), submissions: [...handed.submissions].sort() });
    // Checked apart from the stored ids: those only prove that store and batches agree, while 4500
    // and 1500 prove that nothing was left out before the batches.
    expect([handed.audience.length, handed.submissions.length]).toEqual([VOLUME.respondents, VOLUME.submissions]);
    expect(await syncService.commitSyncToken(tenantId, result.sync_token)).toBe(true);
  });

  it("stores of a cut page only whole records it was handed, fails as before and moves no sync point", async () => {
    const { tenantId, projectIds } = volumeTenant();
    const issued = deployment.control.issueToken();
    const whole = await (
      await fetch(`${deployment.url}${PULL}?per_page=500`, { headers: { Authorization: `Bearer ${issued.token}`, "X-Tenant-Id": tenantId } })
    ).text();
    // Cutting at 60 percent ends the JSON in the middle, for instance after 600 of 1000
    // characters. The reply still claims status 200, so the fault shows only once the body runs
    // out.
    const text = whole.slice(0, Math.floor(whole.length * 0.6));
    deployment.control.addFault({ method: "GET", path: PULL, requests: [1], respond: { kind: "bytes", status: 200, text, contentType: "application/json" } });
    const { handed, storeRecords } = batchStore(tenantId);

    // Turns the rejection into a value that two expectations can examine. Should the pull succeed,
    // the value is its result and the instance check fails.
    const failure = await syncService.pull(tenantId, null, { storeRecords }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: "Request failed (200)", status: 200 });
    const stored = await storedIds(projectIds);
    expect(stored).toEqual({ audience: [...handed.audience].sort(), submissions: [...handed.submissions].sort() });
    // The two bounds make the test meaningful: with 0 stored there would be nothing to compare
    // below, and with all 4500 the cut would have missed the respondents.
    expect(stored.audience.length).toBeGreaterThan(0);
    expect(stored.audience.length).toBeLessThan(VOLUME.respondents);
    // Every stored respondent is the server's whole record.
    const served = new Map(
      (JSON.parse(whole) as { data: { audience_entries: Record<string, unknown>[] } }).data.audience_entries.map((record) => [String(record.id), record]),
    );
    const entries = await db.adapter.getAudienceForProjects(projectIds);
    // An id the server never sent falls back to an empty record here, whose mapping cannot equal
    // the stored entry.
    for (const entry of entries) expect(entry).toEqual(mapAudienceFromSync(served.get(entry.id) ?? {}));
    // The batches stored so far stay, but the sync point does not move, so the next pull starts
    // from the beginning and brings the missing records.
    expect(keys()).toEqual([]);
    expect(await syncService.getLastSyncedAt(tenantId)).toBeNull();
  });
});
