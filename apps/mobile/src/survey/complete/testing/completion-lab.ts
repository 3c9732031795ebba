// The completion screen's lab: one development deployment per test file; per test a fresh
// offline database on real SQLite, temporary blob storage with the media under
// submissions/<local id>/, a fake position, the demo auditor signed in, the intake's polling
// on a clock whose waits pass at once, and an interview of a downloaded project in the store.
import { createHash } from "node:crypto";
import type { DevDeployment, FieldDemoProject, LoggedRequest } from "@velkor-field/dev-deployment";
import {
  mapAudienceFromSync,
  queryClient,
  surveyDraftService,
  syncService,
  tenantContext,
  trackFieldSync,
  useAuditorStore,
  type AudienceEntry,
  type AudienceMode,
  type SurveyContext,
  type SurveyForm,
  type User,
} from "@velkor-field/core";
import {
  createTempBlobStorage,
  makeGeoPoint,
  type FakeAdapterSet,
  type TempBlobStorage,
} from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { form, question } from "@velkor-field/test-kit/forms";
import { setIntakeClock } from "@velkor-field/test-kit/core-internals";
import type { TempDb } from "../../../adapters/offline-db/testing/temp-db";
import { auditorUser, clearAuthState, signedInAuthState } from "../../../../test/support/auth-state";
import { configureTestCore, formDataBlobStorage, releaseTestCore, signInToDeployment } from "../../../../test/support/core-over-deployment";

export const INTAKES_PATH = "/api/v1/submission-intakes";

export type LabProject = "capi" | "cati";

export interface DownloadOptions {
  project?: LabProject;
  syncType?: "manual" | "automatic";
  /** Replaces the project's audience mode in the downloaded copy (an unknown one too). */
  audienceMode?: string;
  photo?: boolean;
  completionMessage?: string;
}

export interface InterviewOptions {
  project?: LabProject;
  syncType?: "manual" | "automatic";
  respondent?: AudienceEntry;
  /** A photo answer with its file under the interview's media folder. */
  photo?: boolean;
  /** The interview started here (the current position is the fake's). */
  startLocation?: { lat: number; lng: number };
  /**
   * Keyed by question id; without it `q_name` is answered with "Ada".
   */
  answers?: Record<string, unknown>;
  /**
   * Defaults to five minutes before now, which makes a duration of about 300 seconds.
   */
  startedAt?: string;
}

export interface Interview {
  localId: string;
  context: SurveyContext;
  /**
   * Hex SHA-256 of the bytes written to blob storage, so a test can compare them with another
   * copy; null without a photo.
   */
  photoSha256: string | null;
}

export interface CompletionLab {
  readonly deployment: DevDeployment;
  readonly db: TempDb;
  readonly blob: TempBlobStorage;
  readonly fakes: FakeAdapterSet;
  project(key?: LabProject): FieldDemoProject;
  download(options?: DownloadOptions): Promise<SurveyForm>;
  /** The project's respondents in the offline database, in list order. */
  respondents(key?: LabProject): Promise<AudienceEntry[]>;
  /** An interview in the store with a saved draft, as the survey screen leaves it at finish. */
  startInterview(options?: InterviewOptions): Promise<Interview>;
  /** Create requests of the intake since the test began. */
  intakeCreates(): LoggedRequest[];
}

/**
 * Used for both the downloaded form and the interview's context, so the two name the same version.
 */
const FORM_VERSIONS: Record<LabProject, number> = { capi: 3, cati: 1 };

function labUser(deployment: DevDeployment): User {
  const { auditor, tenants } = deployment.control.demo;
  return auditorUser(auditor, [tenants.north, tenants.south], "membership");
}

/**
 * Call it at the top level of a test file: it registers the hooks and returns its handle at once,
 * while what stands behind the handle appears only as the hooks run. The deployment lives for the
 * whole file; database, blob storage and fakes are replaced for each test. `startInterview` stores
 * no form, so a test that needs one calls `download` first.
 */
