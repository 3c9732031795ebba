// The development deployment's tenant-pair lab for hook tests: one deployment per test file, a
// fresh offline database on real SQLite per test, the core on the kit's fakes pointed at the
// deployment, the lab auditor signed in (both tenants, all tenants selected) and an empty
// query cache. Hooks render with @testing-library/react.
import {
  configureCore,
  queryClient,
  syncService,
  tenantContext,
  tokenStorage,
  trackFieldSync,
  useAuditorStore,
  useAuthStore,
  type AssignedProjectSummary,
  type User,
} from "@velkor-field/core";
import type { DevDeployment, LoggedRequest, RequestFilter, TenantPairLabData } from "@velkor-field/dev-deployment";
import { createFakeAdapters, createFakeAppInfo, type FakeAdapterSet } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { createTempDb, type TempDb } from "../../src/adapters/offline-db/testing/temp-db";
import { auditorUser, clearAuthState, signedInAuthState } from "./auth-state";

export { act, renderHook, waitFor } from "./hook-waits";

export interface HookLab {
  readonly deployment: DevDeployment;
  readonly lab: TenantPairLabData;
  readonly db: TempDb;
  readonly fakes: FakeAdapterSet;
  requests(filter?: RequestFilter): LoggedRequest[];
  /** Paths (with query) of the matching requests, in the order they came, with their tenant header. */
  sent(filter?: RequestFilter): { path: string; tenant: string | undefined }[];
  /** Selects a tenant (null: all) in the auth store, as the tenant picker does. */
  selectTenant(tenantId: string | null): void;
  setOnline(online: boolean): void;
}

function labUser(lab: TenantPairLabData): User {
  return auditorUser(lab.auditor, [lab.tenants.east, lab.tenants.west], "pair-membership");
}

export function labAssignedProjects(lab: TenantPairLabData): AssignedProjectSummary[] {
  return Object.values(lab.projects).map((project) => ({ id: project.id, name: project.name, status: "active" }));
}

export function setUpHookLab(): HookLab {
  let deployment: DevDeployment | undefined;
  let current: { lab: TenantPairLabData; db: TempDb; fakes: FakeAdapterSet } | undefined;
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The lab exists only inside a test");
    return value;
  };

  const defaults = queryClient.getDefaultOptions();
  beforeAll(async () => {
    // The one retry of a failed query comes at once, so failures settle quickly.
    queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
    deployment = await startTestDeployment();
    // A submission's refresh waits for a running sync; right after start it would wait for one to begin.
    await trackFieldSync(Promise.resolve());
  });
  afterAll(async () => {
    queryClient.setDefaultOptions(defaults);
    await deployment?.close();
  });
  beforeEach(async () => {
    const server = need(deployment);
    server.control.reset();
    server.sync.reset();
    server.field.reset();
    server.formAssets.clear();
    server.control.intakes.clear();
    const lab = server.field.addTenantPairLab();
    const db = createTempDb();
    const fakes = createFakeAdapters({ offlineDb: db.adapter, appInfo: createFakeAppInfo({ apiBaseUrl: server.url }) });
    configureCore(fakes.adapters);
    current = { lab, db, fakes };
    queryClient.clear();
    const issued = server.control.issueToken({ user: lab.auditor.id });
    await tokenStorage.setToken(issued.token, issued.expiresAt);
    await syncService.clearLocalSyncState();
    await tenantContext.clearTenantContext();
    const user = labUser(lab);
    await tenantContext.seedFromMemberships(user.memberships);
    signedInAuthState(user, labAssignedProjects(lab), { token: issued.token, expiresAt: issued.expiresAt });
    useAuditorStore.getState().resetSurvey();
    // Development builds write console lines; failed calls are logged at level error.
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    queryClient.clear();
    current?.fakes.dispose();
    current?.db.cleanup();
    current = undefined;
    clearAuthState();
    jest.restoreAllMocks();
  });

  const requests = (filter?: RequestFilter) => need(deployment).control.requests(filter);
  return {
    get deployment() {
      return need(deployment);
    },
    get lab() {
      return need(current).lab;
    },
    get db() {
      return need(current).db;
    },
    get fakes() {
      return need(current).fakes;
    },
    requests,
    sent: (filter) =>
      requests(filter).map((request) => ({
        path: request.rawQuery ? `${request.path}?${request.rawQuery}` : request.path,
        tenant: request.headers["x-tenant-id"],
      })),
    selectTenant(tenantId) {
      useAuthStore.setState({ activeTenantId: tenantId });
    },
    setOnline(online) {
      need(current).fakes.network.setConnected(online);
    },
  };
}
