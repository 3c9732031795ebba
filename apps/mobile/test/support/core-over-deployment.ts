// The core of an integration test: a fresh offline database on real SQLite, fake adapters
// around it (temporary blob storage unless the test brings its own) and, given a development
// deployment, the API address of that deployment and a token it issued.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { configureCore, tenantContext, tokenStorage, type AppInfo } from "@velkor-field/core";
import type { DevDeployment } from "@velkor-field/dev-deployment";
import { createFakeAdapters, createFakeAppInfo, type FakeAdapterSet, type TempBlobStorage } from "@velkor-field/test-kit";
import { createTempDb, type TempDb } from "../../src/adapters/offline-db/testing/temp-db";

export interface TestCore {
  db: TempDb;
  fakes: FakeAdapterSet;
}

export interface TestCoreOptions {
  /** The API address comes from this deployment. */
  deployment?: DevDeployment;
  appInfo?: Partial<AppInfo>;
  blobStorage?: TempBlobStorage;
}

/** Configures the core over a fresh database; `releaseTestCore` undoes it after the test. */
export function configureTestCore(options: TestCoreOptions = {}): TestCore {
  const db = createTempDb();
  const fakes = createFakeAdapters({
    offlineDb: db.adapter,
    // A present key, even undefined, would leave the fakes without their own blob storage.
    ...(options.blobStorage ? { blobStorage: options.blobStorage } : {}),
    ...(options.deployment ? { appInfo: createFakeAppInfo({ apiBaseUrl: options.deployment.url, ...options.appInfo }) } : {}),
  });
  configureCore(fakes.adapters);
  return { db, fakes };
}

/** Stores a fresh token of the deployment and forgets every tenant choice. */
export async function signInToDeployment(deployment: DevDeployment): Promise<void> {
  const issued = deployment.control.issueToken();
  await tokenStorage.setToken(issued.token, issued.expiresAt);
  await tenantContext.clearTenantContext();
}

/** Blob storage whose form parts hold the file's bytes: Node's FormData takes no file reference. */
export const formDataBlobStorage = (blob: TempBlobStorage): TempBlobStorage => ({
  ...blob,
  async toFormDataPart(uri, name, mimeType) {
    return new File([await readFile(fileURLToPath(uri))], name, { type: mimeType });
  },
});

export function releaseTestCore(core: TestCore, blob?: TempBlobStorage): void {
  core.fakes.dispose();
  blob?.dispose();
  core.db.cleanup();
  jest.restoreAllMocks();
}
