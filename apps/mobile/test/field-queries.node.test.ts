/**
 * @jest-environment <rootDir>/test/support/jsdom-fetch-environment.ts
 */
// The field query hooks against the development deployment's tenant-pair lab, with the offline
// database on real SQLite: projects with local progress, respondents per project with local
// statuses, one respondent, the reads over every known tenant and the survey form.
import {
  OfflineError,
  i18n,
  queryClient,
  queryKeys,
  useAudienceEntries,
  useAudienceEntry,
  useAuthStore,
  useForm,
  useNextCatiAudience,
  usePerformance,
  useProjects,
  useSchedule,
  useSyncStatus,
  type Project,
} from "@velkor-field/core";
import { fetchProjects, syncServiceStatus } from "@velkor-field/test-kit/core-internals";
import { entry, project } from "../src/adapters/offline-db/testing/fixtures";
import { renderHook, setUpHookLab, waitFor } from "./support/hook-lab";

/**
 * These tests render the query hooks against one shared lab and compare three views of the same
 * state: what a hook returns, what the query cache and SQLite hold, and which requests reached the
 * deployment. A test first arranges its world through database rows, the auth store, the online
 * switch or injected faults, and then renders, because a hook starts reading as soon as it mounts.
 * Request assertions carry much of the meaning: they show the order of calls, the tenant header
 * sent, and that a guarded or offline read sent nothing.
 */
const lab = setUpHookLab();

/**
 * The seeded queue must sit under the key the sync code reads. Under another key the queued
 * respondent would look like one with only a draft.
 */
const SYNC_QUEUE_KEY = "velkor_sync_queue";

/**
 * Takes a reader function instead of a result so that each poll sees the hook's latest render.
 * Idle means no fetch is running, which also holds after a failure or for a query that never
 * started, so the caller still has to check the outcome.
 */
async function settled<T extends { isPending: boolean; fetchStatus: string }>(read: () => T): Promise<T> {
  await waitFor(() => {
    expect(read().fetchStatus).toBe("idle");
  });
  return read();
}

/** Cached records that count as interviews finished on the device and not yet uploaded. */
async function cacheLocalCompletion(localId: string, projectId: string): Promise<void> {
  // The local id doubles as the record id because nothing has been uploaded. The pair of
  // "complete" and "pending" is what makes the row count; each such row raises its project's
  // completed number by one.
  await lab.db.adapter.upsertSubmissionCache(localId, projectId, {
    id: localId,
    local_id: localId,
    project_id: projectId,
    status: "complete",
    upload_status: "pending",
  });
}