export function setUpCompletionLab(): CompletionLab {
  let deployment: DevDeployment | undefined;
  let current: { db: TempDb; fakes: FakeAdapterSet; blob: TempBlobStorage } | undefined;
  // Turns a read that comes too early or too late into a clear error instead of a failed property
  // access on undefined.
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The lab exists only inside a test");
    return value;
  };
  const server = () => need(deployment);
  // A function rather than a value, since the demo projects are known only once the deployment has
  // started.
  const project = (key: LabProject = "capi") =>
    key === "capi" ? server().field.demo.projects.northCapi : server().field.demo.projects.northCati;

  beforeAll(async () => {
    deployment = await startTestDeployment();
    // A submission's refresh waits for a running sync; right after start it would wait for one to begin.
    await trackFieldSync(Promise.resolve());
  });
  afterAll(async () => {
    // Optional, because a failed start leaves nothing to close.
    await deployment?.close();
  });
  beforeEach(async () => {
    const dev = server();
    // The deployment is shared by the whole file, so whatever the test before left on it is
    // cleared first.
    dev.control.reset();
    dev.sync.reset();
    dev.field.reset();
    dev.control.intakes.clear();
    // Comes after the resets, so both projects begin as active whatever an earlier test did to
    // them.
    for (const key of ["capi", "cati"] as const) dev.sync.setProjectStatus(project(key).id, "active");
    const blob = createTempBlobStorage();
    const { db, fakes } = configureTestCore({ deployment: dev, blobStorage: formDataBlobStorage(blob) });
    current = { db, fakes, blob };
    fakes.geolocation.setResult(makeGeoPoint());
    // Virtual milliseconds for the intake's polling: a wait of 2000 moves `now` on by 2000 but
    // takes only about 1 ms of real time.
    let now = 0;
    setIntakeClock({
      now: () => now,
      wait: (ms) => {
        now += ms;
        // A real timer rather than a resolved promise, so pending I/O gets a turn between two
        // polls.
        return new Promise((resolve) => setTimeout(resolve, 1));
      },
    });
    // The query client is shared by the whole module graph, so results cached by one test would
    // otherwise reach the next.
    queryClient.clear();
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    await signInToDeployment(dev);
    const user = labUser(dev);
    await tenantContext.seedFromMemberships(user.memberships);
    for (const key of ["capi", "cati"] as const) await tenantContext.setProjectTenant(project(key).id, project(key).tenantId);
    await syncService.clearLocalSyncState();
    signedInAuthState(
      user,
      (["capi", "cati"] as const).map((key) => ({ id: project(key).id, name: project(key).name, status: "active" })),
    );
    useAuditorStore.getState().resetSurvey();
  });
  afterEach(() => {
    queryClient.clear();
    setIntakeClock();
    clearAuthState();
    useAuditorStore.getState().resetSurvey();
    // `current` is still unset when the setup failed early; without the check the cleanup would
    // add a second error to the first.
    if (current) releaseTestCore({ db: current.db, fakes: current.fakes }, current.blob);
    current = undefined;
  });

  const lab: CompletionLab = {
    // Getters, because `lab` is built while the test file loads, before any deployment or database
    // exists, and every test must see its own.
    get deployment() {
      return server();
    },
    get db() {
      return need(current).db;
    },
    get blob() {
      return need(current).blob;
    },
    get fakes() {
      return need(current).fakes;
    },
    project,

    async download({ project: key = "capi", syncType = "manual", audienceMode, photo = false, completionMessage } = {}) {
      const db = lab.db;
      // The pull covers the whole tenant; `project` only chooses whose audience mode, form and
      // download state are written below.
      const pulled = await syncService.pull(server().control.demo.tenants.north.id, null);
      // Only the copy on the device gets the other audience mode; the server's project keeps its
      // own.
      const projects =
        audienceMode === undefined
          ? pulled.projects
          : pulled.projects.map((record) =>
              record.id === project(key).id ? { ...record, settings: { ...record.settings, audienceMode: audienceMode as AudienceMode } } : record,
            );
      await db.adapter.persistSyncPull({
        projects,
        assignments: pulled.assignments,
        forms: [],
        submissions: pulled.submissions,
        audienceEntries: pulled.audience_entries.map((record) => mapAudienceFromSync(record)),
      });
      // Built here instead of taken from the pull, under the project's default form id, which is
      // also the id `startInterview` puts in the context.
      const runtime = form(
        [question("q_name"), ...(photo ? [question("q_photo", "file_upload")] : [])],
        {
          id: project(key).defaultFormId,
          version: FORM_VERSIONS[key],
          recordGps: true,
          // Drafts of other forms are discarded by the offline-queue reconciliation.
          finishLaterEnabled: true,
          syncType,
          formSyncType: syncType,
          ...(completionMessage !== undefined ? { completionMessage } : {}),
        },
      );
      await db.adapter.upsertForm({ id: runtime.id, version: runtime.version, schema: {}, questions: runtime.questions, runtime });
      // Written last, so the project is "ready" only once the form it names is stored.
      await db.adapter.setProjectDownload({ projectId: project(key).id, status: "ready", defaultFormId: runtime.id });
      return runtime;
    },

    async respondents(key = "capi") {
      return lab.db.adapter.getAudienceForProjects([project(key).id]);
    },

    async startInterview({ project: key = "capi", syncType = "manual", respondent, photo = false, startLocation, answers, startedAt } = {}) {
      // One id for the context, the media folder and the draft, which ties the three together.
      const localId = lab.fakes.adapters.crypto.randomUUID();
      // The getter itself, not a snapshot: each `store()` call reads the state afresh.
      const store = useAuditorStore.getState;
      // A fixed answer time, independent of `startedAt`, so a test can expect the exact string.
      const at = "2030-01-01T09:01:00.000Z";
      const point = makeGeoPoint();
      const context: SurveyContext = {
        projectId: project(key).id,
        projectName: project(key).name,
        formId: project(key).defaultFormId,
        formVersion: FORM_VERSIONS[key],
        formSyncType: syncType,
        localSubmissionId: localId,
        startedAt: startedAt ?? new Date(Date.now() - 5 * 60_000).toISOString(),
        startLocation: { ...point, ...startLocation },
        ...(respondent ? { audienceEntryId: respondent.id, audienceName: respondent.name } : {}),
      };
      store().setSurveyContext(context);
      // Given answers replace the default instead of adding to it, so `{}` leaves the interview
      // unanswered.
      for (const [id, value] of Object.entries(answers ?? { q_name: "Ada" })) store().answerQuestion(id, value, at);
      let photoSha256: string | null = null;
      if (photo) {
        // The local id makes the bytes, and with them the hash, differ from one interview to the
        // next.
        const bytes = `photo of ${localId}`;
        const path = `submissions/${localId}/q_photo-1.jpg`;
        // Written before the answer refers to it, so the stored URI points at an existing file.
        await lab.blob.write(path, new TextEncoder().encode(bytes));
        photoSha256 = createHash("sha256").update(bytes).digest("hex");
        store().answerQuestion(
          "q_photo",
          [{ fileUri: lab.blob.getUri(path), type: "photo", mimeType: "image/jpeg", name: "q_photo-1.jpg", capturedAt: at }],
          at,
        );
      }
      store().accumulateQuestionTiming("q_name", 4);
      // Read back after all the writes above, so the draft holds what the store holds, photo
      // answer and timing included.
      const { surveyContext, surveyAnswers, questionTimings } = store();
      // Awaited, so the save has finished before the test goes on.
      await surveyDraftService.flushSave(localId, surveyContext, surveyAnswers, questionTimings);
      return { localId, context: surveyContext, photoSha256 };
    },

    intakeCreates: () => server().control.requests({ method: "POST", path: INTAKES_PATH }),
  };
  return lab;
}
