/**
 * @jest-environment <rootDir>/test/support/jsdom-fetch-environment.ts
 */
// The report hooks against the development deployment's tenant-pair lab, with the submission
// cache on real SQLite: the server's list laid over the cached one, cached items and details
// offline, the overview over two tenants and the summary of local work.
import {
  queryClient,
  queryKeys,
  tenantContext,
  useOfflineQueue,
  useSubmissionDetail,
  useSubmissionOverview,
  useSubmissions,
  type SubmissionListItem,
} from "@velkor-field/core";
import { form, question } from "@velkor-field/test-kit/forms";
import { act, renderHook, setUpHookLab, waitFor } from "./support/hook-lab";

/**
 * Renders the report hooks and checks what they return for a given mix of server data, cached rows
 * and queued submissions. Each test first writes its rows with `cache` and `storeQueue`, sets the
 * connection and tenant where it matters, and only then renders, because a hook does not notice
 * rows written behind its back. It waits for the hook to settle and compares the data, and several
 * tests also read the request log to see which tenants were asked, or that nobody was.
 */
const lab = setUpHookLab();

const SYNC_QUEUE_KEY = "velkor_sync_queue";
/**
 * The number goes into the last group in hexadecimal, padded to twelve digits: 28 becomes
 * 00000000001c.
 */