describe("useProjects", () => {
  // Builds new objects on each call, so the database and the auth store are not seeded from shared
  // ones. The three projects cover a rounded percentage, a quota reached by one more interview,
  // and a total of zero.
  function storedProjects(): Project[] {
    return [
      project("p-third", { status: "active", total: 3, completed: 1, fulfillmentPercent: 33, tenantId: "t-east" }),
      project("p-nearly", { status: "active", total: 10, completed: 9, fulfillmentPercent: 90, quotaComplete: false, tenantId: "t-east" }),
      project("p-open", { status: "paused", total: 0, completed: 0, fulfillmentPercent: null, tenantId: "t-west" }),
    ];
  }

  beforeEach(async () => {
    await lab.db.adapter.upsertProjects(storedProjects());
    // The assignment calls all three projects active although p-open is stored as paused. The
    // active filter therefore has to go by the stored project, not by the assignment.
    useAuthStore.setState({ assignedProjects: storedProjects().map(({ id, name }) => ({ id, name, status: "active" })) });
    // The index gives distinct local ids (local-0 to local-2), so no upsert replaces another
    // project's completion.
    for (const [n, projectId] of ["p-third", "p-nearly", "p-open"].entries()) await cacheLocalCompletion(`local-${String(n)}`, projectId);
    // Going offline before anything renders forces the hooks to answer from SQLite.
    lab.setOnline(false);
  });

  it("adds the local completions to what it shows; the stored list and the offline database keep the stored values", async () => {
    const all = renderHook(() => useProjects("all"));
    const active = renderHook(() => useProjects("active"));
    // Waits for the adjusted count, not just for data, so the checks below cannot run on a list
    // that still shows the stored 1.
    await waitFor(() => {
      expect(all.result.current.data?.find((shown) => shown.id === "p-third")?.completed).toBe(2);
    });
    const shown = (id: string) => all.result.current.data?.find((candidate) => candidate.id === id);
    // One stored plus one local completion is 2 of 3, or 66.7 percent, shown as 67.
    expect(shown("p-third")).toMatchObject({ completed: 2, fulfillmentPercent: 67 });
    // Here 9 + 1 reaches the total of 10, so the stored quotaComplete of false has to turn true
    // along with the percentage.
    expect(shown("p-nearly")).toMatchObject({ completed: 10, fulfillmentPercent: 100, quotaComplete: true });
    // With a total of 0 there is nothing to divide by: the completion is still counted, but the
    // percentage stays null.
    expect(shown("p-open")).toMatchObject({ completed: 1, fulfillmentPercent: null });
    // One completion against a total of 0 must not pass for a full quota. The fixture sets no flag
    // here, so undefined is accepted as well as false.
    expect(shown("p-open")?.quotaComplete).toBeFalsy();
    await waitFor(() => {
      expect(active.result.current.data?.map((candidate) => candidate.id).sort()).toEqual(["p-nearly", "p-third"]);
    });

    // No tenant is selected, hence the null key. The cache must keep 1, 9 and 0: if adjusted
    // counts were written back, the next read would add the same local completion again and
    // p-third would go from 2 to 3.
    const stored = queryClient.getQueryData<Project[]>(queryKeys.projects(null));
    expect(stored?.map(({ id, completed }) => [id, completed]).sort()).toEqual([["p-nearly", 9], ["p-open", 0], ["p-third", 1]]);
    expect((await lab.db.adapter.getProjects()).map(({ id, completed }) => [id, completed]).sort()).toEqual(
      [["p-nearly", 9], ["p-open", 0], ["p-third", 1]],
    );
    expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
  });

  it("offline shows the stored projects of the selected tenant and the assignment, and nothing stored is the offline error", async () => {
    // This project matches the tenant and is active, so its missing assignment is the one thing
    // that can keep it off the list. p-open drops out because it belongs to t-west.
    await lab.db.adapter.upsertProjects([project("p-unassigned", { status: "active", tenantId: "t-east" })]);
    lab.selectTenant("t-east");
    const { result } = renderHook(() => useProjects());
    await waitFor(() => {
      expect(result.current.data?.map((shown) => shown.id).sort()).toEqual(["p-nearly", "p-third"]);
    });

    // Both stores have to be emptied. Rows left in SQLite or a list left in the query cache could
    // still answer the second hook.
    await lab.db.adapter.clearAll();
    queryClient.clear();
    const empty = renderHook(() => useProjects());
    await waitFor(() => {
      expect(empty.result.current.error).toBeInstanceOf(OfflineError);
    });
    // The text is looked up by key, so rewording it does not break the test, while a mix-up with
    // the general offline text would.
    expect(empty.result.current.error?.message).toBe(i18n.t("auditor:errors.offlineMissProjects"));
  });

  it("waits while the auditor waits for an assignment, and sends nothing", async () => {
    // The setup went offline. Going online again shows that the missing assignment holds the query
    // back, not the network.
    lab.setOnline(true);
    // Memberships and assigned projects are both cleared, as either could point to a tenant. A
    // null user stays null.
    useAuthStore.setState((state) => ({ user: state.user && { ...state.user, memberships: [] }, assignedProjects: [] }));
    const { result } = renderHook(() => useProjects());
    // Checked straight after the render: a query that had started would report "fetching" here.
    expect(result.current.fetchStatus).toBe("idle");
    // Calls the fetch function without the hook, so the empty answer is shown to come from the
    // function as well and not just from a disabled query.
    await expect(fetchProjects(null)).resolves.toEqual([]);
    expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
  });
});

