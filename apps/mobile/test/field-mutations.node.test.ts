/**
 * @jest-environment <rootDir>/test/support/jsdom-fetch-environment.ts
 */
// The field mutation hooks against the development deployment's tenant-pair lab, with the
// offline database on real SQLite: a submission and the refresh after it (the tenant's sync
// point stays where it was), a download, respondent status changes, call outcomes over the
// cached next respondent, the identity check's refusals and the form-version resync.
import {
  OfflineError,
  SubmissionValidationError,
  auditorService,
  queryClient,
  queryKeys,
  syncQueueStorage,
  tenantContext,
  trackFieldSync,
  useAuditorStore,
  useDownloadProject,
  useNextCatiAudience,
  useResyncFormVersionSubmissions,
  useSubmissions,
  useSubmitSurvey,
  useUpdateAudienceStatus,
  useUpdateCatiCallStatus,
  useVerifyIdentity,
  type AudienceEntry,
  type PendingSubmission,
  type SubmitSurveyInput,
} from "@velkor-field/core";
import { resyncFormVersionSubmissions } from "@velkor-field/test-kit/core-internals";
import { deferred } from "@velkor-field/test-kit";
import { entry } from "../src/adapters/offline-db/testing/fixtures";
import { act, renderHook, setUpHookLab, waitFor } from "./support/hook-lab";

const lab = setUpHookLab();

/**
 * The number is written in hexadecimal and padded to twelve digits, so 1 gives an id that ends in
 * 000000000001.
 */
