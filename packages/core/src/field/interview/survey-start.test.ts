/*
 * Runs the interview start and the reloading of a stored draft against fake adapters, and checks
 * what they leave in the auditor store. A test fills the in-memory offline data, puts a context in
 * the store, calls the function and then reads back the store and the captured log lines. The
 * auditor and auth stores are shared by all tests, so they are put back to their initial state
 * before each one. Where a position fix matters, a deferred promise holds it open, so that the
 * context can change between the start and the arrival of the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub, deferred, flushPromises, makeGeoPoint } from "@velkor-field/test-kit";
import { form, question } from "@velkor-field/test-kit/forms";
import type { Project } from "../../api/records/types";
import { authStore } from "../../api/session/auth-store";
import type { GeoPoint, GeolocationAdapter, ProjectDownload, SurveyDraft } from "../../runtime/adapters";
import type { SurveyForm } from "../../survey/model";
import { auditorStore } from "../auditor-store";
import type { SurveyContext } from "../survey-context";
import { applyStoredSurveyDraft } from "./stored-draft";
import { isProjectActiveForFieldWork, prepareSurveyStart } from "./survey-start";

/**
 * Taken at load, before a test has changed either store, so the reset has an untouched state to
 * return to.
 */
const initialAuditor = auditorStore.getState();
const initialAuth = authStore.getState();
const STARTED_AT = "2030-01-01T09:00:00.000Z";

/**
 * What the offline database stub answers from. An id with no entry in a map is answered with null.
 */
interface Offline {
  projects: Project[];
  downloads: Map<string, ProjectDownload>;
  forms: Map<string, SurveyForm>;
  versions: Map<string, number>;
}

let offline: Offline;
let fakes: FakeAdapterSet;
let logLines: string[];

/**
 * Disposes the current fakes before installing new ones, so a set must already exist. The stub's
 * functions read the offline variable when called, so a test may fill it after this. Without an
 * argument the fake set keeps its own geolocation, which records its calls.
 */
function configure(geolocation?: GeolocationAdapter): void {
  fakes.dispose();
  fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      getProjects: async () => offline.projects,
      getProjectDownload: async (id) => offline.downloads.get(id) ?? null,
      getForm: async (id) => offline.forms.get(id) ?? null,
      getFormVersion: async (id) => offline.versions.get(id) ?? null,
    }),
    ...(geolocation ? { geolocation } : {}),
  });
}

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so members added by an
  // earlier test disappear too.
  auditorStore.setState(initialAuditor, true);
  authStore.setState(initialAuth, true);
  offline = { projects: [], downloads: new Map(), forms: new Map(), versions: new Map() };
  // Gives configure a set to dispose of; without it the first test would fail on an undefined
  // value.
  fakes = configureCoreWithFakes();
  configure();
  logLines = [];
  // A blocked start returns false whatever the cause, so the reason can be checked only through
  // the logged lines.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  fakes.dispose();
  vi.restoreAllMocks();
});

const storedProject = (id: string, status: string) => ({ id, name: id, status }) as Project;

/**
 * Stores the form under its own id and a finished download that names this id as the project's
 * default form. A null form leaves a download whose default form cannot be found.
 */
function cacheForm(projectId: string, runtime: SurveyForm | null, extra: Partial<ProjectDownload> = {}): void {
  const formId = runtime?.id ?? "f-missing";
  offline.downloads.set(projectId, {
    projectId,
    status: "ready",
    progress: 1,
    downloadedAt: null,
    lastIncrementalAt: null,
    defaultFormId: formId,
    errorMessage: null,
    bytesEstimate: 0,
    ...extra,
  });
  if (runtime) offline.forms.set(formId, runtime);
}

/**
 * The smallest setup that lets a start succeed: an active project and a cached form with one
 * question. It records GPS unless the extra members, spread last, say otherwise.
 */
function activeProjectWithForm(extra: Partial<SurveyForm> = {}): void {
  offline.projects = [storedProject("p1", "active")];
  cacheForm("p1", form([question("q1")], { id: "f1", version: 4, syncType: "automatic", recordGps: true, ...extra }));
}

/**
 * Reads the store anew at each call, because setting a context replaces the object and a kept
 * reference would show the old one.
 */
const context = (): SurveyContext => auditorStore.getState().surveyContext;
const finishedLine = () => logLines.find((line) => line.includes("prepare survey start finished")) ?? "";

