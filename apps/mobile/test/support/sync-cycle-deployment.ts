// The development deployment for sync cycle tests: one per test file on a file of its own, so
// that it can be stopped and started again on the same port; a fresh offline database on real
// SQLite and fresh media per test; the demo auditor signed in and unlocked; helpers that queue
// finished interviews with photos and waypoints, and that check what reached the server.
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  configureCore,
  queryClient,
  syncQueueStorage,
  syncService,
  tenantContext,
  tokenStorage,
  useAuditorStore,
  useAuthStore,
  type PendingFile,
  type PendingSubmission,
  type CoreAdapters,
  type SyncCycleResult,
} from "@velkor-field/core";
import { startDevDeployment, type DevDeployment, type FieldDemoProject, type LoggedRequest } from "@velkor-field/dev-deployment";
import { createFakeAdapters, createFakeAppInfo, createTempBlobStorage, type FakeAdapterSet, type TempBlobStorage } from "@velkor-field/test-kit";
import { createTempDb, type TempDb } from "../../src/adapters/offline-db/testing/temp-db";
import { registerSessionHandlers, resetAuthStore } from "./auth-deployment";

/**
 * The ending of a key matters: queueInterview looks for "Cati" to choose the answers, so a new
 * telephone project's key must end that way.
 */
export type ProjectKey = "northCapi" | "northCati" | "southCapi" | "southCati" | "large";

/** The form versions of the deployment's seed. */
const SERVER_FORM_VERSIONS: Record<ProjectKey, number> = { northCapi: 3, northCati: 1, southCapi: 2, southCati: 1, large: 1 };
/**
 * Interviews start at 09:28:30 and last 90 seconds, which gives 09:30:00 here. Change the start,
 * the duration and this value together.
 */
const COMPLETED_AT = "2027-01-01T09:30:00.000Z";

export const INTAKES = "/api/v1/submission-intakes";
export const TRACKING = "/api/v1/tracking/path";

/**
 * No photos are queued unless asked for. photoBytes counts the whole file, 64 by default, and must
 * be at least 4 because four leading bytes are fixed.
 */
export interface InterviewOptions {
  photos?: number;
  photoBytes?: number;
  extra?: Partial<PendingSubmission>;
}

export interface QueuedWaypoint {
  project_id: string;
  lat: number;
  lng: number;
  ts: string;
}

export interface CycleDeployment {
  readonly deployment: DevDeployment;
  readonly db: TempDb;
  readonly fakes: FakeAdapterSet;
  /** Configures the core again with the test's adapters changed. */
  reconfigure(change: Partial<CoreAdapters>): void;
  project(key: ProjectKey): FieldDemoProject;
  tenant(name: "north" | "south"): string;
  /** Every API request since the test began, across restarts. */
  requests(filter?: { method?: string; path?: string }): LoggedRequest[];
  stop(): Promise<void>;
  start(): Promise<void>;
  signIn(): Promise<void>;
  queueInterview(localId: string, key: ProjectKey, options?: InterviewOptions): Promise<PendingSubmission>;
  queueWaypoints(key: ProjectKey, count: number, start?: string): Promise<QueuedWaypoint[]>;
  /** The SHA-256 of every file queued for the interview, as queued at first. */
  digests(localId: string): string[];
}


/**
 * Registers Jest hooks, so call it at the top of a test file or in a describe block, not inside a
 * test. The returned object can be kept from then on, but its members that need the server or the
 * test's adapters throw until the hooks have run.
 */
