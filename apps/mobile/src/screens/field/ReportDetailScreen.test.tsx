/*
 * Exercises ReportDetailScreen with its real detail hook and rules, while the core data hooks,
 * upload calls, survey block, navigation and correction step are replaced. Three live values hold
 * the submission, the form and the offline queue; a test sets them before rendering, or afterwards
 * to make the mounted screen update. The functions in mockCalls record what the repair buttons
 * trigger and decide how it ends. beforeEach restores a loaded submission that awaits correction,
 * so a test states just what differs from that.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { i18n, queryClient, type OfflineQueueSummary, type SurveyForm, type SurveyQuestion } from "@velkor-field/core";
import { Alert } from "react-native";
import { ReportDetailScreen } from "./ReportDetailScreen";
import { prepareCorrection } from "./reports/open-correction";
import type { DetailFields } from "./reports/report-detail-rules";
import { createLiveValue, navigation } from "./test-support/screen-mocks";

// A hoisted factory may not refer to the imported navigation, so it loads the same module itself.
// Both sides then share one object, and the calls made by the screen show up in the test's
// navigation.
jest.mock("@/lib/navigation/use-root-navigation", () => ({
  useRootNavigation: () => jest.requireActual<typeof import("./test-support/screen-mocks")>("./test-support/screen-mocks").navigation,
}));
// Question blocks shrink to one line of text such as q1="yes", which makes the pairing of question
// and answer readable. A missing answer prints as null.
jest.mock("@/survey", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    QuestionBlock: (props: { question: { id: string }; answer?: unknown }) => (
      <Text testID="answer-block">{`${props.question.id}=${JSON.stringify(props.answer ?? null)}`}</Text>
    ),
  };
});
jest.mock("./reports/open-correction", () => ({ prepareCorrection: jest.fn() }));

interface DetailQuery {
  data?: DetailFields | null;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}
/**
 * Starts as loading, but beforeEach replaces it with a loaded submission before any test runs.
 */
