// Starting interviews against the development deployment, with the offline database on real
// SQLite: the refusals change nothing (no draft, queue entry, context or status request), the
// accepted starts write a clean context and mark the respondent in progress.
import type { DevDeployment } from "@velkor-field/dev-deployment";
import {
  mapAudienceFromSync,
  syncQueueStorage,
  syncService,
  tenantContext,
  useAuditorStore,
  pendingStatusService,
  type AudienceEntry,
  type PendingSubmission,
  type Project,
} from "@velkor-field/core";
import { makeGeoPoint, type FakeAdapterSet } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { form, question } from "@velkor-field/test-kit/forms";
import type { TempDb } from "../../../adapters/offline-db/testing/temp-db";
import { configureTestCore, releaseTestCore, signInToDeployment } from "../../../../test/support/core-over-deployment";
import { startOpenInterview } from "./open-interview";
import { startTask, type StartTaskDeps } from "./start-task";

let deployment: DevDeployment;
let db: TempDb;
let fakes: FakeAdapterSet;

beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

const household = () => deployment.field.demo.projects.northCapi;
const north = () => deployment.control.demo.tenants.north.id;
const store = useAuditorStore.getState;

beforeEach(async () => {
  deployment.control.reset();
  deployment.sync.reset();
  deployment.field.reset();
  deployment.sync.setProjectStatus(household().id, "active");
  ({ db, fakes } = configureTestCore({ deployment }));
  fakes.geolocation.setResult(makeGeoPoint());
  store().resetSurvey();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await signInToDeployment(deployment);
  await tenantContext.setProjectTenant(household().id, household().tenantId);
  await syncService.clearLocalSyncState();
});

afterEach(() => {
  releaseTestCore({ db, fakes });
});

/** The project, its respondents and a one-question form on the device, ready for offline work. */
async function downloadProject(settings: Project["settings"] = { audienceMode: "specified_location" }): Promise<{ project: Project; entries: AudienceEntry[] }> {
  const pulled = await syncService.pull(north(), null);
  await db.adapter.persistSyncPull({
    projects: pulled.projects,
    assignments: pulled.assignments,
    forms: [],
    submissions: [],
    audienceEntries: pulled.audience_entries.map((record) => mapAudienceFromSync(record)),
  });
  const runtime = form([question("q_name")], { id: household().defaultFormId, version: 3, recordGps: false, syncType: "automatic" });
  await db.adapter.upsertForm({ id: runtime.id, version: runtime.version, schema: {}, questions: runtime.questions, runtime });
  await db.adapter.setProjectDownload({ projectId: household().id, status: "ready", defaultFormId: runtime.id });
  const stored = (await db.adapter.getProjects()).find((candidate) => candidate.id === household().id);
  if (!stored) throw new Error("the project was not stored");
  const project: Project = { ...stored, quotaComplete: false, settings: { ...stored.settings, ...settings } };
  await db.adapter.upsertProject(project);
  const entries = await db.adapter.getAudienceForProjects([household().id]);
  return { project, entries };
}

/** The auditor's quota of the project reached, as the assignment's progress says. */
async function fillQuota(project: Project): Promise<void> {
  await db.adapter.upsertAssignment({
    projectId: project.id,
    quotaCount: 5,
    quotaFilters: [],
    progress: { completed_count: 5, fulfillment_rate: 1, fulfillment_percent: 100 },
  });
}

/** A project the server no longer collects for (its dates would otherwise make it active). */
const inactive = (project: Project): Project => ({ ...project, status: "archived", startDate: null, finishDate: null, deadline: "" });

function deps(listedProjects: Project[] = []): StartTaskDeps & { routes: string[] } {
  const routes: string[] = [];
  return {
    routes,
    listedProjects,
    setStatus: ({ entryId, status, projectId }) => pendingStatusService.setAudienceStatus(entryId, status, projectId),
    navigate: (route) => routes.push(route),
  };
}

const statusRequests = () => deployment.control.requests({ method: "PATCH", path: "/api/v1/audience/*" });

function queued(entry: AudienceEntry, status: string): PendingSubmission {
  return {
    local_id: `queued-${status}`,
    project_id: entry.projectId,
    form_id: household().defaultFormId,
    form_version: 3,
    auditor_id: "u1",
    audience_entry_id: entry.id,
    status,
    answers: { q_name: "kept" },
    sync_hash: `hash-${status}`,
    duration_seconds: 5,
  };
}

function respondent(entries: AudienceEntry[], overrides: Partial<AudienceEntry> = {}): AudienceEntry {
  const [first] = entries;
  if (!first) throw new Error("the project has no respondents");
  return { ...first, ...overrides };
}

