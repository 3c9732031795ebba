// A configured core for export tests: fake adapters with real temporary files, the fake
// export adapter, an offline database that serves given export tables, a signed-in user
// with a token and a server that answers the password request.
import type { User } from "../../../api/schemas/auth";
import { authStore } from "../../../api/session/auth-store";
import { tokenStorage } from "../../../api/session/token-storage";
import type { CoreAdapters, ExportTable, OfflineDbAdapter } from "../../../runtime/adapters";
import {
  type FakeAdapterSet,
  type ScriptedFetch,
  type TempBlobStorage,
  configureCoreWithFakes,
  createOfflineDbStub,
  createScriptedFetch,
  jsonReply,
} from "@velkor-field/test-kit";
import { SYNC_QUEUE_KEY } from "../../queue/queue-document";
import { type FakeExportAdapter, type FakeExportBehaviour, createFakeExportAdapter } from "./fake-export-adapter";

export const ORG = "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c01";
export const PASSWORD_VERSION = "6f1d2c3b-4a59-4e8d-9c7b-1a2b3c4d5e6f";
export const PASSWORD = "export-secret-1357";

export function passwordReply(organizationId = ORG): Response {
  return jsonReply(200, {
    success: true,
    data: {
      organization_id: organizationId,
      submission_export_password: { password: PASSWORD, password_version: PASSWORD_VERSION, algorithm: "WINZIP-AES-256" },
    },
  });
}

export function signIn(id: string | null): void {
  authStore.setState({ user: id === null ? null : ({ id } as User), isAuthenticated: id !== null });
}

export function exportTable(name: string, rows: ExportTable["rows"] = []): ExportTable {
  return { name, sql: `CREATE TABLE "${name}" (id TEXT)`, rows };
}

export interface ExportTestSet {
  fakes: FakeAdapterSet;
  blob: TempBlobStorage;
  exporter: FakeExportAdapter;
  server: ScriptedFetch;
  /** The tables the offline database gives the export; change them freely. */
  tables: ExportTable[];
  /** Stores a queue text directly. */
  seedQueue(text: string): void;
  /** Writes an app media file and returns its URI. */
  writeMedia(path: string, bytes: Uint8Array): Promise<string>;
  dispose(): void;
}

export async function configureExportTest(
  options: { behaviour?: FakeExportBehaviour; offlineDb?: Partial<OfflineDbAdapter>; adapters?: Partial<CoreAdapters> } = {},
): Promise<ExportTestSet> {
  const exporter = createFakeExportAdapter(options.behaviour);
  const set = {
    tables: [] as ExportTable[],
  } as ExportTestSet;
  const fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      getSubmissionExportTables: async () => structuredClone(set.tables),
      ...options.offlineDb,
    }),
    submissionExport: exporter,
    ...options.adapters,
  });
  const server = createScriptedFetch();
  const restore = server.install();
  server.otherwise(() => passwordReply());
  await tokenStorage.setToken("token-1", "2999-01-01T00:00:00Z");
  signIn("user-1");
  const blob = fakes.blobStorage as TempBlobStorage;
  return Object.assign(set, {
    fakes,
    blob,
    exporter,
    server,
    seedQueue(text: string) {
      fakes.kvStorage.data.set(SYNC_QUEUE_KEY, text);
    },
    async writeMedia(path: string, bytes: Uint8Array) {
      await blob.write(path, bytes);
      return blob.getUri(path);
    },
    dispose() {
      restore();
      signIn(null);
      fakes.dispose();
    },
  });
}