const labSubmissionId = (n: number) => `7e2a5000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
const east = () => lab.lab.tenants.east.id;
const eastSurvey = () => lab.lab.projects.eastSurvey;

/** The east survey's form as the device holds it after a download, and the project's tenant known. */
async function prepareEastSurvey(): Promise<void> {
  const runtime = await auditorService.getRuntimeForm(eastSurvey().defaultFormId, east());
  await lab.db.adapter.upsertForm({ id: runtime.id, version: runtime.version, schema: {}, questions: runtime.questions, runtime });
  await tenantContext.setProjectTenant(eastSurvey().id, east());
  // Clearing comes last, because fetching the runtime form above is itself a request. Tests that
  // expect no requests at all, or count them, start from an empty record.
  lab.deployment.control.clearRequests();
}

/**
 * The overrides are spread last, so a test can replace any default. Each test passes a local id of
 * its own; the rest is a submission the server accepts for version 1 of the form.
 */
function submission(localId: string, fields: Partial<SubmitSurveyInput> = {}): SubmitSurveyInput {
  return {
    projectId: eastSurvey().id,
    formId: eastSurvey().defaultFormId,
    formVersion: 1,
    auditorId: lab.lab.auditor.id,
    localSubmissionId: localId,
    answers: { q_visit: "yes" },
    durationSeconds: 30,
    completedAt: "2030-01-01T10:00:00.000Z",
    ...fields,
  };
}

/** One query under each root a submission refreshes, and one it leaves alone; none observed. */
const ROOT_KEYS = [
  ["projects", "all"],
  ["performance", "a", "all"],
  ["submissions", "overview", "a", "all"],
  ["audience", "project", "all", "p"],
  ["audience-entry", "e"],
  ["sync-status"],
  ["offline-queue"],
];

/**
 * No component observes these queries, so invalidating them only sets a flag. An observed query
 * would refetch, and the successful fetch would clear the flag before the test reads it.
 */
function seedRootQueries(): void {
  for (const key of [...ROOT_KEYS, ["form", "f"], ["project-downloads"]]) queryClient.setQueryData(key, { seeded: true });
  // The next respondent is kept apart from the root keys because a submission removes this query
  // instead of marking it.
  queryClient.setQueryData(queryKeys.catiAudience(eastSurvey().id), entry("cati-1", eastSurvey().id));
}

/**
 * A query that is not in the cache also gives false here. Removal therefore has to be checked
 * through getQueryState being undefined, not through this helper.
 */
const invalidated = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated === true;
const pulls = () => lab.requests({ method: "GET", path: "/api/v1/sync/pull" });

describe("useSubmitSurvey", () => {
  beforeEach(prepareEastSurvey);

  it("stores the tenant's pull and applies its status updates without moving the sync point, then refreshes before it resolves", async () => {
    const { kvStorage } = lab.fakes;
    // The cached row starts as approved under its server id, so the rejected status found at the
    // end can only have come from the pull.
    await lab.db.adapter.upsertSubmissionCache(labSubmissionId(1), eastSurvey().id, { id: labSubmissionId(1), local_id: "pair-local-001", status: "approved", upload_status: "uploaded" });
    // The position is read before the status change below. That change is then newer than the
    // stored sync point, and a pull from this point has to include it.
    const token = lab.deployment.sync.position();
    await kvStorage.setItem(`velkor_sync_token:${east()}`, token);
    await kvStorage.setItem(`velkor_last_synced_at:${east()}`, token);
    lab.deployment.sync.setSubmissionStatus(labSubmissionId(1), "rejected", { notes: "Address missing" });

    // This list stays mounted, so it is the one observed query in the test: invalidating it causes
    // real requests, which the count below can see.
    const shown = renderHook(() => useSubmissions());
    await waitFor(() => {
      expect(shown.result.current.data).toBeDefined();
    });
    seedRootQueries();
    const listRequests = () => lab.requests({ method: "GET", path: `/api/v1/auditors/${lab.lab.auditor.id}/submissions` }).length;
    // Counted only after the first load has brought data, so that load is not taken for the
    // refresh.
    const before = listRequests();

    const { result } = renderHook(() => useSubmitSurvey());
    const submitted = await act(() => result.current.mutateAsync(submission("sub-d1")));

    expect(submitted).toMatchObject({ local_id: "sub-d1", localId: "sub-d1" });
    // Resolved after the shown list refetched (once per tenant) and with every root marked.
    expect(listRequests()).toBe(before + 2);
    expect(ROOT_KEYS.every(invalidated)).toBe(true);
    // The two controls were seeded next to the roots. They show that the refresh picks its keys
    // and does not mark the whole cache.
    expect([invalidated(["form", "f"]), invalidated(["project-downloads"])]).toEqual([false, false]);
    expect(queryClient.getQueryState(queryKeys.catiAudience(eastSurvey().id))).toBeUndefined();

    // Comparing the full list also proves that there was exactly one pull. It went out for the
    // east tenant only and asked for changes since the stored token.
    expect(pulls().map((request) => [request.headers["x-tenant-id"], Object.fromEntries(request.query).last_synced_at])).toEqual([[east(), token]]);
    // Both stored values still equal the old token even though the pull's data was applied, so the
    // next pull from this point will cover the same changes again.
    expect(await kvStorage.getItem(`velkor_sync_token:${east()}`)).toBe(token);
    expect(await kvStorage.getItem(`velkor_last_synced_at:${east()}`)).toBe(token);
    // The server's status and notes were laid over the cached row, which began as approved without
    // notes.
    expect(await lab.db.adapter.getSubmissionCache(labSubmissionId(1))).toMatchObject({ status: "rejected", notes: "Address missing" });
    expect(await lab.db.adapter.getSubmissionCache(submitted.id)).toMatchObject({ id: submitted.id, local_id: "sub-d1" });
  });

  // Both rows submit to the east survey and look at the phone project, which only the pull brings
  // in. The flag decides whether that project has a download record beforehand.
  it.each([
    ["stores the pulled forms of a project not downloaded", false],
    ["holds back the pulled forms of a downloaded project whose form changed, and marks it stale", true],
  ])("%s", async (_name, downloaded) => {
    const phone = lab.lab.projects.eastPhone;
    // The stored form id differs from the project's real default form, which is what makes the
    // form count as changed.
    if (downloaded) await lab.db.adapter.setProjectDownload({ projectId: phone.id, status: "ready", defaultFormId: "phone-form-before" });
    const { result } = renderHook(() => useSubmitSurvey());
    await act(() => result.current.mutateAsync(submission(`sub-forms-${String(downloaded)}`)));
    expect(pulls()).toHaveLength(1);
    // Without a download record the status is undefined, so a pull does not create one. With a
    // record, ready becomes stale.
    expect((await lab.db.adapter.getProjectDownload(phone.id))?.status).toBe(downloaded ? "stale" : undefined);
    // For the downloaded project the pulled form must be absent: its interviews would otherwise
    // run on a form that the rest of the download does not match.
    expect((await lab.db.adapter.getForm(phone.defaultFormId))?.id).toBe(downloaded ? undefined : phone.defaultFormId);
    // The project record itself is stored in both cases; only its form is held back.
    expect((await lab.db.adapter.getProjects()).map((stored) => stored.id)).toContain(phone.id);
  });

  it("resolves when the pull after it fails, and still drops the next respondent and refreshes", async () => {
    lab.deployment.control.addFault({ method: "GET", path: "/api/v1/sync/pull", respond: { kind: "drop" } });
    seedRootQueries();
    const { result } = renderHook(() => useSubmitSurvey());
    const submitted = await act(() => result.current.mutateAsync(submission("sub-offline")));
    expect(submitted.local_id).toBe("sub-offline");
    // One request means that the dropped pull was attempted and not repeated.
    expect(pulls()).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith("[submission] Could not refresh auditor progress", expect.anything());
    // Dropping the next respondent does not depend on the pull: the submission was accepted, so
    // the cached entry is out of date either way.
    expect(queryClient.getQueryState(queryKeys.catiAudience(eastSurvey().id))).toBeUndefined();
    expect(ROOT_KEYS.every(invalidated)).toBe(true);
  });

  it("starts the refresh only after a running sync cycle settled", async () => {
    // This promise plays the part of a running sync cycle. It stays open until the test resolves
    // it, which fixes the order of events without relying on timing.
    const cycle = deferred();
    void trackFieldSync(cycle.promise);
    const { result } = renderHook(() => useSubmitSurvey());
    let settled = false;
    // Not awaited here, because the mutation cannot finish before the cycle does. The flag records
    // when it settles, so the test can see that it is still waiting.
    const running = result.current.mutateAsync(submission("sub-waits")).finally(() => {
      settled = true;
    });
    // The seal request shows that the upload itself has gone ahead while the cycle is still open.
    // Only what follows the upload has to wait.
    await waitFor(() => {
      expect(lab.requests({ method: "POST", path: "/api/v1/submission-intakes/*" }).some((request) => request.path.endsWith("/seal"))).toBe(true);
    });
    // An absence cannot be waited for, so this leaves a refresh that ignores the cycle 50 ms to
    // send its pull.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([pulls().length, settled]).toEqual([0, false]);
    cycle.resolve();
    await act(() => running);
    expect(pulls()).toHaveLength(1);
  });

  it("removes and invalidates nothing when the submission fails", async () => {
    seedRootQueries();
    const { result } = renderHook(() => useSubmitSurvey());
    // Only the version differs from a submission that succeeds: 99 where the device holds the
    // downloaded form. The catch turns the rejection into a value, so act returns the error for
    // the checks below.
    const error = await act(() => result.current.mutateAsync(submission("sub-bad", { formVersion: 99 })).catch((reason: unknown) => reason));
    expect(error).toBeInstanceOf(SubmissionValidationError);
    expect(ROOT_KEYS.some(invalidated)).toBe(false);
    expect(queryClient.getQueryData(queryKeys.catiAudience(eastSurvey().id))).toMatchObject({ id: "cati-1" });
    // The refusal comes from the device: not one request was sent, neither an upload nor a pull.
    expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
  });
});

it("resolves a failed download with success false and refreshes the download states and the project's data all the same", async () => {
  const keys = [["project-downloads"], ["audience", "project", "all", "p"], ["audience-entry", "e"], ["projects", "all"], ["form", "f"]];
  // The submissions query is seeded as a control, since a download changes no submissions and must
  // leave it unmarked.
  for (const key of [...keys, ["submissions", "a", "all"]]) queryClient.setQueryData(key, { seeded: true });
  const { result } = renderHook(() => useDownloadProject());
  // The missing project makes the download fail, yet the mutation resolves. Callers have to read
  // success, because no error is thrown to them.
  const outcome = await act(() => result.current.mutateAsync({ projectId: "no-such-project", projectName: "Missing", source: "test" }));
  expect(outcome).toMatchObject({ success: false });
  // The marks are polled for, so the test does not depend on their being set by the time the
  // mutation resolves.
  await waitFor(() => {
    expect(keys.every(invalidated)).toBe(true);
  });
  expect(invalidated(["submissions", "a", "all"])).toBe(false);
  expect(console.log).toHaveBeenCalledWith("[project-download] mutation:start", { projectId: "no-such-project", projectName: "Missing", source: "test" });
});

it("queues a status change offline, keeps a pause on the device, and invalidates the respondent queries", async () => {
  const [first = "", second = ""] = lab.lab.respondentIds.eastSurvey;
  // Both respondents need a row on the device first, since the status changes below are checked
  // against those stored rows.
  await lab.db.adapter.mergeAudienceListForProject(eastSurvey().id, [entry(first, eastSurvey().id), entry(second, eastSurvey().id)]);
  for (const key of [["audience", "project", "all", "p"], ["audience-entry", "e"], ["projects", "all"]]) queryClient.setQueryData(key, { seeded: true });
  lab.setOnline(false);
  const { result } = renderHook(() => useUpdateAudienceStatus());
  await act(() => result.current.mutateAsync({ entryId: first, status: "in_progress", projectId: eastSurvey().id }));
  await act(() => result.current.mutateAsync({ entryId: second, status: "paused", projectId: eastSurvey().id }));
  // Only in_progress waits to be sent. The pause changes the local row, as the next check shows,
  // but never enters the queue.
  expect((await lab.db.adapter.getPendingAudienceStatuses()).map(({ entryId, status }) => [entryId, status])).toEqual([[first, "in_progress"]]);
  expect([(await lab.db.adapter.getAudienceEntry(first))?.status, (await lab.db.adapter.getAudienceEntry(second))?.status]).toEqual(["in_progress", "paused"]);
  expect(lab.requests({ method: "PATCH", path: "/api/v1/audience/*" })).toEqual([]);
  // The project list is the control: a respondent's status change leaves it unmarked.
  expect([invalidated(["audience", "project", "all", "p"]), invalidated(["audience-entry", "e"]), invalidated(["projects", "all"])]).toEqual([true, true, false]);
});

describe("useUpdateCatiCallStatus", () => {
  const phone = () => lab.lab.projects.eastPhone;

  // Loading through the hook fills the same cache entry that the call-status mutation later
  // updates. The returned value is the state before the call, for comparison.
  async function nextRespondent(): Promise<AudienceEntry> {
    const { result } = renderHook(() => useNextCatiAudience(phone().id, phone().name));
    await waitFor(() => {
      expect(result.current.data).toBeTruthy();
    });
    return result.current.data as AudienceEntry;
  }

  it("lays the answer over the cached respondent: a missing lock time keeps the stored one, a missing holder clears it", async () => {
    const next = await nextRespondent();
    expect(next).toMatchObject({ lockedBy: lab.lab.auditor.id, status: "pending" });
    expect(next.lockedAt).toEqual(expect.any(String));
    const { result } = renderHook(() => useUpdateCatiCallStatus(phone().id));
    await act(() => result.current.mutateAsync({ entryId: next.id, callStatus: "not_available" }));
    // Starting from the respondent as loaded shows that fields outside the answer survive. The two
    // lock fields differ on purpose: lockedBy goes from the auditor's id to null, while lockedAt
    // keeps its stored time.
    expect(queryClient.getQueryData(queryKeys.catiAudience(phone().id))).toEqual({
      ...next,
      status: "pending",
      lockedBy: null,
      lockedAt: next.lockedAt,
      lockExpiresAt: null,
      callStatus: "not_available",
      callAttemptCount: 1,
      dueTime: null,
      completedAt: null,
    });
  });

  // The server knows more statuses than the device shows for a respondent: skipped is folded into
  // done and paused into pending, while in_progress passes through unchanged.
  it.each([
    ["skipped", "done"],
    ["paused", "pending"],
    ["in_progress", "in_progress"],
  ])("reads the server's %s as %s", async (serverStatus, shown) => {
    const next = await nextRespondent();
    // The answer holds only an id and a status, so the status read below comes from this response
    // and not from the deployment's own handling of the call.
    lab.deployment.control.addFault({
      method: "PATCH",
      path: `/api/v1/audience/${next.id}/call-status`,
      respond: { kind: "envelope", status: 200, data: { id: next.id, status: serverStatus } },
    });
    const { result } = renderHook(() => useUpdateCatiCallStatus(phone().id));
    await act(() => result.current.mutateAsync({ entryId: next.id, callStatus: "answered" }));
    expect(queryClient.getQueryData<AudienceEntry>(queryKeys.catiAudience(phone().id))?.status).toBe(shown);
  });

  it("changes nothing in the cache when no next respondent is cached", async () => {
    // The id comes from the lab's data and not from the next-respondent hook, because loading
    // through that hook would fill the cache entry this test needs to be absent.
    const [respondentId = ""] = lab.lab.respondentIds.eastPhone;
    const { result } = renderHook(() => useUpdateCatiCallStatus(phone().id));
    await act(() => result.current.mutateAsync({ entryId: respondentId, callStatus: "rejected" }));
    // Undefined state means that the mutation did not create an entry from the server's answer
    // either.
    expect(queryClient.getQueryState(queryKeys.catiAudience(phone().id))).toBeUndefined();
  });
});

describe("useVerifyIdentity", () => {
  // Each row breaks one condition only: the first has a project but no connection, the second a
  // connection but no project.
  it.each([
    ["offline, before any request", false, { projectId: "any" }, OfflineError, "Identity verification requires an internet connection."],
    ["without a project in the interview", true, {}, Error, "Project context is required for identity verification."],
  ])("refuses %s", async (_name, online, context, kind, message) => {
    useAuditorStore.getState().setSurveyContext(context);
    lab.setOnline(online);
    const { result } = renderHook(() => useVerifyIdentity());
    const error = await act(() => result.current.mutateAsync("file:///selfie.jpg").catch((reason: unknown) => reason));
    expect(error).toBeInstanceOf(kind);
    // The class alone would not separate the rows, since an OfflineError is an Error too. The
    // exact text shows which check refused.
    expect((error as Error).message).toBe(message);
    expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
  });
});

describe("form-version resync", () => {
  it("selects nothing, so a run resolves three zero counts and clears the last sync error", async () => {
    // An error is set first, so the null at the end proves that the run cleared it.
    useAuditorStore.getState().setLastSyncError("Earlier failure");
    const { result } = renderHook(() => useResyncFormVersionSubmissions());
    const value = await act(() => result.current.mutateAsync());
    expect(value).toEqual({ retried: 0, staleAnswers: 0, stillBlocked: 0 });
    expect(useAuditorStore.getState().lastSyncError).toBeNull();
    expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
  });

  it("downloads the selected submissions' projects again and pushes those still queued under their tenant", async () => {
    // The queued submission carries no tenant of its own. The project's tenant has to be known for
    // the push to go out under east.
    await tenantContext.setProjectTenant(eastSurvey().id, east());
    const queued: PendingSubmission = {
      local_id: "blocked-1",
      project_id: eastSurvey().id,
      form_id: eastSurvey().defaultFormId,
      form_version: 1,
      auditor_id: lab.lab.auditor.id,
      status: "complete",
      answers: { q_visit: "no" },
      sync_hash: "hash-blocked-1",
      duration_seconds: 20,
      completed_at: "2030-01-01T10:00:00.000Z",
    };
    await syncQueueStorage.enqueueSubmission(queued);
    // The selector decides which queued submissions are retried. This one takes the whole queue,
    // unlike the hook above, which selects none.
    const outcome = await resyncFormVersionSubmissions((queue) => queue.pendingSubmissions);
    expect(outcome).toEqual({ retried: 1, staleAnswers: 0, stillBlocked: 0 });
    expect((await lab.db.adapter.getProjectDownload(eastSurvey().id))?.status).toBe("ready");
    // The path has no wildcard, so it matches only the request that opens an intake. A single
    // entry means one submission was pushed, under the right tenant.
    expect(lab.requests({ method: "POST", path: "/api/v1/submission-intakes" }).map((request) => request.headers["x-tenant-id"])).toEqual([east()]);
    expect((await syncQueueStorage.load()).pendingSubmissions).toEqual([]);
  });

  it("fails with the download's own text when a selected project cannot be downloaded", async () => {
    await syncQueueStorage.enqueueSubmission({
      local_id: "blocked-2",
      project_id: "no-such-project",
      form_id: "f",
      form_version: 1,
      auditor_id: lab.lab.auditor.id,
      status: "complete",
      answers: {},
      sync_hash: "",
      duration_seconds: 0,
    });
    const failure = await resyncFormVersionSubmissions((queue) => queue.pendingSubmissions).catch((reason: unknown) => reason);
    expect(failure).toBeInstanceOf(Error);
    // The same text reaches the caller and stays in the project's download record, so both tell
    // the same reason.
    expect((await lab.db.adapter.getProjectDownload("no-such-project"))?.errorMessage).toBe((failure as Error).message);
    // The failed download ends the run before the push, so nothing is sent for the selected
    // submission.
    expect(lab.requests({ path: "/api/v1/submission-intakes*" })).toEqual([]);
  });
});