test("a first start clears an earlier interview's answers, targets the respondent and marks it in progress", async () => {
  const { entries } = await downloadProject();
  const entry = respondent(entries, { status: "pending", gps: { lat: 0, lng: 12.5 } });
  store().setSurveyContext({ projectId: "old", audienceEntryId: "someone-else" });
  store().answerQuestion("q_name", "left over");
  const run = deps();

  expect(await startTask(entry, run)).toEqual({ kind: "navigated", route: "Survey" });
  expect(run.routes).toEqual(["Survey"]);
  expect(store().surveyAnswers).toEqual({});
  expect(store().surveyContext).toMatchObject({
    audienceEntryId: entry.id,
    projectId: household().id,
    audienceName: entry.name,
    projectName: entry.projectName,
    targetLocation: { lat: 0, lng: 12.5 },
    formId: household().defaultFormId,
  });
  expect(statusRequests().map((request) => [request.path, request.body])).toEqual([
    [`/api/v1/audience/${entry.id}/status`, expect.objectContaining({ status: "in_progress" })],
  ]);
});

test("a respondent without a position starts without a target", async () => {
  const { entries } = await downloadProject();
  await startTask(respondent(entries, { gps: { lat: 0, lng: 0 } }), deps());
  expect(store().surveyContext.targetLocation).toBeUndefined();
});

test.each([
  ["complete", true],
  ["submitted", true],
  ["draft", false],
  ["in_progress", false],
  ["paused", false],
])("a queued %p submission of the respondent blocks the start: %p", async (status, blocked) => {
  const { entries } = await downloadProject();
  const entry = respondent(entries, { status: "pending" });
  await syncQueueStorage.enqueueSubmission(queued(entry, status));
  const run = deps();
  const outcome = await startTask(entry, run);
  if (blocked) {
    expect(outcome).toEqual({ kind: "refused", messageKey: "auditor:errors.submissionAlreadyQueued" });
    expect(run.routes).toEqual([]);
    expect(statusRequests()).toEqual([]);
    expect(store().surveyContext).toEqual({});
  } else {
    expect(outcome).toEqual({ kind: "navigated", route: "Survey" });
  }
});

test("a respondent whose finished interview the server holds is refused for that reason, with an empty queue", async () => {
  const { entries } = await downloadProject();
  const entry = respondent(entries, { status: "paused" });
  await db.adapter.upsertSubmissionCache("server-1", household().id, { local_id: "server-1", audience_entry_id: entry.id, status: "completed" });
  const run = deps();
  expect(await startTask(entry, run)).toEqual({ kind: "refused", messageKey: "auditor:errors.submissionAlreadyFinished" });
  expect((await syncQueueStorage.load()).pendingSubmissions).toEqual([]);
  expect(run.routes).toEqual([]);
  expect(statusRequests()).toEqual([]);
});

test("a refill of a respondent with queued work refuses and keeps that work", async () => {
  const { entries } = await downloadProject();
  const entry = respondent(entries, { status: "done" });
  await syncQueueStorage.enqueueSubmission(queued(entry, "complete"));
  await db.adapter.saveSurveyDraft({
    localSubmissionId: "draft-1",
    audienceEntryId: entry.id,
    contextJson: "{}",
    answersJson: "{}",
    questionTimingsJson: "{}",
    updatedAt: new Date().toISOString(),
  });
  expect(await startTask(entry, deps())).toEqual({ kind: "refused", messageKey: "auditor:errors.submissionAlreadyQueued" });
  expect((await syncQueueStorage.load()).pendingSubmissions.map((submission) => submission.local_id)).toEqual(["queued-complete"]);
  expect(await db.adapter.getSurveyDraftForAudience(entry.id)).not.toBeNull();
  expect(statusRequests()).toEqual([]);
});

test("a refill without queued work deletes its drafts and starts anew under the draft's id", async () => {
  const { entries } = await downloadProject();
  const entry = respondent(entries, { status: "done" });
  await db.adapter.saveSurveyDraft({
    localSubmissionId: "draft-7",
    audienceEntryId: entry.id,
    contextJson: "{}",
    answersJson: JSON.stringify({ q_name: "old" }),
    questionTimingsJson: "{}",
    updatedAt: new Date().toISOString(),
  });
  store().answerQuestion("q_name", "left over");
  expect(await startTask(entry, deps())).toEqual({ kind: "navigated", route: "Survey" });
  expect(store().surveyContext).toMatchObject({ audienceEntryId: entry.id, localSubmissionId: "draft-7" });
  expect(store().surveyAnswers).toEqual({});
  expect(await db.adapter.getSurveyDraftForAudience(entry.id)).toBeNull();
});