describe("whether a project collects data", () => {
  // The first two rows let the two sources contradict each other, so the result shows which one
  // decided: paused offline beats active in the session, and the reverse.
  it.each([
    ["an offline paused project, the session saying active", [storedProject("p1", "paused")], "active", false],
    ["an offline active project, the session saying paused", [storedProject("p1", "active")], "paused", true],
    ["no offline copy: the session's active", [], "active", true],
    ["no offline copy: the session's paused", [], "paused", false],
    ["known nowhere", [], undefined, false],
  ] as const)("%s", async (_label, projects, sessionStatus, expected) => {
    offline.projects = [...projects];
    if (sessionStatus) authStore.setState({ assignedProjects: [{ id: "p1", name: "P", status: sessionStatus }] });
    expect(await isProjectActiveForFieldWork("p1")).toBe(expected);
  });
});

describe("preparing an interview", () => {
  it.each([
    ["an inactive project", () => (offline.projects = [storedProject("p1", "closed")]), "project-inactive"],
    ["a form without questions", () => {
      // The form is stored and found by its id, but having no questions makes it unusable, so the
      // reason is the same as for no form at all.
      offline.projects = [storedProject("p1", "active")];
      cacheForm("p1", form([], { id: "f1" }));
    }, "missing-form"],
    ["no default form", () => (offline.projects = [storedProject("p1", "active")]), "missing-form"],
  ])("refuses %s and leaves the context untouched", async (_label, arrange, reason) => {
    arrange();
    auditorStore.getState().setSurveyContext({ projectId: "p1", audienceEntryId: "a1" });
    const before = context();
    expect(await prepareSurveyStart("p1")).toBe(false);
    // Compares identity, not content: even writing back an equal context would put a new object in
    // the store and fail here.
    expect(context()).toBe(before);
    expect(logLines.some((line) => line.includes(`prepare survey start blocked reason=${reason}`))).toBe(true);
    expect(fakes.geolocation.calls).toEqual([]);
  });

  it("completes the context with the cached form and the start time, and takes the start position in the background", async () => {
    // Left unresolved until the start has returned; if the start awaited the fix, the test would
    // hang at that call.
    const answer = deferred<GeoPoint | null>();
    const asked = vi.fn((_options?: unknown) => answer.promise);
    configure({ getCurrentPoint: asked });
    activeProjectWithForm();
    auditorStore.getState().setSurveyContext({ projectId: "p1", audienceEntryId: "a1" });
    // ISO strings in UTC have a fixed layout, so comparing them as text also compares them in
    // time.
    const before = new Date().toISOString();
    // Resolves while the fix is still on its way.
    expect(await prepareSurveyStart("p1")).toBe(true);
    expect(context()).toEqual({ projectId: "p1", audienceEntryId: "a1", formId: "f1", formVersion: 4, formSyncType: "automatic", startedAt: expect.any(String) });
    expect(context().startedAt! >= before).toBe(true);
    answer.resolve(makeGeoPoint());
    // Lets the waiting capture continue after the fix arrives and write the point into the store.
    await flushPromises();
    expect(context().startLocation).toEqual(makeGeoPoint());
    // The start fix has no time limit.
    expect(asked.mock.calls).toEqual([[]]);
    expect(finishedLine()).toContain("gpsCapture=background");
    expect(logLines.some((line) => line.includes("background start gps capture finished found=true applied=true"))).toBe(true);
  });

  it("gives version 1 and manual sync to a form stored without them, and keeps a start time already set", async () => {
    offline.projects = [storedProject("p1", "active")];
    cacheForm("p1", { ...form([question("q1")], { id: "f1", recordGps: false }), version: undefined, syncType: undefined } as unknown as SurveyForm);
    auditorStore.getState().setSurveyContext({ projectId: "p1", startedAt: STARTED_AT });
    expect(await prepareSurveyStart("p1")).toBe(true);
    // The second run begins from the context the first completed, and must change neither the
    // defaults nor the start time.
    expect(await prepareSurveyStart("p1")).toBe(true);
    expect(context()).toMatchObject({ formVersion: 1, formSyncType: "manual", startedAt: STARTED_AT });
  });

  // The first row turns recording off in the form. The second keeps it on, but the context already
  // holds a position, which a new fix must not replace.
  it.each([
    ["disabled", { recordGps: false }, {}],
    ["already-present", {}, { startLocation: makeGeoPoint({ lat: 1 }) }],
  ] as const)("starts no fix when it is %s", async (capture, formExtra, contextExtra) => {
    activeProjectWithForm(formExtra);
    auditorStore.getState().setSurveyContext({ projectId: "p1", ...contextExtra });
    expect(await prepareSurveyStart("p1")).toBe(true);
    await flushPromises();
    expect(fakes.geolocation.calls).toEqual([]);
    expect(finishedLine()).toContain(`gpsCapture=${capture}`);
  });

  // Each row changes one value that is compared when the point arrives: the start time, the
  // project, or the position, which must still be absent.
  it.each([
    ["another interview started meanwhile", { startedAt: "2030-01-01T10:00:00.000Z" }],
    ["another project's interview", { projectId: "p2" }],
    ["a position taken meanwhile", { startLocation: makeGeoPoint({ lat: 2 }) }],
  ])("drops a fix that arrives after %s", async (_label, change) => {
    const answer = deferred<GeoPoint | null>();
    configure({ getCurrentPoint: () => answer.promise });
    activeProjectWithForm();
    auditorStore.getState().setSurveyContext({ projectId: "p1" });
    expect(await prepareSurveyStart("p1")).toBe(true);
    const moved = { ...context(), ...change };
    auditorStore.getState().setSurveyContext(moved);
    answer.resolve(makeGeoPoint({ lat: 9 }));
    await flushPromises();
    // The same object must still be there, so the late point with latitude 9 was not merged into a
    // copy. The log line then shows that a point was found but not applied.
    expect(context()).toBe(moved);
    expect(logLines.some((line) => line.includes("found=true applied=false"))).toBe(true);
  });

  // Nobody awaits the capture, so it has to catch the adapter's error itself; otherwise this would
  // surface as an unhandled rejection after the start had already returned true.
  it("logs a failing adapter and goes on without a start position", async () => {
    configure({ getCurrentPoint: () => Promise.reject(new Error("location services off")) });
    activeProjectWithForm();
    auditorStore.getState().setSurveyContext({ projectId: "p1" });
    expect(await prepareSurveyStart("p1")).toBe(true);
    await flushPromises();
    expect(context().startLocation).toBeUndefined();
    expect(logLines.some((line) => line.includes("background start gps capture failed error=location services off"))).toBe(true);
  });

  // A storage error must reject rather than return false, which would look like an inactive
  // project.
  it("propagates a failing offline store", async () => {
    fakes.dispose();
    fakes = configureCoreWithFakes({ offlineDb: createOfflineDbStub({ getProjects: () => Promise.reject(new Error("disk I/O error")) }) });
    await expect(prepareSurveyStart("p1")).rejects.toThrow("disk I/O error");
  });
});

