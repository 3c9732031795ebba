// One development deployment per test file, a signed-in demo auditor with the north tenant
// active, and a fresh field seed before every test.
import type { DevDeployment, LoggedRequest, RequestFilter } from "@velkor-field/dev-deployment";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import type { CoreAdapters } from "../../../runtime/adapters";
import { clearRecentLogs } from "../../../runtime/logger";
import { tenantContext } from "../../session/tenant-context";
import { tokenStorage } from "../../session/token-storage";

export interface FieldDeploymentSession {
  readonly deployment: DevDeployment;
  readonly fakes: FakeAdapterSet;
  readonly north: string;
  readonly south: string;
  readonly auditorId: string;
  requests(filter?: RequestFilter): LoggedRequest[];
  /** The X-Tenant-Id of every logged request, in order (null: none sent). */
  tenantsSent(filter?: RequestFilter): (string | null)[];
}

/** Registers the hooks; `adapters` gives each test's adapter overrides (an offline database, say). */
export function useFieldDeployment(adapters: () => Partial<CoreAdapters> = () => ({})): FieldDeploymentSession {
  let deployment: DevDeployment | undefined;
  let fakes: FakeAdapterSet | undefined;
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The deployment session exists only inside a test");
    return value;
  };

  beforeAll(async () => {
    deployment = await startTestDeployment();
  });
  afterAll(async () => {
    await deployment?.close();
  });
  beforeEach(async () => {
    const current = need(deployment);
    fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo({ apiBaseUrl: current.url }), ...adapters() });
    current.control.reset();
    current.field.reset();
    await tenantContext.clearTenantContext();
    await tenantContext.setActiveTenantId(current.control.demo.tenants.north.id);
    const issued = current.control.issueToken();
    await tokenStorage.setToken(issued.token, issued.expiresAt);
    clearRecentLogs();
    // Failed calls are logged at level error, which also writes to the console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    fakes?.dispose();
    vi.restoreAllMocks();
  });

  return {
    get deployment() {
      return need(deployment);
    },
    get fakes() {
      return need(fakes);
    },
    get north() {
      return need(deployment).control.demo.tenants.north.id;
    },
    get south() {
      return need(deployment).control.demo.tenants.south.id;
    },
    get auditorId() {
      return need(deployment).control.demo.auditor.id;
    },
    requests(filter = {}) {
      return need(deployment).control.requests(filter);
    },
    tenantsSent(filter = {}) {
      return need(deployment)
        .control.requests(filter)
        .map((request) => request.headers["x-tenant-id"] ?? null);
    },
  };
}