test("a paused respondent with a draft resumes its answers and local id", async () => {
  const { entries } = await downloadProject();
  const entry = respondent(entries, { status: "paused" });
  await db.adapter.saveSurveyDraft({
    localSubmissionId: "draft-paused",
    audienceEntryId: entry.id,
    contextJson: JSON.stringify({ projectId: household().id, startedAt: "2026-12-31T10:00:00.000Z" }),
    answersJson: JSON.stringify({ q_name: "resumed" }),
    questionTimingsJson: "{}",
    updatedAt: new Date().toISOString(),
  });
  expect(await startTask(entry, deps())).toEqual({ kind: "navigated", route: "Survey" });
  expect(store().surveyAnswers).toEqual({ q_name: "resumed" });
  expect(store().surveyContext).toMatchObject({ localSubmissionId: "draft-paused", audienceEntryId: entry.id, startedAt: "2026-12-31T10:00:00.000Z" });
});

test("a full quota refuses without a status change; identity verification comes first", async () => {
  const { project, entries } = await downloadProject();
  const entry = respondent(entries, { status: "pending" });
  await fillQuota(project);
  expect(await startTask(entry, deps())).toEqual({ kind: "refused", messageKey: "auditor:errors.quotaTotalFull" });
  expect(statusRequests()).toEqual([]);
  expect((await db.adapter.getAudienceEntry(entry.id))?.status).toBe(entries[0]?.status);

  await db.adapter.upsertProject({ ...project, settings: { ...project.settings, identity_verification_required: true } });
  const run = deps();
  expect(await startTask(entry, run)).toEqual({ kind: "navigated", route: "IdentityVerify" });
  expect(run.routes).toEqual(["IdentityVerify"]);
  expect(statusRequests()).toHaveLength(1);
});

test.each([
  ["an inactive project", "archived", "auditor:errors.projectNotCollecting"],
  ["a project without its form", "no-form", "auditor:audienceDetail.formNotReady"],
])("%s refuses before anything changes", async (_name, change, messageKey) => {
  const { project, entries } = await downloadProject();
  if (change === "archived") await db.adapter.upsertProject(inactive(project));
  else await db.adapter.setProjectDownload({ projectId: project.id, status: "idle", defaultFormId: null });
  expect(await startTask(respondent(entries), deps())).toEqual({ kind: "refused", messageKey });
  expect(store().surveyContext).toEqual({});
  expect(statusRequests()).toEqual([]);
});

describe("open interview", () => {
  test("each start takes a new local id and a clean store; the timing names its screen", async () => {
    await downloadProject();
    const routes: string[] = [];
    const navigate = (route: string) => routes.push(route);
    store().answerQuestion("q_name", "left over");
    expect(await startOpenInterview(household().id, "Household", { audienceMode: "open" }, "projects", navigate)).toEqual({ kind: "navigated", route: "Survey" });
    const first = store().surveyContext.localSubmissionId;
    expect(store().surveyAnswers).toEqual({});
    expect(store().surveyContext).toMatchObject({ projectId: household().id, projectName: "Household" });
    expect(store().surveyContext.audienceEntryId).toBeUndefined();
    await startOpenInterview(household().id, "Household", { audienceMode: "open" }, "projects", navigate);
    expect(store().surveyContext.localSubmissionId).not.toBe(first);
    expect(routes).toEqual(["Survey", "Survey"]);
    expect(statusRequests()).toEqual([]);
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.includes("projects new interview navigate"))).toHaveLength(2);
    expect(lines.some((line) => line.includes("projects reset survey state"))).toBe(true);
  });

  test.each([
    [{ audienceMode: "location_owner" as const }, { kind: "ignored" }, []],
    [{ audienceMode: "open" as const, identity_verification_required: true }, { kind: "navigated", route: "IdentityVerify" }, ["IdentityVerify"]],
  ])("settings %j give %j", async (settings, outcome, routes) => {
    await downloadProject();
    const opened: string[] = [];
    expect(await startOpenInterview(household().id, "Household", settings, "home", (route) => opened.push(route))).toEqual(outcome);
    expect(opened).toEqual(routes);
  });

  test("a project without its form is blocked with the form text, an inactive one with its own", async () => {
    const { project } = await downloadProject();
    await db.adapter.setProjectDownload({ projectId: project.id, status: "idle", defaultFormId: null });
    const navigate = jest.fn();
    expect(await startOpenInterview(project.id, "Household", { audienceMode: "open" }, "home", navigate)).toEqual({
      kind: "blocked",
      messageKey: "auditor:audienceDetail.formNotReady",
    });
    await db.adapter.upsertProject(inactive(project));
    expect(await startOpenInterview(project.id, "Household", { audienceMode: "open" }, "home", navigate)).toEqual({
      kind: "blocked",
      messageKey: "auditor:errors.projectNotCollecting",
    });
    expect(navigate).not.toHaveBeenCalled();
  });
});