describe("useAudienceEntries", () => {
  it("asks for respondents only once the projects are loaded, one query per project under its tenant, none for the telephone project", async () => {
    const { eastSurvey, eastPhone, westSurvey } = lab.lab.projects;
    const { result } = renderHook(() => useAudienceEntries());
    // An empty list while the projects load must come with isLoading true, or a screen would
    // report that there are no respondents.
    expect(result.current).toMatchObject({ data: [], isLoading: true });
    await waitFor(() => {
      expect(result.current.isLoading).toBe(false);
    });

    const [projects] = lab.requests({ method: "GET", path: "/api/v1/projects" });
    // The wildcard covers paths below a project in general; the suffix picks out the respondent
    // lists.
    const audience = lab.requests({ method: "GET", path: "/api/v1/projects/*" }).filter((request) => request.path.endsWith("/audience"));
    expect(audience.map((request) => [request.path, request.headers["x-tenant-id"]])).toEqual([
      [`/api/v1/projects/${eastSurvey.id}/audience`, lab.lab.tenants.east.id],
      [`/api/v1/projects/${westSurvey.id}/audience`, lab.lab.tenants.west.id],
    ]);
    // If no project request was recorded, Infinity makes the comparison fail instead of letting it
    // pass. The exact list above already rules out an empty array, for which every() would be
    // true.
    expect(audience.every((request) => request.seq > (projects?.seq ?? Infinity))).toBe(true);
    const audienceKeys = queryClient
      .getQueryCache()
      .findAll({ queryKey: ["audience"] })
      .map((query) => query.queryKey);
    // The keys hold null because no tenant is selected, even though the requests carried each
    // project's own tenant. Code that invalidates these queries has to use the same form of key.
    expect(audienceKeys).toEqual([queryKeys.audienceProject(eastSurvey.id, null), queryKeys.audienceProject(westSurvey.id, null)]);
    expect(audienceKeys.flat()).not.toContain(eastPhone.id);
    // The lists are joined in project order, east before west, with the full number of respondents
    // from both.
    expect(result.current.data.map((respondent) => respondent.projectId)).toEqual([
      ...Array<string>(eastSurvey.respondents).fill(eastSurvey.id),
      ...Array<string>(westSurvey.respondents).fill(westSurvey.id),
    ]);
  });

  it("shows a respondent with only a draft paused, a queued one with its own status and one with a settled submission done", async () => {
    const { eastSurvey } = lab.lab.projects;
    const [drafted, queued, settledOne, untouched] = lab.lab.respondentIds.eastSurvey;
    // Three of the four respondents get a draft. That way the queued and the settled one show that
    // a queue entry or an uploaded submission outranks a draft.
    for (const [n, audienceEntryId] of [drafted, queued, settledOne].entries()) {
      await lab.db.adapter.saveSurveyDraft({
        localSubmissionId: `draft-${String(n)}`,
        audienceEntryId,
        contextJson: "{}",
        answersJson: "{}",
        questionTimingsJson: "{}",
        updatedAt: "2030-01-01T09:00:00.000Z",
      });
    }
    // Written straight into the key-value store as JSON. The link to the respondent is
    // audience_entry_id; the item's own status of "complete" is not what the list shows.
    await lab.fakes.kvStorage.setItem(
      SYNC_QUEUE_KEY,
      JSON.stringify({
        pendingSubmissions: [
          { local_id: "queued-1", project_id: eastSurvey.id, form_id: eastSurvey.defaultFormId, form_version: 1, auditor_id: lab.lab.auditor.id, audience_entry_id: queued, status: "complete", answers: {}, sync_hash: "", duration_seconds: 0 },
        ],
        pendingFiles: [],
        pendingWaypoints: [],
      }),
    );
    // An uploaded submission has a server id that differs from its local id, so it too is matched
    // to the respondent through audience_entry_id.
    await lab.db.adapter.upsertSubmissionCache("srv-settled", eastSurvey.id, {
      id: "srv-settled",
      local_id: "uploaded-1",
      audience_entry_id: settledOne,
      status: "approved",
      upload_status: "uploaded",
    });

    const { result } = renderHook(() => useAudienceEntries());
    await waitFor(() => {
      expect(result.current.data.length).toBeGreaterThan(0);
    });
    const statusOf = (id: string | undefined) => result.current.data.find((respondent) => respondent.id === id)?.status;
    // Draft alone gives paused; draft plus queue entry keeps the respondent's own pending; draft
    // plus approved upload gives done; no local work leaves pending.
    expect([statusOf(drafted), statusOf(queued), statusOf(settledOne), statusOf(untouched)]).toEqual(["paused", "pending", "done", "pending"]);
  });

  it("does not count a failed project query as a respondent failure", async () => {
    lab.deployment.control.addFault({ method: "GET", path: "/api/v1/projects", respond: { kind: "envelope", status: 503, message: "Down" } });
    const projects = renderHook(() => useProjects());
    const audience = renderHook(() => useAudienceEntries());
    // The wait is on the projects hook because the respondents hook never reports this error.
    await waitFor(() => {
      expect(projects.result.current.isError).toBe(true);
    });
    // No respondent query could start, so loading has to end without an error. A screen that needs
    // the cause must read it from useProjects.
    expect(audience.result.current).toMatchObject({ data: [], isError: false, error: null, isLoading: false });
  });
});