export function setUpCycleDeployment(): CycleDeployment {
  let directory = "";
  // Port 0 lets the system choose a free port on the first start. start() then keeps the chosen
  // number, so that later starts listen on the same one.
  let port = 0;
  let running: DevDeployment | undefined;
  let earlierRequests: LoggedRequest[] = [];
  let current: { db: TempDb; blob: TempBlobStorage; fakes: FakeAdapterSet } | undefined;
  const fileDigests = new Map<string, string[]>();
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The deployment exists only inside a test");
    return value;
  };

  async function start(): Promise<void> {
    // Each start opens the same state.db in the file's directory, so what the deployment stored
    // there outlives a stop.
    running = await startDevDeployment({ host: "127.0.0.1", port, dbFile: join(directory, "state.db") });
    port = Number(new URL(running.url).port);
  }

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), "velkor-sync-cycle-"));
    await start();
  });
  afterAll(async () => {
    // The server is closed before its directory, which holds the open database file, is deleted.
    await running?.close();
    rmSync(directory, { recursive: true, force: true });
  });

  // The server is shared by the tests of a file, so its state, recorded requests and intakes are
  // reset here, while the offline database and the media are made anew.
  beforeEach(async () => {
    const server = need(running);
    server.control.reset();
    server.sync.reset();
    server.field.reset();
    server.tracking.clear();
    server.control.intakes.clear();
    earlierRequests = [];
    fileDigests.clear();
    const db = createTempDb();
    const blob = createTempBlobStorage();
    // Node's FormData needs the file's bytes where the device hands over a file reference.
    const blobStorage: TempBlobStorage = {
      ...blob,
      async toFormDataPart(uri, name, mimeType) {
        return new File([await readFile(fileURLToPath(uri))], name, { type: mimeType });
      },
    };
    // The address given to the app stays right after a stop and start, because the port does not
    // change.
    const fakes = createFakeAdapters({ offlineDb: db.adapter, blobStorage, appInfo: createFakeAppInfo({ apiBaseUrl: server.url }) });
    configureCore(fakes.adapters);
    current = { db, blob, fakes };
    // The query cache and the stores are module state that outlives a test. Without these resets a
    // test would begin with the sign-in, tenant or sync state of the one before.
    queryClient.clear();
    resetAuthStore();
    useAuditorStore.getState().lock();
    registerSessionHandlers();
    await tenantContext.clearTenantContext();
    await syncService.clearLocalSyncState();
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  // stop() leaves no running server, and without the restart the next beforeEach would throw in
  // need(running).
  afterEach(async () => {
    // A test that stopped the deployment and failed before starting it again.
    if (!running) await start();
    current?.fakes.dispose();
    current?.blob.dispose();
    current?.db.cleanup();
    // From here on, db and fakes throw rather than hand out adapters that have been disposed of.
    current = undefined;
    jest.restoreAllMocks();
  });

  const api: CycleDeployment = {
    // These are getters because a restart replaces the server and each test replaces the adapters.
    // A value copied out of them goes stale at that point.
    get deployment() {
      return need(running);
    },
    get db() {
      return need(current).db;
    },
    get fakes() {
      return need(current).fakes;
    },
    reconfigure(change) {
      // The change is laid over the test's first adapters, so a second call does not keep what an
      // earlier call changed.
      configureCore({ ...need(current).fakes.adapters, ...change });
    },
    project: (key) => need(running).field.demo.projects[key],
    tenant: (name) => need(running).control.demo.tenants[name].id,
    // Requests from before a restart come first, which keeps the list in time order. matches()
    // filters those, the running server filters its own, and the call throws while the deployment
    // is stopped.
    requests: (filter = {}) => [...earlierRequests.filter((request) => matches(request, filter)), ...need(running).control.requests(filter)],
    async stop() {
      const server = need(running);
      // The log belongs to this server instance, so it is copied before the instance is given up.
      // A second stop without a start throws in need().
      earlierRequests = [...earlierRequests, ...server.control.requests()];
      running = undefined;
      await server.close();
    },
    start,
    // Needs a running deployment, which issues the token. The token is stored before the stores
    // report a signed-in auditor, and the PIN step is set as done rather than carried out.
    async signIn() {
      const server = need(running);
      const issued = server.control.issueToken();
      await tokenStorage.setToken(issued.token, issued.expiresAt);
      const { id, name, email } = server.control.demo.auditor;
      useAuthStore.setState({ isAuthenticated: true, isPinVerified: true, user: { id, name, email, memberships: [] }, assignedProjects: [] });
      useAuditorStore.getState().unlock();
    },
    async queueInterview(localId, key, options = {}) {
      const { blob } = need(current);
      const project = api.project(key);
      // "southCati" gets the telephone answers, while "northCapi" and "large" get the consent
      // answers.
      const cati = key.endsWith("Cati");
      const files: PendingFile[] = [];
      const digests: string[] = [];
      for (let index = 0; index < (options.photos ?? 0); index += 1) {
        const path = `submissions/${localId}/photo-${index}.jpg`;
        // With the default size this is 4 fixed bytes and 60 random ones, so photos differ from
        // each other and so do their digests.
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...randomBytes((options.photoBytes ?? 64) - 4)]);
        await blob.write(path, bytes);
        // The digest is taken from the generated bytes, not from the stored file, so a comparison
        // also shows a change made while storing or uploading.
        digests.push(createHash("sha256").update(bytes).digest("hex"));
        files.push({ localSubmissionId: localId, projectId: project.id, questionId: "q_photo", type: "photo", fileUri: blob.getUri(path), mimeType: "image/jpeg", capturedAt: COMPLETED_AT });
      }
      // Set even without photos, as an empty list. Queueing the same id again replaces the earlier
      // digests.
      fileDigests.set(localId, digests);
      const entry: PendingSubmission = {
        local_id: localId,
        project_id: project.id,
        form_id: project.defaultFormId,
        form_version: SERVER_FORM_VERSIONS[key],
        auditor_id: need(running).control.demo.auditor.id,
        status: "complete",
        answers: cati ? { q_reached: "yes", q_satisfaction: 9 } : { q_consent: "yes", q_gender: "female", q_age: 34 },
        question_timings: {},
        sync_hash: `hash-${localId}`,
        duration_seconds: 90,
        started_at: "2027-01-01T09:28:30.000Z",
        completed_at: COMPLETED_AT,
        sync_type: "automatic",
        ...options.extra,
      };
      // The photos are already written at this point, so the queue does not name a file that has
      // yet to be created.
      await syncQueueStorage.enqueueSubmissionWithFiles(entry, files);
      return entry;
    },
    // Points are one minute and a thousandth of a degree apart: a count of 3 gives latitudes 35,
    // 35.001 and 35.002 at 10:00, 10:01 and 10:02.
    async queueWaypoints(key, count, startAt = "2027-01-01T10:00:00.000Z") {
      const waypoints = Array.from({ length: count }, (_, minute) => ({
        project_id: api.project(key).id,
        lat: 35 + minute / 1000,
        lng: 51 + minute / 1000,
        ts: new Date(Date.parse(startAt) + minute * 60_000).toISOString(),
      }));
      // Awaited one by one, so that the waypoints are queued in the order of their times.
      for (const waypoint of waypoints) await syncQueueStorage.enqueueWaypoint(waypoint);
      return waypoints;
    },
    digests: (localId) => fileDigests.get(localId) ?? [],
  };
  return api;
}

function matches(request: LoggedRequest, filter: { method?: string; path?: string }): boolean {
  if (filter.method !== undefined && filter.method !== request.method) return false;
  if (filter.path === undefined) return true;
  return filter.path.endsWith("*") ? request.path.startsWith(filter.path.slice(0, -1)) : request.path === filter.path;
}

/** Cycles until the queue stops changing (at most `limit`), as the engine's retries would. */
export async function cycleUntilSettled(run: () => Promise<SyncCycleResult>, limit = 6): Promise<SyncCycleResult> {
  // No serialized queue equals the empty string, so the first round cannot count as settled. If
  // round one empties the queue, round two sees it unchanged and ends the loop, provided no retry
  // is pending.
  let previous = "";
  let result: SyncCycleResult = { retryPending: false };
  for (let round = 0; round < limit; round += 1) {
    result = await run();
    const now = JSON.stringify(await syncQueueStorage.load());
    if (now === previous && !result.retryPending) break;
    previous = now;
  }
  // Reaching the limit is not an error: the last result is returned, and a caller that needs a
  // settled queue has to check it.
  return result;
}
