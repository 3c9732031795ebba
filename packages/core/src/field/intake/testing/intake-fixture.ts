// The development deployment with a signed-in auditor, the project tenants mapped, interview
// media under "submissions/<local id>/", a polling clock that runs in milliseconds, and
// helpers to queue submissions and read what the server received.
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { DevDeployment, LoggedRequest } from "@velkor-field/dev-deployment";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import {
  type FakeAdapterSet,
  configureCoreWithFakes,
  createFakeAppInfo,
  createOfflineDbStub,
  createTempBlobStorage,
  type TempBlobStorage,
} from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { form, question } from "@velkor-field/test-kit/forms";
import { tenantContext } from "../../../api/session/tenant-context";
import { tokenStorage } from "../../../api/session/token-storage";
import type { CoreAdapters } from "../../../runtime/adapters";
import { configureCore } from "../../../runtime/configuration";
import { syncQueueStorage } from "../../queue/sync-queue-storage";
import type { PendingFile, PendingSubmission } from "../../queue/types";
import { type IntakeClock, setIntakeClock } from "../intake-clock";

export const INTAKES = "/api/v1/submission-intakes";

/** A clock whose waits pass at once: each wait moves the time on by its length and is recorded. */
export interface VirtualClock extends IntakeClock {
  readonly waits: number[];
  /** Moves the time on without a wait, as slow work would. */
  advance(ms: number): void;
}

export function createVirtualClock(): VirtualClock {
  let time = 0;
  const waits: number[] = [];
  return {
    waits,
    now: () => time,
    advance(ms) {
      time += ms;
    },
    async wait(ms) {
      waits.push(ms);
      time += ms;
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

/** Blob storage whose form parts are the files' bytes, as Node's FormData needs them. */
function withFileParts(storage: TempBlobStorage): TempBlobStorage {
  return {
    ...storage,
    async toFormDataPart(uri, name, mimeType) {
      return new File([await readFile(fileURLToPath(uri))], name, { type: mimeType });
    },
  };
}

export const FORM_ID = "form-household";

/** The form every test interview answers: two optional text questions and two photo questions. */
export const testForm = form(
  ["q1", "q2", "p1", "p2"].map((id) => question(id, id.startsWith("p") ? "file_upload" : "text_input", { text: id.toUpperCase() })),
  { id: FORM_ID, name: "Household", version: 3 },
);

export interface IntakeFixture {
  deployment: DevDeployment;
  fakes: FakeAdapterSet;
  blob: TempBlobStorage;
  clock: VirtualClock;
  /** The adapter set in use, to configure a fresh module graph with the same storage. */
  adapters: CoreAdapters;
  /** The tenant and project ids of the seed. */
  north: string;
  south: string;
  household: string;
  retail: string;
  auditorId: string;
  managedId: string;
  /** Reconfigures the core with the same storage and these changes. */
  reconfigure(changes?: Partial<CoreAdapters>): void;
  /** A new local id for this test. */
  localId(): string;
  submission(localId: string, over?: Partial<PendingSubmission>): PendingSubmission;
  /** Writes a media file under the submission's directory and returns its queue record. */
  media(localId: string, questionId: string, over?: Partial<PendingFile> & { bytes?: string }): Promise<PendingFile>;
  /** Stores the queue document with these entries and files (no cache rows). */
  queue(submissions: PendingSubmission[], files?: PendingFile[]): Promise<void>;
  queued(localId: string): Promise<{ submission: PendingSubmission | undefined; files: PendingFile[] }>;
  requests(path?: string, method?: string): LoggedRequest[];
  /** The intake requests in order, as "METHOD path" with the intake id shown as ":id". */
  intakeCalls(): string[];
}

export function useIntakeDeployment(options: { adapters?: () => Partial<CoreAdapters> } = {}): IntakeFixture {
  const fixture = {} as IntakeFixture;
  beforeAll(async () => {
    fixture.deployment = await startTestDeployment();
    const { demo } = fixture.deployment.control;
    Object.assign(fixture, {
      north: demo.tenants.north.id,
      south: demo.tenants.south.id,
      household: demo.projects.household.id,
      retail: demo.projects.retail.id,
      auditorId: demo.auditor.id,
      managedId: demo.managed.id,
    });
  });
  afterAll(async () => {
    await fixture.deployment.close();
  });

  beforeEach(async () => {
    fixture.blob = withFileParts(createTempBlobStorage());
    fixture.clock = createVirtualClock();
    setIntakeClock(fixture.clock);
    fixture.fakes = configureCoreWithFakes({
      appInfo: createFakeAppInfo({ apiBaseUrl: fixture.deployment.url }),
      blobStorage: fixture.blob,
      offlineDb: createOfflineDbStub({ getForm: async (id) => (id === FORM_ID ? testForm : null) }),
      ...options.adapters?.(),
    });
    fixture.adapters = fixture.fakes.adapters;
    await tenantContext.clearTenantContext();
    await tenantContext.setActiveTenantId(fixture.north);
    await tenantContext.setProjectTenant(fixture.household, fixture.north, "North Region Research");
    await tenantContext.setProjectTenant(fixture.retail, fixture.south, "South Region Research");
    const issued = fixture.deployment.control.issueToken();
    await tokenStorage.setToken(issued.token, issued.expiresAt);
    fixture.deployment.control.reset();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    setIntakeClock();
    fixture.blob.dispose();
    vi.restoreAllMocks();
  });

  fixture.reconfigure = (changes = {}) => {
    fixture.adapters = { ...fixture.adapters, ...changes };
    configureCore(fixture.adapters);
  };
  fixture.localId = () => randomUUID();
  fixture.submission = (localId, over = {}) => ({
    local_id: localId,
    project_id: fixture.household,
    form_id: FORM_ID,
    form_version: 3,
    auditor_id: fixture.auditorId,
    status: "complete",
    answers: { q1: "yes" },
    answered_at_by_question: { q1: "2024-05-01T10:00:00.000Z" },
    sync_hash: "sync-hash",
    duration_seconds: 120,
    completed_at: "2024-05-01T10:01:00.000Z",
    ...over,
  });
  fixture.media = async (localId, questionId, over = {}) => {
    const { bytes = `bytes of ${questionId}`, ...record } = over;
    const path = `submissions/${localId}/${questionId}-${randomUUID()}.jpg`;
    await fixture.blob.write(path, new TextEncoder().encode(bytes));
    return { localSubmissionId: localId, projectId: fixture.household, questionId, type: "photo", mimeType: "image/jpeg", fileUri: fixture.blob.getUri(path), ...record };
  };
  fixture.queue = (submissions, files = []) => syncQueueStorage.save({ pendingSubmissions: submissions, pendingFiles: files, pendingWaypoints: [] });
  fixture.queued = async (localId) => {
    const document = await syncQueueStorage.load();
    return {
      submission: document.pendingSubmissions.find((entry) => entry.local_id === localId),
      files: document.pendingFiles.filter((file) => file.localSubmissionId === localId),
    };
  };
  fixture.requests = (path = `${INTAKES}*`, method = "*") => fixture.deployment.control.requests({ path, method });
  fixture.intakeCalls = () =>
    fixture.requests().map((request) => `${request.method} ${request.path.replace(/^(\/api\/v1\/submission-intakes\/)[^/]+/, "$1:id")}`);
  return fixture;
}