describe("useAudienceEntry", () => {
  it("resolves null without a project to ask under and nothing stored, and sends nothing", async () => {
    // Neither a project id nor a project name is passed, so no tenant can be worked out. That
    // counts as an empty answer, not as a failure.
    const { result } = renderHook(() => useAudienceEntry("unknown-respondent"));
    const done = await settled(() => result.current);
    expect(done).toMatchObject({ isSuccess: true, data: null });
    expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
  });

  it("fails offline with nothing stored with the general offline text", async () => {
    lab.setOnline(false);
    // Unlike the test above, a project is given, so the respondent could have been asked for.
    // Being offline is then an error and not null.
    const { result } = renderHook(() => useAudienceEntry("unknown-respondent", { projectId: lab.lab.projects.eastSurvey.id }));
    await waitFor(() => {
      expect(result.current.error).toBeInstanceOf(OfflineError);
    });
    expect(result.current.error?.message).toBe(i18n.t("auditor:errors.offlineMiss"));
  });

  it("online reads the respondent's detail under its project's tenant and stores it", async () => {
    const { eastSurvey } = lab.lab.projects;
    const [respondentId = ""] = lab.lab.respondentIds.eastSurvey;
    // The stored name differs from the server's, so the assertions can tell a cached answer from a
    // fetched one.
    await lab.db.adapter.upsertAudienceDetail(entry(respondentId, eastSurvey.id, { name: "Stored name" }));
    // Just the project's name is passed, yet the request below must carry the project's id and
    // tenant.
    const { result } = renderHook(() => useAudienceEntry(respondentId, { projectName: eastSurvey.name }));
    await waitFor(() => {
      expect(result.current.data?.name).toBe("EASTHH respondent 1");
    });
    expect(lab.sent({ method: "GET", path: "/api/v1/audience/*" })).toEqual([
      { path: `/api/v1/audience/${respondentId}?project_id=${eastSurvey.id}`, tenant: lab.lab.tenants.east.id },
    ]);
    // The fetched detail has to replace the stored row, so a later offline read gets the new name.
    expect((await lab.db.adapter.getAudienceEntry(respondentId))?.name).toBe("EASTHH respondent 1");
  });
});

