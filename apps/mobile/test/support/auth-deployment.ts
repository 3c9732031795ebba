// The development deployment for session tests: one per test file, a fresh offline database on
// real SQLite per test, the core on the kit's stores pointed at the deployment, the HTTP
// client's handlers registered as the navigator registers them, and the auth store signed out.
import {
  configureCore,
  setForbiddenHandler,
  setUnauthorizedHandler,
  tenantContext,
  useAuditorStore,
  useAuthStore,
  type CoreAdapters,
} from "@velkor-field/core";
import type { DevDeployment, LoggedRequest, RequestFilter } from "@velkor-field/dev-deployment";
import { resetForbiddenTracking } from "@velkor-field/test-kit/core-internals";
import { createFakeAdapters, createFakeAppInfo, type FakeAdapterSet } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { createTempDb, type TempDb } from "../../src/adapters/offline-db/testing/temp-db";
import { clearAuthState } from "./auth-state";

export const OWNER_KEY = "velkor_offline_owner";
export const CACHED_SESSION_KEY = "velkor_cached_auth_session";
export const TENANT_CONTEXT_KEY = "velkor_tenant_context";
export const TOKEN_KEY = "velkor_auth_token";

export interface AuthDeployment {
  readonly deployment: DevDeployment;
  readonly db: TempDb;
  readonly fakes: FakeAdapterSet;
  requests(filter?: RequestFilter): LoggedRequest[];
  /** Configures the core again with the test's adapters changed. */
  reconfigure(change: Partial<CoreAdapters>): void;
}

/** The handlers as the navigator installs them: a 401 signs out, then locks; a 403 is not awaited. */
export function registerSessionHandlers(): void {
  setUnauthorizedHandler(async () => {
    await useAuthStore.getState().handleUnauthorized();
    useAuditorStore.getState().lock();
  });
  setForbiddenHandler(() => {
    void useAuthStore.getState().handleForbidden();
  });
}

/** The auth store as at a fresh start (its actions kept). */
export function resetAuthStore(): void {
  clearAuthState();
  resetForbiddenTracking();
}

export function setUpAuthDeployment(): AuthDeployment {
  let deployment: DevDeployment | undefined;
  let current: { db: TempDb; fakes: FakeAdapterSet } | undefined;
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The deployment exists only inside a test");
    return value;
  };

  beforeAll(async () => {
    deployment = await startTestDeployment();
  });
  afterAll(async () => {
    await deployment?.close();
  });
  beforeEach(async () => {
    const server = need(deployment);
    server.control.reset();
    server.accounts.reset();
    const db = createTempDb();
    const fakes = createFakeAdapters({ offlineDb: db.adapter, appInfo: createFakeAppInfo({ apiBaseUrl: server.url }) });
    configureCore(fakes.adapters);
    current = { db, fakes };
    await tenantContext.clearTenantContext();
    resetAuthStore();
    useAuditorStore.getState().lock();
    registerSessionHandlers();
    // Failed calls are logged at level error, and warnings go to the console.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // The offline cache wipe writes a sync debug line.
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    current?.fakes.dispose();
    current?.db.cleanup();
    current = undefined;
    jest.restoreAllMocks();
  });

  return {
    get deployment() {
      return need(deployment);
    },
    get db() {
      return need(current).db;
    },
    get fakes() {
      return need(current).fakes;
    },
    requests: (filter = {}) => need(deployment).control.requests(filter),
    reconfigure(change) {
      const { fakes } = need(current);
      configureCore({ ...fakes.adapters, ...change });
    },
  };
}

/** A draft of an unfinished interview: pending local work on its own. */
export function draft(localSubmissionId: string) {
  return {
    localSubmissionId,
    audienceEntryId: null,
    contextJson: "{}",
    answersJson: '{"q1":"kept"}',
    questionTimingsJson: "{}",
    updatedAt: "2030-01-01T00:00:00.000Z",
  };
}

/** A stored project of the offline database. */
export function offlineProject(id: string, name = `Project ${id}`) {
  return { id, name, client: "", type: "CAPI", status: "active", completed: 0, total: 0, startDate: null, finishDate: null, deadline: "—" };
}
