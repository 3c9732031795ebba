// The development deployment with its download lab for project download tests: the lab's own
// auditor signed in, a fresh database on real SQLite per test, the cached form media in a
// temporary document directory, and the picture host on the TLS listener, whose certificate
// this test process alone trusts. Another tenant is active, so a request that leaned on the
// active tenant would show.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { configureCore, i18n, tenantContext, tokenStorage } from "@velkor-field/core";
import { type DevDeployment, type DownloadLabData, type LoggedRequest, startDevDeployment } from "@velkor-field/dev-deployment";
import { Agent, fetch as undiciFetch } from "undici";
import { createFakeAdapters, createFakeAppInfo, type FakeAdapterSet } from "@velkor-field/test-kit";
import { createTempDb, type TempDb } from "../../src/adapters/offline-db/testing/temp-db";

export interface DownloadLab {
  deployment: DevDeployment;
  lab: DownloadLabData;
  db: TempDb;
  fakes: FakeAdapterSet;
  /** Requests of the API whose path (still encoded) matches, of any method unless given. */
  requests(path: string, method?: string): LoggedRequest[];
}

/** Registers the hooks of a test file and returns a handle that speaks for the current test. */
export function downloadLabPerTest(overrides: { db?: () => TempDb } = {}): DownloadLab {
  let deployment: DevDeployment | undefined;
  let directory = "";
  let agent: Agent | undefined;
  let current: { lab: DownloadLabData; db: TempDb; fakes: FakeAdapterSet } | undefined;
  const originalFetch = globalThis.fetch;

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), "velkor-download-"));
    deployment = await startDevDeployment({
      host: "127.0.0.1",
      port: 0,
      dbFile: join(directory, "state.db"),
      tls: { port: 0 },
      pictureHost: true,
    });
    const tls = deployment.tls;
    if (!tls) throw new Error("the deployment opened no TLS listener");
    const trusted = new Agent({ connect: { ca: tls.certificatePem } });
    agent = trusted;
    const trustingFetch = (url: string, init?: RequestInit) => undiciFetch(url, { ...(init as object), dispatcher: trusted });
    globalThis.fetch = trustingFetch as unknown as typeof fetch;
    await i18n.changeLanguage("en");
  });

  afterAll(async () => {
    globalThis.fetch = originalFetch;
    await agent?.close();
    await deployment?.close();
    rmSync(directory, { recursive: true, force: true });
  });

  beforeEach(async () => {
    const server = deploymentOf();
    server.control.reset();
    server.field.reset();
    server.formAssets.clear();
    server.pictures?.clearRequests();
    const lab = server.field.addDownloadLab({ pictureOrigin: server.pictures?.localhostUrl });
    server.formAssets.put(lab.projects.pictures.defaultFormId, lab.assets.plain);
    server.formAssets.put(lab.projects.pictures.defaultFormId, lab.assets.addressed);
    const db = overrides.db ? overrides.db() : createTempDb();
    const fakes = createFakeAdapters({
      offlineDb: db.adapter,
      appInfo: createFakeAppInfo({ apiBaseUrl: server.url, formAssetHosts: ["localhost"] }),
    });
    configureCore(fakes.adapters);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    jest.spyOn(console, "info").mockImplementation(() => undefined);
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    const issued = server.control.issueToken({ user: lab.auditor.id });
    await tokenStorage.setToken(issued.token, issued.expiresAt);
    await tenantContext.clearTenantContext();
    await tenantContext.setActiveTenantId(server.control.demo.tenants.north.id);
    current = { lab, db, fakes };
  });

  afterEach(() => {
    current?.fakes.dispose();
    current?.db.cleanup();
    current = undefined;
    jest.restoreAllMocks();
  });

  function deploymentOf(): DevDeployment {
    if (!deployment) throw new Error("The deployment runs only inside the test file");
    return deployment;
  }

  function now(): NonNullable<typeof current> {
    if (!current) throw new Error("The download lab exists only inside a test");
    return current;
  }

  return {
    get deployment() {
      return deploymentOf();
    },
    get lab() {
      return now().lab;
    },
    get db() {
      return now().db;
    },
    get fakes() {
      return now().fakes;
    },
    requests(path, method) {
      return deploymentOf().control.requests({ path, ...(method ? { method } : {}) });
    },
  };
}

/** A path of the API as the client sends it: each segment, ids included, encoded as one. */
export function apiPathOf(...segments: string[]): string {
  return `/api/v1/${segments.map(encodeURIComponent).join("/")}`;
}
