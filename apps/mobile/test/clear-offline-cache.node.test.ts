// Wiping the offline cache on real SQLite, the key-value store and temporary blob storage:
// what goes, what stays, and where a failing step stops it.
import {
  clearOfflineCache,
  configureCore,
  queryClient,
  syncQueueStorage,
  useAuditorStore,
} from "@velkor-field/core";
import { createFakeAdapters, type FakeAdapterSet } from "@velkor-field/test-kit";
import { OFFLINE_DB_TABLES } from "../src/adapters/offline-db/schema";
import { assignment, entry, project } from "../src/adapters/offline-db/testing/fixtures";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";

/**
 * Seeds every place the offline cache reaches, runs clearOfflineCache and compares what is left.
 * The setup for each case builds a new database and adapter set, hands them to the core and only
 * then fills tables, queue, keys, blobs, query cache and store. One case checks the complete wipe
 * together with what must survive it; the other breaks a step midway and reads the order of the
 * steps from what remains.
 */
let db: TempDb;
let fakes: FakeAdapterSet;

/**
 * Looks the storage up at each call because fakes is replaced before every case; the throw also
 * narrows the optional type.
 */
const blob = () => {
  if (!fakes.blobStorage) throw new Error("temporary blob storage expected");
  return fakes.blobStorage;
};

/**
 * These share the velkor_ prefix with the sync keys, so a wipe that went by that prefix alone
 * would fail the test.
 */
const KEPT_KEYS = {
  "velkor_form_revision:f1:1": '{"id":"f1","version":1}',
  velkor_tenant_context: '{"activeTenantId":"t1","projectTenantMap":{"p1":"t1"},"membershipTenantIds":["t1"],"tenantLabels":{}}',
  velkor_skip_pin_lock_once: "1767225600000",
};
/**
 * The tenant context above names only t1, so the t2 keys show that the wipe is not limited to the
 * tenants listed there.
 */
const SYNC_KEYS = ["velkor_sync_token:t1", "velkor_last_synced_at:t1", "velkor_sync_token:t2", "velkor_last_synced_at:t2"];

beforeEach(async () => {
  db = createTempDb();
  fakes = createFakeAdapters({ offlineDb: db.adapter });
  // Must precede syncQueueStorage.save below, which works on the configured adapters.
  configureCore(fakes.adapters);

  await db.adapter.upsertProject(project("p1"));
  await db.adapter.upsertAssignment(assignment("p1"));
  await db.adapter.replaceAudienceForProject("p1", [entry("a1", "p1")]);
  // A second project's list caught midway through its paging.
  await db.adapter.mergeAudienceListPage("p2", [entry("b1", "p2")]);
  await db.adapter.upsertForm({ id: "f1", version: 1, schema: {}, questions: [] });
  await db.adapter.upsertSubmissionCache("l1", "p1", { id: "l1", local_id: "l1", status: "complete" });
  await db.adapter.setProjectDownload({ projectId: "p1", status: "ready" });
  await db.adapter.enqueuePendingAudienceStatus("a1", "complete");
  await db.adapter.saveSurveyDraft({ localSubmissionId: "l2", audienceEntryId: "a1", contextJson: "{}", answersJson: "{}", questionTimingsJson: "{}", updatedAt: "2026-01-01T00:00:00.000Z" });

  await syncQueueStorage.save({
    pendingSubmissions: [{ local_id: "l1", project_id: "p1", form_id: "f1", form_version: 1, auditor_id: "u1", status: "complete", answers: {}, answered_at_by_question: {}, sync_hash: "h", duration_seconds: 1 }],
    pendingFiles: [],
    pendingWaypoints: [{ lat: 1, lng: 2 }],
  });
  for (const key of SYNC_KEYS) fakes.kvStorage.data.set(key, "token-1");
  for (const [key, value] of Object.entries(KEPT_KEYS)) fakes.kvStorage.data.set(key, value);
  await fakes.secureStore.setItem("velkor_auth_token", "bearer");

  await blob().write("offline/forms/f1/banner.png", new Uint8Array([1]));
  await blob().write("submissions/l1/photo.jpg", new Uint8Array([2]));

  // The query cache and the auditor store are module-level and outlive a case, so both get values
  // that differ visibly from the wiped state.
  queryClient.setQueryData(["projects", "all"], [project("p1")]);
  useAuditorStore.setState({ syncStatus: "online", pendingUploads: 3, lastSyncError: "Network request failed" });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  queryClient.clear();
  fakes.dispose();
  db.cleanup();
  jest.restoreAllMocks();
});

const rowCounts = () => {
  const raw = db.raw();
  // Counts straight from the database, not through the adapter under test. The table name is put
  // into the text because SQL cannot bind an identifier as a parameter.
  return Object.fromEntries(OFFLINE_DB_TABLES.map((table) => [table, (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]));
};

const emptyTables = Object.fromEntries(OFFLINE_DB_TABLES.map((table) => [table, 0]));

it("empties the tables, the queue, every tenant's sync tokens, the cached form media and the query cache", async () => {
  // Guards the seeding: a table added to the schema without a row in the setup fails here, instead
  // of passing later as emptied when it never held anything.
  expect(Object.values(rowCounts()).every((count) => count > 0)).toBe(true);

  await clearOfflineCache();

  expect(rowCounts()).toEqual(emptyTables);
  expect(await syncQueueStorage.load()).toEqual({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] });
  for (const key of SYNC_KEYS) expect(fakes.kvStorage.data.has(key)).toBe(false);
  expect(await blob().exists("offline/forms/f1/banner.png")).toBe(false);
  // The entries must be gone altogether; marking them stale would leave them in this list.
  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  expect(useAuditorStore.getState()).toMatchObject({ syncStatus: "syncing", pendingUploads: 0, lastSyncError: null });

  // Interview media, archived form revisions, the tenant context and the session stay.
  expect(await blob().exists("submissions/l1/photo.jpg")).toBe(true);
  for (const [key, value] of Object.entries(KEPT_KEYS)) expect(fakes.kvStorage.data.get(key)).toBe(value);
  expect(await fakes.secureStore.getItem("velkor_auth_token")).toBe("bearer");
});

it("stops at the first failing step, keeping what was done before it", async () => {
  const failure = new Error("storage unavailable");
  // Listing the keys is how the sync tokens are found, so this failure strikes after the tables
  // are emptied and before any token is removed.
  jest.spyOn(fakes.kvStorage, "getAllKeys").mockRejectedValue(failure);

  // The caller gets the very same error object, not a wrapped one.
  await expect(clearOfflineCache()).rejects.toBe(failure);

  // The tables are already empty, while the token, the form media, the query cache and the store
  // are untouched. The wipe therefore has no rollback, and those four come after the key listing.
  expect(rowCounts()).toEqual(emptyTables);
  expect(fakes.kvStorage.data.get("velkor_sync_token:t1")).toBe("token-1");
  expect(await blob().exists("offline/forms/f1/banner.png")).toBe(true);
  expect(queryClient.getQueryData(["projects", "all"])).toHaveLength(1);
  expect(useAuditorStore.getState()).toMatchObject({ syncStatus: "online", pendingUploads: 3 });
});
