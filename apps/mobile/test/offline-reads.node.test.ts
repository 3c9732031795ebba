// Offline reads on real SQLite: the cache-first read over the stored projects, the project
// list refresh against the development deployment, download states and the cached form of
// a project for interviews.
import type { DevDeployment } from "@velkor-field/dev-deployment";
import {
  OfflineError,
  auditorService,
  fetchWithCache,
  hasCachedList,
  i18n,
  offlineReadService,
  projectHasCachedSurveyForm,
  resolveSurveyFormForProject,
  tenantContext,
  type Project,
  type ProjectDownloadStatus,
  type SurveyForm,
  type SurveyQuestion,
} from "@velkor-field/core";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { project } from "../src/adapters/offline-db/testing/fixtures";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, releaseTestCore, signInToDeployment } from "./support/core-over-deployment";

/**
 * One deployment serves all tests and is reset before each, while the database and the fakes are
 * replaced every time. Helpers that touch them read these variables when called, not at load.
 */
let deployment: DevDeployment;
let db: TempDb;
let fakes: FakeAdapterSet;

beforeAll(async () => {
  deployment = await startTestDeployment();
  // Some tests compare message text in English, so the language is fixed before any of them runs.
  await i18n.changeLanguage("en");
});

afterAll(async () => {
  await deployment.close();
});

beforeEach(async () => {
  ({ db, fakes } = configureTestCore({ deployment }));
  // Timing lines of the form lookup.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  deployment.control.reset();
  deployment.field.reset();
  await signInToDeployment(deployment);
  // North is the default tenant here, so the test that passes south explicitly shows that the
  // argument wins over the active tenant.
  await tenantContext.setActiveTenantId(deployment.control.demo.tenants.north.id);
});

afterEach(() => {
  releaseTestCore({ db, fakes });
});

const field = () => deployment.field.demo;
/**
 * Only an id and a type are given, which is too little for the full question type, hence the cast
 * through unknown.
 */
const question = (id: string) => ({ id, type: "text" }) as unknown as SurveyQuestion;

/**
 * The stored row always has version 4. A given runtime keeps its own version, so the two can
 * differ, but its id and questions are overwritten to match the row. Without a runtime the row has
 * no such member at all.
 */
async function storeForm(id: string, questions: SurveyQuestion[], runtime?: Partial<SurveyForm>): Promise<void> {
  const stored = { id, version: 4, schema: {}, questions };
  await db.adapter.upsertForm(runtime ? { ...stored, runtime: { ...(runtime as SurveyForm), id, questions } } : stored);
}

async function download(projectId: string, status: ProjectDownloadStatus, defaultFormId: string | null): Promise<void> {
  await db.adapter.setProjectDownload({ projectId, status, defaultFormId });
}

describe("projects through the cache-first read", () => {
  // A function, so that each step repeats the whole read against the current network state and the
  // current contents of the database.
  const readProjects = () =>
    fetchWithCache<Project[]>({
      readCache: () => offlineReadService.getProjects(),
      hasCache: hasCachedList,
      fetchRemote: () => auditorService.getProjects(),
      persistRemote: (projects) => db.adapter.upsertProjects(projects),
    });

  it("fails offline with nothing stored, stores what the server gives online, and serves it offline again", async () => {
    fakes.network.setConnected(false);
    await expect(readProjects()).rejects.toThrow(
      new OfflineError("This data isn't on your device yet. While online, open Projects and tap Download for the project you need."),
    );
    fakes.network.setConnected(true);
    const online = await readProjects();
    expect(online.map((p) => p.id)).toContain(field().projects.northCapi.id);
    // The server now answers 503 while the device still counts as connected, which covers a
    // failing server separately from the disconnected read below. The ids are sorted because the
    // stored order need not match the order the server sent.
    deployment.control.addFault({ method: "GET", path: "/api/v1/projects", respond: { kind: "envelope", status: 503, message: "Down" } });
    expect((await readProjects()).map((p) => p.id).sort()).toEqual(online.map((p) => p.id).sort());
    fakes.network.setConnected(false);
    expect(await readProjects()).toHaveLength(online.length);
  });
});