it("asks the telephone queue once when it fails: the next respondent is never retried", async () => {
  const { eastPhone } = lab.lab.projects;
  const path = `/api/v1/projects/${eastPhone.id}/cati/audience/next`;
  // A dropped connection is the kind of failure a query would normally retry.
  lab.deployment.control.addFault({ method: "GET", path, respond: { kind: "drop" } });
  const { result } = renderHook(() => useNextCatiAudience(eastPhone.id, eastPhone.name));
  await waitFor(() => {
    expect(result.current.isError).toBe(true);
  });
  // The error state appears after the retries are used up, so the count is final by now, and one
  // request means there was no retry.
  expect(lab.requests({ method: "GET", path })).toHaveLength(1);
});

describe("reads over every known tenant", () => {
  it("asks each known tenant in turn: the schedule keeps the first tenant's item of a shared project, performance merges 80 and 85 into 83", async () => {
    const { east, west } = lab.lab.tenants;
    const { eastSurvey } = lab.lab.projects;
    // Both tenants are asked on the same path and differ in the header alone. The fault below
    // therefore picks the second request by number, which relies on the tenants being asked one
    // after the other.
    const schedulePath = `/api/v1/auditors/${lab.lab.auditor.id}/schedule`;
    // A project in both tenants' schedules: the deployment keeps one tenant per project, so
    // the second tenant's answer is given here.
    lab.deployment.control.addFault({
      method: "GET",
      path: schedulePath,
      requests: [2],
      respond: {
        kind: "envelope",
        status: 200,
        data: [
          { project_id: eastSurvey.id, project_name: "Shared survey", assigned_quota: 99, completed: 0 },
          { project_id: "west-only", project_name: "West only", assigned_quota: 5, completed: 1 },
        ],
      },
    });
    const schedule = renderHook(() => useSchedule());
    const performance = renderHook(() => usePerformance());
    // Both hooks must have finished before the request log is compared, or the second tenant's
    // calls could still be absent.
    await waitFor(() => {
      expect(schedule.result.current.isSuccess && performance.result.current.isSuccess).toBe(true);
    });

    expect(lab.sent({ method: "GET", path: schedulePath }).map((request) => request.tenant)).toEqual([east.id, west.id]);
    const performancePath = `/api/v1/auditors/${lab.lab.auditor.id}/performance`;
    expect(lab.sent({ method: "GET", path: performancePath }).map((request) => request.tenant)).toEqual([east.id, west.id]);
    const items = schedule.result.current.data ?? [];
    // East's quota of 50 wins over the 99 in the second answer, and the shared project appears
    // once instead of twice.
    expect(items.filter((item) => item.project_id === eastSurvey.id)).toEqual([
      expect.objectContaining({ project_name: eastSurvey.name, assigned_quota: 50 }),
    ]);
    expect(items.map((item) => item.project_id).at(-1)).toBe("west-only");
    // Scores cannot be added up like counts: 80 and 85 have to give a whole number between them.
    expect(performance.result.current.data).toEqual({
      auditor_id: lab.lab.auditor.id,
      total_submissions: 29,
      approved: 21,
      rejected: 4,
      average_quality_score: 83,
    });
  });

  it("adds the tenants' pending counts; with no known tenant the total is 0 without a request", async () => {
    const { result } = renderHook(() => useSyncStatus());
    await waitFor(() => {
      expect(result.current.isSuccess).toBe(true);
    });
    expect(lab.sent({ method: "GET", path: "/api/v1/sync/status" }).map((request) => request.tenant)).toEqual([
      lab.lab.tenants.east.id,
      lab.lab.tenants.west.id,
    ]);
    // Compares the total with the sum over the merged projects, so the two cannot drift apart. If
    // data were missing, undefined would not equal the fallback sum of 0.
    expect(result.current.data?.total_pending_submission_count).toBe(
      (result.current.data?.projects ?? []).reduce((total, item) => total + item.pending_submission_count, 0),
    );

    // Clears the log of the first half; otherwise its two status requests would break the empty
    // check at the end.
    lab.deployment.control.clearRequests();
    useAuthStore.setState((state) => ({ user: state.user && { ...state.user, memberships: [] }, assignedProjects: [] }));
    await expect(syncServiceStatus()).resolves.toEqual({ projects: [], total_pending_submission_count: 0 });
    expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
  });

  it("fails when one tenant's request fails", async () => {
    // One attempt asks east and then west, so requests 1 and 2 are the first try and 3 and 4 the
    // retry. Failing 2 and 4 brings west down both times; with 2 alone the retry would succeed.
    lab.deployment.control.addFault({
      method: "GET",
      path: `/api/v1/auditors/${lab.lab.auditor.id}/performance`,
      requests: [2, 4],
      respond: { kind: "envelope", status: 503, message: "West is down" },
    });
    const { result } = renderHook(() => usePerformance());
    await waitFor(() => {
      expect(result.current.isError).toBe(true);
    });
    // The server's own message must survive the merge, and east's good answer must not be shown as
    // if it were the whole result.
    expect(result.current.error?.message).toBe("West is down");
  });
});