const mockDetail = createLiveValue<DetailQuery>({ isLoading: true, isError: false, error: null });
const mockForm = createLiveValue<SurveyForm | undefined>(undefined);
const mockSummary = createLiveValue<OfflineQueueSummary | undefined>(undefined);
const mockCalls = {
  block: jest.fn<Promise<string | null>, [string]>(),
  missing: jest.fn<Promise<boolean>, [string]>(),
  requeueFiles: jest.fn(),
  resubmit: jest.fn(),
  requeue: jest.fn<Promise<boolean>, [string]>(),
  sync: jest.fn<Promise<void>, []>(),
  status: jest.fn(),
};
// The imports above trigger this factory before the constants of this module are initialised. The
// mocks are therefore touched inside functions that run later; reading mockDetail or mockCalls
// directly here would throw.
jest.mock("@velkor-field/core", () => {
  const actual = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  const { useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  return {
    ...actual,
    // Subscribing through useSyncExternalStore makes a set() on the live value re-render the
    // mounted screen, as a changed query would.
    useSubmissionDetail: () => useSyncExternalStore(mockDetail.subscribe, mockDetail.get),
    useForm: () => ({ data: useSyncExternalStore(mockForm.subscribe, mockForm.get) }),
    useOfflineQueue: () => ({ data: useSyncExternalStore(mockSummary.subscribe, mockSummary.get) }),
    useAudienceEntry: () => ({ data: { data: { city: "Qom" }, gps: { lat: 0, lng: 0 } } }),
    useUpdateAudienceStatus: () => ({ mutateAsync: mockCalls.status }),
    getSubmissionUploadBlock: (id: string) => mockCalls.block(id),
    hasMissingSubmissionFiles: (id: string) => mockCalls.missing(id),
    requeueMissingSubmissionFiles: (id: string) => mockCalls.requeueFiles(id) as unknown,
    resubmitBlockedSubmissionAsNew: (id: string) => mockCalls.resubmit(id) as unknown,
    syncService: { requeueBlockedSubmission: (id: string) => mockCalls.requeue(id) },
    triggerManualSync: () => mockCalls.sync(),
  };
});

const question = (id: string): SurveyQuestion =>
  ({ id, type: "text_input", rawType: "text_input", text: id, required: false, record_voice: false, hiddenFromSlp: false });
/**
 * The second argument defaults to q1 and q2. With the default submission that covers both cases:
 * q1 has an answer and q2 has none.
 */
const form = (editRule: boolean, questions = [question("q1"), question("q2")]) =>
  ({ id: "f1", version: 1, syncType: "manual", editRule, questions }) as unknown as SurveyForm;
/**
 * The answer to "dropped" belongs to no question of the default form, so tests can tell whether
 * the form or the answer list drives what is shown.
 */
const detail = (overrides: Partial<DetailFields> = {}): DetailFields => ({
  id: "s1",
  local_id: "local-1",
  project_id: "p1",
  project_name: "Household poll",
  audience_name: "Ali Karimi",
  audience_entry_id: "r1",
  form_id: "f1",
  form_version: 1,
  status: "edit_required",
  submitted_at: "2027-01-05T10:00:00Z",
  tracking_id: "TRK-7",
  has_open_flags: true,
  open_flags_count: 2,
  answers: [
    { question_id: "q1", value: "yes" },
    { question_id: "dropped", value: 3 },
  ],
  ...overrides,
});
/**
 * localIds become submissions still waiting to upload, and files become pending file uploads.
 * Without arguments the queue is known and empty, which differs from an undefined summary, where
 * it is not known yet.
 */
const summary = (localIds: string[] = [], files: object[] = []): OfflineQueueSummary => ({
  queue: { pendingSubmissions: localIds.map((id) => ({ local_id: id })), pendingFiles: files, pendingWaypoints: [] } as unknown as OfflineQueueSummary["queue"],
  drafts: [],
  draftDetails: {},
  editableSubmissionIds: [],
  completedByProject: {},
});
const loaded = (record: DetailFields | null) => {
  mockDetail.set({ data: record, isLoading: false, isError: false, error: null });
};

const params = { submissionId: "s1", audienceName: "From list", projectName: "List project", status: "edit_required" };
/**
 * Eight microtask turns inside act let chained promises settle and their state updates land. No
 * timer is waited for, so work scheduled with a timeout needs its own waiting.
 */
const flush = async () => {
  await act(async () => {
    for (let step = 0; step < 8; step += 1) await Promise.resolve();
  });
};
const renderScreen = async () => {
  render(<ReportDetailScreen route={{ params }} />);
  await flush();
};
/**
 * Flushes after the press, so the assertion that follows sees the result of the async handler and
 * not its loading label.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await flush();
};
const labels = () => screen.queryAllByRole("button").map((node) => node.props.accessibilityLabel as string);

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

beforeEach(() => {
  // Clearing removes recorded calls but not implementations. A test that made sync reject would
  // affect the next one, which is why the resolved defaults are set again below.
  jest.clearAllMocks();
  queryClient.clear();
  loaded(detail());
  mockForm.set(form(false));
  mockSummary.set(summary());
  mockCalls.block.mockResolvedValue(null);
  mockCalls.missing.mockResolvedValue(false);
  mockCalls.sync.mockResolvedValue();
  mockCalls.requeue.mockResolvedValue(true);
  jest.mocked(prepareCorrection).mockResolvedValue("ready");
});

it("shows the header and the form's questions with the submission's answers only", async () => {
  await renderScreen();
  expect(screen.getByText("Ali Karimi")).toBeTruthy();
  expect(screen.getByText("Household poll")).toBeTruthy();
  expect(screen.getByText("Correction required")).toBeTruthy();
  expect(screen.getByText("2 open flags")).toBeTruthy();
  expect(screen.getByText("Tracking ID: TRK-7")).toBeTruthy();
  // q2 appears without an answer, while the submission's answer to "dropped" does not appear at
  // all.
  expect(screen.getAllByTestId("answer-block").map((node) => node.props.children as string)).toEqual(['q1="yes"', "q2=null"]);
});

it("paints a long form's first questions at once and the rest soon after", async () => {
  // Fake timers must be on before the render, so that the later batches are scheduled on the clock
  // this test moves.
  jest.useFakeTimers();
  mockForm.set(form(false, Array.from({ length: 300 }, (_, index) => question(`q${String(index)}`))));
  await renderScreen();
  const first = screen.getAllByTestId("answer-block").length;
  expect(first).toBeLessThan(100);
  // Six steps of 20 ms give the remaining questions 120 ms of simulated time. Each step has its
  // own act, so a batch can render and schedule the next.
  for (let frame = 0; frame < 6; frame += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
  expect(screen.getAllByTestId("answer-block")).toHaveLength(300);
  jest.useRealTimers();
});

it("keeps the route's names and status when the detail fails", async () => {
  // With no record at all, names and status have to come from the route params: "From list", "List
  // project" and "edit_required".
  mockDetail.set({ data: undefined, isLoading: false, isError: true, error: new Error("Server exploded") });
  await renderScreen();
  expect(screen.getByText("From list")).toBeTruthy();
  expect(screen.getByText("List project")).toBeTruthy();
  expect(screen.getByText("Correction required")).toBeTruthy();
  expect(screen.getByTestId("query-state-error")).toBeTruthy();
});

it.each([
  ["queued", () => mockSummary.set(summary(["local-1"]))],
  ["before the queue is known", () => mockSummary.set(undefined)],
])("offers no Edit while %s", async (_name, arrange) => {
  // Runs after beforeEach and so overrides its queue. An unknown queue has to hide Edit as well,
  // since the submission might still be waiting in it.
  arrange();
  await renderScreen();
  expect(labels()).not.toContain("Edit");
});

it("without a form shows no answers and a disabled Edit for a requested correction", async () => {
  // Edit stays visible because the status asks for a correction, but it is disabled as there is no
  // form to open.
  mockForm.set(undefined);
  await renderScreen();
  expect(screen.getByText("No answer data available")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Edit" }).props.accessibilityState).toMatchObject({ disabled: true });
});

// The columns are status, the form's edit rule and whether Edit is expected. A complete submission
// depends on the rule, while "edit_required" and "edited" offer Edit even with the rule off.
it.each([
  ["edit_required", false, true],
  ["complete", true, true],
  ["complete", false, false],
  ["edited", false, true],
])("status %s with edit rule %s offers Edit: %s", async (status, rule, offered) => {
  loaded(detail({ status }));
  mockForm.set(form(rule));
  await renderScreen();
  expect(labels().includes("Edit")).toBe(offered);
});

it("opens the correction in the survey", async () => {
  await renderScreen();
  await press("Edit");
  const request = jest.mocked(prepareCorrection).mock.calls[0]?.[0];
  expect(request).toMatchObject({ localId: "local-1", audienceName: "Ali Karimi", projectName: "Household poll" });
  expect(navigation.navigate).toHaveBeenCalledWith("Survey");

  // The stub presses the second alert button at once, which is the confirming one, so the promise
  // behind the dialog resolves to true.
  const alert = jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
  await expect(request.confirmCurrentVersion()).resolves.toBe(true);
  expect(alert.mock.calls[0]?.[1]).toBe(
    "This submission's form version is not on this device. It opens in the current version; answers to questions that version lacks are kept.",
  );
  // The callback is taken from the captured request, since the mocked prepareCorrection does not
  // call it. It must map its two arguments to the entry and project of the status update.
  await request.markInProgress("r1", "p1");
  expect(mockCalls.status).toHaveBeenCalledWith({ entryId: "r1", status: "in_progress", projectId: "p1" });
});

it("opens nothing when the correction is refused", async () => {
  jest.mocked(prepareCorrection).mockResolvedValue("cancelled");
  await renderScreen();
  await press("Edit");
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it("treats a local id of unexpected form as none", async () => {
  // The status still offers Edit, but the rejected id leaves the screen without a local id, and
  // that disables the button.
  loaded(detail({ local_id: "../../x" }));
  await renderScreen();
  expect(screen.getByRole("button", { name: "Edit" }).props.accessibilityState).toMatchObject({ disabled: true });
});

it("uploads a complete submission again and shows a failure in the message line", async () => {
  loaded(detail({ status: "complete" }));
  await renderScreen();
  await press("Upload");
  expect(mockCalls.requeue).toHaveBeenCalledWith("s1");
  expect(mockCalls.sync).toHaveBeenCalledTimes(1);
  // The first upload succeeded; from here sync rejects, so the second press tests the failure path
  // on the same mounted screen.
  mockCalls.sync.mockRejectedValue(new Error("Network request failed"));
  await press("Upload");
  expect(screen.getByTestId("report-detail-message").props.children).toBe("Network request failed");
  // The label reads Upload again instead of the loading text, so the busy state ended although the
  // sync failed.
  expect(screen.getByRole("button", { name: "Upload" })).toBeTruthy();
});

// The last column is the expected number of syncs. Two requeued files start one; no files, or a
// failed check, start none.
it.each([
  [{ requeuedCount: 0 }, "No missing files to upload.", 0],
  [{ requeuedCount: 2 }, "2 file(s) queued for upload.", 1],
  [new Error("offline"), "Could not check files. Try again when online.", 0],
])("retries missing files: %j", async (outcome, text, syncs) => {
  loaded(detail({ status: "uploaded" }));
  mockCalls.missing.mockResolvedValue(true);
  if (outcome instanceof Error) mockCalls.requeueFiles.mockRejectedValue(outcome);
  else mockCalls.requeueFiles.mockResolvedValue({ localCount: 2, serverCount: 0, ...outcome });
  await renderScreen();
  // The button depends on the asynchronous check for missing files, so it is awaited and not read
  // at once.
  fireEvent.press(await screen.findByRole("button", { name: "Retry files" }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(mockCalls.sync).toHaveBeenCalledTimes(syncs);
  await waitFor(() => {
    // One check runs when the screen opens and a second after the retry, in the failing case too.
    expect(mockCalls.missing).toHaveBeenCalledTimes(2);
  });
});

it("offers no Retry files when the check fails offline and no file is pending", async () => {
  loaded(detail({ status: "uploaded" }));
  mockCalls.missing.mockRejectedValue(new Error("offline"));
  await renderScreen();
  await waitFor(() => {
    expect(mockCalls.missing).toHaveBeenCalled();
  });
  // Waits 10 ms of real time so that a button appearing late would be caught; checked at once, its
  // absence would prove little.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(labels()).not.toContain("Retry files");
  await act(async () => {
    // A pending file that names this submission is enough to offer the retry, even though the
    // check itself failed.
    mockSummary.set(summary([], [{ serverSubmissionId: "s1" }]));
    await Promise.resolve();
  });
  expect(labels()).toContain("Retry files");
});

it("uploads as new when the server keeps its own copy, and refreshes the submissions", async () => {
  loaded(detail({ status: "uploaded" }));
  // This answer stays the same for the whole test, so the notice must vanish because the
  // resubmission succeeded, not because the block was lifted.
  mockCalls.block.mockResolvedValue("already_uploaded");
  mockCalls.resubmit.mockResolvedValue({ ok: true, localId: "local-2", fileCount: 0 });
  const invalidate = jest.spyOn(queryClient, "invalidateQueries");
  await renderScreen();
  expect(screen.getByText(/The server already has a submission for this interview/)).toBeTruthy();
  await press("Upload as new");
  expect(screen.getByText("Queued as a new submission.")).toBeTruthy();
  expect(screen.queryByText(/The server already has a submission/)).toBeNull();
  expect(labels()).not.toContain("Upload as new");
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ["submissions"] });
});

it("says so when the copy cannot be queued", async () => {
  loaded(detail({ status: "uploaded" }));
  mockCalls.block.mockResolvedValue("already_uploaded");
  mockCalls.resubmit.mockResolvedValue({ ok: false, reason: "not-blocked" });
  await renderScreen();
  await press("Upload as new");
  expect(screen.getByText("Could not queue this as a new submission.")).toBeTruthy();
  // A refused copy leaves nothing new to send, so no sync may start.
  expect(mockCalls.sync).not.toHaveBeenCalled();
});