describe("offlineReadService", () => {
  it("refreshes the projects under the given tenant, records their tenants and returns every stored project", async () => {
    const south = deployment.control.demo.tenants.south.id;
    // This project is unknown to the server. It must still be in the result, which shows that a
    // refresh adds to the stored projects and does not replace them.
    await db.adapter.upsertProject(project("kept-local"));
    const projects = await offlineReadService.refreshProjectsFromApi(undefined, { tenantId: south });
    const [request] = deployment.control.requests({ method: "GET", path: "/api/v1/projects" });
    expect(request?.headers["x-tenant-id"]).toBe(south);
    expect(projects.map((p) => p.id).sort()).toEqual(["kept-local", field().projects.southCapi.id, field().projects.southCati.id].sort());
    // The refresh also notes which tenant each fetched project belongs to, so a later lookup by
    // project id alone finds south although north is active.
    expect(await tenantContext.getProjectTenantId(field().projects.southCapi.id)).toBe(south);
    expect(await offlineReadService.getProjectById("kept-local")).toMatchObject({ id: "kept-local" });
    expect(await offlineReadService.getProjectById("missing")).toBeNull();
  });

  it("lets a failing fetch through and stores nothing", async () => {
    deployment.control.addFault({ method: "GET", path: "/api/v1/projects", respond: { kind: "envelope", status: 500, message: "Broken" } });
    await expect(offlineReadService.refreshProjectsFromApi()).rejects.toThrow("Broken");
    expect(await offlineReadService.getProjects()).toEqual([]);
  });

  it("reads download states: the audience projects, stats and default forms", async () => {
    // A gets no record on purpose, so the reads below also cover a project that was never
    // downloaded.
    await download("B", "ready", "fb");
    await download("C", "ready", null);
    await download("D", "error", "fd");
    await download("E", "stale", null);
    // The result joins the given ids with the projects that are ready: B is in both and appears
    // once, C is added for being ready, and D (error) and E (stale) stay out.
    expect(await offlineReadService.getAudienceProjectIds(["A", "B"])).toEqual(["A", "B", "C"]);
    expect(await offlineReadService.getDownloadStats()).toEqual({ ready: 2, stale: 1, downloading: 0, error: 1 });
    // The default form is returned even though the download of D ended in an error; the status
    // does not filter this read.
    expect(await offlineReadService.getDefaultFormIdForProject("D")).toBe("fd");
    expect(await offlineReadService.getDefaultFormIdForProject("A")).toBeNull();
    expect((await offlineReadService.getAllProjectDownloads()).map((d) => d.projectId).sort()).toEqual(["B", "C", "D", "E"]);
  });
});

describe("the cached form of a project", () => {
  // The second column is the expected answer. It is true only when the status is ready or stale, a
  // default form id is set, and that form is stored with at least one question; the other rows
  // each break one of these conditions.
  it.each<[string, boolean, ProjectDownloadStatus | null, string | null, SurveyQuestion[] | null]>([
    ["no download record", false, null, null, null],
    ["no default form", false, "ready", null, null],
    ["ready with questions", true, "ready", "f1", [question("q1")]],
    ["stale with questions", true, "stale", "f1", [question("q1")]],
    ["ready, the form without questions", false, "ready", "f1", []],
    ["ready, the form not stored", false, "ready", "f1", null],
    ["a failed download", false, "error", "f1", [question("q1")]],
    ["downloading", false, "downloading", "f1", [question("q1")]],
    ["idle", false, "idle", "f1", [question("q1")]],
  ])("%s: ready for offline work %s", async (_name, ready, status, formId, questions) => {
    // Null and an empty list mean different things in the table: a null status writes no download
    // record, null questions leave the form unstored, and an empty list stores a form without
    // questions.
    if (status) await download("p1", status, formId);
    if (formId && questions) await storeForm(formId, questions);
    expect(await projectHasCachedSurveyForm("p1")).toBe(ready);
    expect(await offlineReadService.isProjectReadyForOffline("p1")).toBe(ready);
  });

  it("resolves the earlier form of a project whose last download failed, with the stored version and defaults", async () => {
    await download("p1", "error", "f1");
    await storeForm("f1", [question("q1"), question("q2")]);
    // The two reads differ by design of this case: a failed download does not count as ready, yet
    // the earlier form can still be resolved. Version 4 comes from the stored row, and manual sync
    // with GPS on are the defaults used without a runtime form.
    expect(await projectHasCachedSurveyForm("p1")).toBe(false);
    expect(await resolveSurveyFormForProject("p1")).toEqual({ formId: "f1", formVersion: 4, syncType: "manual", recordGps: true });
  });

  it("takes the runtime form's version, sync type and GPS setting", async () => {
    await download("p1", "ready", "f1");
    await storeForm("f1", [question("q1")], { version: 7, syncType: "automatic", recordGps: false });
    // The row says version 4 and the runtime says 7; the runtime's value wins.
    expect(await resolveSurveyFormForProject("p1")).toEqual({ formId: "f1", formVersion: 7, syncType: "automatic", recordGps: false });
  });

  it.each([
    ["without a default form", "no-default-form", null],
    ["whose form has no questions", "empty-form", [] as SurveyQuestion[]],
  ])("gives null for a project %s and says why", async (_name, reason, questions) => {
    // Null questions also leave the record without a form id, giving "no-default-form"; the empty
    // list sets f1 and stores it without questions, giving "empty-form".
    await download("p1", "ready", questions ? "f1" : null);
    if (questions) await storeForm("f1", questions);
    // console.log is already spied on in beforeEach, and jest then hands back the existing spy, so
    // its calls may include other lines. The check below therefore searches for a match instead of
    // expecting a single call.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await resolveSurveyFormForProject("p1")).toBeNull();
    const lines = log.mock.calls.map(([line]) => String(line));
    // All fragments must occur in the same line; spread over several lines they would not tie the
    // reason to this lookup.
    expect(lines.some((line) => line.includes("offline form lookup finished") && line.includes("found=false") && line.includes(`reason=${reason}`) && line.includes("status=ready"))).toBe(true);
  });

  it("reads questions of a stored form, and none of a form not stored", async () => {
    await storeForm("f1", [question("q1")]);
    expect(await offlineReadService.getFormQuestions("f1")).toEqual([question("q1")]);
    // A form that is not stored gives null and not an empty list, so callers can tell it from a
    // stored form without questions.
    expect(await offlineReadService.getFormQuestions("f2")).toBeNull();
  });
});