describe("useForm", () => {
  it("online caches the form's uncached pictures and stores the form", async () => {
    const { eastSurvey } = lab.lab.projects;
    // Gives the deployment a picture to serve for this form, so the hook has something to
    // download.
    lab.deployment.formAssets.put(eastSurvey.defaultFormId, lab.lab.assets.picture);
    const { result } = renderHook(() => useForm(eastSurvey.defaultFormId, eastSurvey.id));
    await waitFor(() => {
      expect(result.current.isSuccess).toBe(true);
    });
    // Searches the serialised questions, so it finds the first picture at any depth and works on
    // both the hook's data and the stored form. It gives undefined when there is none.
    const pictureOf = (questions: unknown) => JSON.stringify(questions).match(/"image_url":"([^"]+)"/)?.[1];
    const picture = pictureOf(result.current.data?.questions);
    // The undefined check matters for the next assertion too, which would also pass if neither
    // form had a picture.
    expect(picture !== undefined && lab.fakes.adapters.blobStorage.isCachedUri(picture)).toBe(true);
    expect(pictureOf((await lab.db.adapter.getForm(eastSurvey.defaultFormId))?.questions)).toBe(picture);
    // Exactly one download, sent under the tenant of the form's project.
    expect(lab.sent({ method: "GET", path: `/api/v1/forms/${eastSurvey.defaultFormId}/assets/*` })).toEqual([
      { path: `/api/v1/forms/${eastSurvey.defaultFormId}/assets/${lab.lab.assets.picture}`, tenant: lab.lab.tenants.east.id },
    ]);
  });

  it.each([
    ["offline, a stored form without questions is the offline error", false, "stored-empty"],
    ["online, a form that is not published fails when nothing usable is stored", true, "draft"],
  ])("%s", async (_name, online, formKind) => {
    const { eastSurvey } = lab.lab.projects;
    const formId = formKind === "draft" ? lab.lab.draftFormId : "stored-empty";
    // A row exists but its question list is empty, which must count as nothing usable. The draft
    // case stores no row at all.
    if (formKind === "stored-empty") await lab.db.adapter.upsertForm({ id: formId, version: 1, schema: {}, questions: [] });
    lab.setOnline(online);
    const { result } = renderHook(() => useForm(formId, eastSurvey.id));
    await waitFor(() => {
      expect(result.current.isError).toBe(true);
    });
    // Online, the refusal has to name the form; offline, the error type is what tells callers that
    // the device lacks the data.
    if (online) expect(result.current.error?.message).toBe(`Form ${formId} is not published`);
    else expect(result.current.error).toBeInstanceOf(OfflineError);
  });
});