const labSubmissionId = (n: number) => `7e2a5000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;

function queued(localId: string, projectId: string, status = "complete") {
  return {
    local_id: localId,
    project_id: projectId,
    form_id: "f1",
    form_version: 1,
    auditor_id: lab.lab.auditor.id,
    status,
    answers: {},
    sync_hash: "",
    duration_seconds: 0,
  };
}

async function storeQueue(...submissions: ReturnType<typeof queued>[]): Promise<void> {
  // Replaces the whole stored queue, so a call without arguments empties it. It goes past the
  // queue service, and no cached row appears with it: a test that needs both must also call
  // `cache`.
  await lab.fakes.kvStorage.setItem(SYNC_QUEUE_KEY, JSON.stringify({ pendingSubmissions: submissions, pendingFiles: [], pendingWaypoints: [] }));
}

async function cache(id: string, projectId: string, fields: Record<string, unknown> = {}): Promise<void> {
  // `fields` is spread last and can override each default, including `local_id` and `status`.
  await lab.db.adapter.upsertSubmissionCache(id, projectId, { id, local_id: id, project_id: projectId, status: "complete", ...fields });
}

async function listed(): Promise<SubmissionListItem[]> {
  const { result } = renderHook(() => useSubmissions());
  await waitFor(() => {
    expect(result.current.isSuccess).toBe(true);
  });
  return result.current.data ?? [];
}

it("online puts the server's item in place of the cached one and adds the server's others after the cached ones", async () => {
  const { eastSurvey } = lab.lab.projects;
  // The same submission exists on the server as "approved". The cached "complete" makes it visible
  // which of the two versions the list shows.
  await cache(labSubmissionId(1), eastSurvey.id, { local_id: "pair-local-001", status: "complete" });
  await cache("local-only", eastSurvey.id, { status: "complete" });

  const items = await listed();
  expect(items.slice(0, 2).map(({ id, status, trackingId }) => ({ id, status, trackingId }))).toEqual([
    { id: labSubmissionId(1), status: "approved", trackingId: "PAIR-00001" },
    { id: "local-only", status: "complete", trackingId: undefined },
  ]);
  // The two cached rows keep their places at the front. The server returned 29 items, one of which
  // matched a cached row, so 28 are added.
  expect(items).toHaveLength(2 + 28);
  expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
  expect(lab.sent({ method: "GET", path: `/api/v1/auditors/${lab.lab.auditor.id}/submissions` }).map((request) => request.tenant)).toEqual([
    lab.lab.tenants.east.id,
    lab.lab.tenants.west.id,
  ]);
  // Loading the list online does not fill the cache: an item that was only on the server still has
  // no cached row.
  expect(await lab.db.adapter.getSubmissionCache(labSubmissionId(2))).toBeNull();
});

it("offline lists the cache without queued rows until they are uploaded, in one spelling, for the selected tenant", async () => {
  const { east, west } = lab.lab.tenants;
  const { eastSurvey, westSurvey } = lab.lab.projects;
  // Offline, these mappings are what ties a cached row to a tenant. `p-unmapped` below is left
  // without one on purpose.
  await tenantContext.setProjectTenant(eastSurvey.id, east.id);
  await tenantContext.setProjectTenant(westSurvey.id, west.id);
  await cache("waiting", eastSurvey.id, { upload_status: "pending" });
  await storeQueue(queued("waiting", eastSurvey.id));
  await cache("spelled", eastSurvey.id, { status: "completed", answers: { q1: 1, q2: 2 } });
  await cache("west-row", westSurvey.id);
  await cache("unknown-tenant", "p-unmapped");
  await lab.db.adapter.upsertSubmissionCache("no-project", "", { id: "no-project", local_id: "no-project" });
  lab.selectTenant(east.id);
  lab.setOnline(false);

  const { result } = renderHook(() => useSubmissions());
  await waitFor(() => {
    expect(result.current.isSuccess).toBe(true);
  });
  // Three of the five rows drop out: "waiting" is still queued, "west-row" belongs to the other
  // tenant and "no-project" has an empty project id. A project with no known tenant stays listed.
  // "completed" is shown as "complete", and the two answers give a question count of 2.
  expect(result.current.data?.map(({ id, status, questionCount }) => [id, status, questionCount])).toEqual([
    ["spelled", "complete", 2],
    ["unknown-tenant", "complete", 0],
  ]);

  // Uploaded: the row is re-keyed to the server id and leaves the queue.
  await lab.db.adapter.rekeySubmissionCache("waiting", "srv-waiting", eastSurvey.id, { id: "srv-waiting", upload_status: "uploaded", status: "uploaded" });
  await storeQueue();
  // The rows were changed directly in storage, so the rendered hook has to be told to read again.
  // The key includes the selected tenant and must match the one the hook was rendered for.
  await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.submissions(lab.lab.auditor.id, east.id) }));
  await waitFor(() => {
    // The row keeps its place in the cache under its new key.
    expect(result.current.data?.map((item) => [item.id, item.status])).toEqual([
      ["srv-waiting", "uploaded"],
      ["spelled", "complete"],
      ["unknown-tenant", "complete"],
    ]);
  });
  expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
});

it("offline lists nothing, rather than a missing download, when a downloaded project's only row waits in the queue", async () => {
  const { eastSurvey } = lab.lab.projects;
  // Marks the project as downloaded, so an empty result can be told apart from data that was never
  // fetched. An error in its place would fail inside `listed`, which waits for success.
  await lab.db.adapter.setProjectDownload({ projectId: eastSurvey.id, status: "ready" });
  await cache("waiting", eastSurvey.id, { upload_status: "pending" });
  await storeQueue(queued("waiting", eastSurvey.id));
  lab.setOnline(false);
  expect(await listed()).toEqual([]);
  expect(lab.requests({ path: "/api/v1/*" })).toEqual([]);
});

it("offline builds the detail from the cache record: one malformed flag shows none, the status in one spelling", async () => {
  const { eastSurvey } = lab.lab.projects;
  const flag = {
    id: "flag-1",
    tenant_id: lab.lab.tenants.east.id,
    submission_id: "srv-flagged",
    source: "supervisor",
    type: "data_quality",
    description: null,
    status: "open",
    created_by: null,
    resolved_by: null,
    resolved_at: null,
    created_at: "2030-01-01T09:00:00.000Z",
    updated_at: "2030-01-01T09:00:00.000Z",
  };
  await cache("srv-flagged", eastSurvey.id, {
    local_id: "local-flagged",
    status: "completed",
    submitted_at: "",
    has_open_flags: true,
    open_flags_count: 2,
    flags: [flag, { ...flag, id: 7 }],
    answers: { q_visit: "yes" },
  });
  lab.setOnline(false);
  const { result } = renderHook(() => useSubmissionDetail("srv-flagged"));
  await waitFor(() => {
    expect(result.current.isSuccess).toBe(true);
  });
  // One bad flag empties the whole list, while the stored count of 2 and the open marker are kept
  // as they were. The empty `submitted_at` becomes null, and the answers object becomes a list
  // with one entry per question.
  expect(result.current.data).toMatchObject({
    id: "srv-flagged",
    local_id: "local-flagged",
    status: "complete",
    submitted_at: null,
    has_open_flags: true,
    open_flags_count: 2,
    flags: [],
    question_count: 1,
    answers: [{ question_id: "q_visit", value: "yes" }],
  });
});

it("adds the overview counters of both tenants, asked one after the other", async () => {
  const { result } = renderHook(() => useSubmissionOverview());
  await waitFor(() => {
    expect(result.current.isSuccess).toBe(true);
  });
  // The status counters add up to 29 (0 + 2 + 1 + 21 + 4 + 1), the number of items the server's
  // lists hold in the first test. The flagged counter is outside that sum.
  expect(result.current.data).toEqual({ incomplete: 0, complete: 2, uploaded: 1, flagged_submissions: 1, approved: 21, rejected: 4, edit_required: 1 });
  expect(lab.sent({ method: "GET", path: "/api/v1/submissions/overview" }).map((request) => request.tenant)).toEqual([
    lab.lab.tenants.east.id,
    lab.lab.tenants.west.id,
  ]);
});

it("falls back to the cached list when the server's answer breaks its schema, and fails the overview", async () => {
  await cache("cached-one", lab.lab.projects.eastSurvey.id);
  lab.deployment.control.addFault({ method: "GET", path: `/api/v1/auditors/${lab.lab.auditor.id}/submissions`, respond: { kind: "schema-break" } });
  lab.deployment.control.addFault({ method: "GET", path: "/api/v1/submissions/overview", respond: { kind: "schema-break" } });
  // The cached row lets the list succeed in spite of the broken answer. The overview, given the
  // same fault, has to end in an error and not in counters that look valid.
  expect((await listed()).map((item) => item.id)).toEqual(["cached-one"]);
  const overview = renderHook(() => useSubmissionOverview());
  await waitFor(() => {
    expect(overview.result.current.isError).toBe(true);
  });
});

it("summarises local work: the finish-later drafts with their form titles and start times, and the local completions per project", async () => {
  const { eastSurvey, westSurvey } = lab.lab.projects;
  const finishLater = form([question("q1")], { id: "form-later", name: "Visit diary", finishLaterEnabled: true });
  // The draft below carries only the form id and start time in its context. The title in the
  // summary has to come from this stored form.
  await lab.db.adapter.upsertForm({ id: finishLater.id, version: 1, schema: {}, questions: finishLater.questions, runtime: finishLater });
  await lab.db.adapter.saveSurveyDraft({
    localSubmissionId: "draft-1",
    audienceEntryId: null,
    contextJson: JSON.stringify({ formId: finishLater.id, startedAt: "2030-01-02T08:00:00.000Z" }),
    answersJson: "{}",
    questionTimingsJson: "{}",
    updatedAt: "2030-01-02T08:30:00.000Z",
  });
  await cache("done-1", eastSurvey.id, { upload_status: "pending" });
  await cache("done-2", eastSurvey.id, { upload_status: "pending" });
  // "done-1" is both cached and queued and must count once, "done-2" is only cached and "west-1"
  // only queued. That gives 2 for the east project and 1 for the west one.
  await storeQueue(queued("done-1", eastSurvey.id), queued("west-1", westSurvey.id));

  const { result } = renderHook(() => useOfflineQueue());
  await waitFor(() => {
    expect(result.current.isSuccess).toBe(true);
  });
  const summary = result.current.data;
  expect(summary?.drafts.map((draft) => draft.localSubmissionId)).toEqual(["draft-1"]);
  expect(summary?.draftDetails).toEqual({ "draft-1": { formTitle: "Visit diary", startedAt: "2030-01-02T08:00:00.000Z" } });
  expect(summary?.completedByProject).toEqual({ [eastSurvey.id]: 2, [westSurvey.id]: 1 });
  expect(summary?.editableSubmissionIds).toEqual([]);
  // The queue part lists only what is queued, so "done-2" is missing here although it counts as a
  // local completion above.
  expect(summary?.queue.pendingSubmissions.map((submission) => submission.local_id)).toEqual(["done-1", "west-1"]);
});