describe("loading a stored draft", () => {
  // The stored context carries a different respondent and local id than the draft itself, so the
  // loaded values show which source won.
  const draft = (overrides: Partial<SurveyDraft> = {}): SurveyDraft => ({
    localSubmissionId: "L1",
    audienceEntryId: "a1",
    contextJson: JSON.stringify({ projectId: "p1", formId: "f1", audienceEntryId: "a-old", localSubmissionId: "L-old", startedAt: STARTED_AT }),
    answersJson: JSON.stringify({ q1: "yes" }),
    questionTimingsJson: JSON.stringify({ q1: 4 }),
    updatedAt: STARTED_AT,
    ...overrides,
  });

  // Three respondents compete: a-old in the stored context, a-other in the overrides and a1 in the
  // draft, which wins. The project name comes from the overrides alone and is kept.
  it("loads the draft, its own local id and respondent winning over the overrides", () => {
    // Puts a logic result in the store first, so that the null expected below proves that loading
    // clears it.
    auditorStore.getState().setSurveyLogicResult({ ended: true } as never);
    const loaded = applyStoredSurveyDraft(draft(), { audienceEntryId: "a-other", localSubmissionId: "L-other", projectName: "Household" });
    expect(loaded).toEqual({ projectId: "p1", formId: "f1", audienceEntryId: "a1", localSubmissionId: "L1", startedAt: STARTED_AT, projectName: "Household" });
    expect(auditorStore.getState()).toMatchObject({
      surveyContext: loaded,
      surveyAnswers: { q1: "yes" },
      questionTimings: { q1: 4 },
      surveyLogicResult: null,
    });
  });

  it("takes the stored context's respondent when the draft names none", () => {
    expect(applyStoredSurveyDraft(draft({ audienceEntryId: null })).audienceEntryId).toBe("a-old");
  });

  // The first three texts fail in the JSON parser. The last is valid JSON, but null is no object,
  // so the check after parsing throws the same error type.
  it.each([
    ["context", { contextJson: "{not json" }],
    ["answers", { answersJson: "" }],
    ["timings", { questionTimingsJson: "[1" }],
    ["a context that is no object", { contextJson: "null" }],
  ])("fails on unreadable %s before the store changes", (_label, broken) => {
    auditorStore.getState().setSurveyContext({ projectId: "p9" });
    const before = auditorStore.getState();
    expect(() => applyStoredSurveyDraft(draft(broken))).toThrow(SyntaxError);
    // The state object itself must be the same, which rules out a partial load, such as a new
    // context beside the old answers.
    expect(auditorStore.getState()).toBe(before);
  });
});
