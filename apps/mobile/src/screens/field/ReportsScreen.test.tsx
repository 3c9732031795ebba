/*
 * Renders the reports screen against a mocked core module and checks both what it draws and which
 * calls it makes. Submissions and the queue summary come from two live values that the mocked
 * hooks subscribe to, so a test can set data before rendering or change it under a mounted screen.
 * Syncing, re-queueing, applying a draft and preparing a survey go to jest mocks whose default
 * answers are set again before each test. Buttons are found by their English names, which is why
 * the language is fixed up front.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import {
  i18n,
  type OfflineQueueSummary,
  type PendingSubmission,
  type SubmissionListItem,
  type SurveyDraft,
} from "@velkor-field/core";
import { Alert } from "react-native";
import { ReportsScreen } from "./ReportsScreen";
import { createLiveValue, navigation } from "./test-support/screen-mocks";

// Jest hoists this factory above the imports, so it loads the mock module itself instead of using
// the imported `navigation`. Both are the same object, which lets the tests read the calls the
// screen made.
jest.mock("@/lib/navigation/use-root-navigation", () => ({
  useRootNavigation: () => jest.requireActual<typeof import("./test-support/screen-mocks")>("./test-support/screen-mocks").navigation,
}));

/**
 * Jest lets a hoisted factory refer to outer variables only when their names start with `mock`, so
 * that prefix has to stay.
 */
const mockSubmissions = createLiveValue<SubmissionListItem[]>([]);
const mockSummary = createLiveValue<OfflineQueueSummary | undefined>(undefined);
const mockSync = jest.fn<Promise<void>, []>();
const mockRequeue = jest.fn<Promise<boolean>, [string]>();
const mockApplyDraft = jest.fn();
const mockPrepare = jest.fn<Promise<boolean>, [string]>();
const mockStatus = jest.fn();
/** What the upload queue holds when a resume reads it; the list's summary may be older. */
const mockQueued: { localIds: string[] } = { localIds: [] };
jest.mock("@velkor-field/core", () => {
  const actual = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  const { useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  return {
    ...actual,
    // Subscribing through useSyncExternalStore makes a later `set` re-render the mounted screen.
    // Loading and error are fixed to false, so these tests exercise only the loaded state.
    useSubmissions: () => ({ data: useSyncExternalStore(mockSubmissions.subscribe, mockSubmissions.get), isLoading: false, isError: false, error: null }),
    useOfflineQueue: () => ({ data: useSyncExternalStore(mockSummary.subscribe, mockSummary.get) }),
    useUpdateAudienceStatus: () => ({ mutateAsync: mockStatus }),
    // The arrow function delays reading `mockSync` until the screen calls it. The factory runs
    // while the imports load, before the constant has its value, so passing the mock directly
    // would not work.
    triggerManualSync: () => mockSync(),
    syncService: { requeueBlockedSubmission: (id: string) => mockRequeue(id) },
    applyStoredSurveyDraft: (draft: unknown) => mockApplyDraft(draft) as unknown,
    prepareSurveyStart: (id: string) => mockPrepare(id),
    syncQueueStorage: {
      // The ids are read at each call, so a test can replace `mockQueued.localIds` after the
      // module has been mocked.
      load: () => Promise.resolve({ pendingSubmissions: mockQueued.localIds.map((localId) => ({ local_id: localId, status: "complete" })), pendingFiles: [], pendingWaypoints: [] }),
    },
  };
});

/**
 * Name and respondent id derive from the id: item("1", …) is "Respondent 1" with entry "r-1".
 * Tests that pair a submission with a draft must therefore override `audienceEntryId`.
 */
const item = (id: string, status: string, extra: Partial<SubmissionListItem> = {}): SubmissionListItem => ({
  id,
  audienceEntryId: `r-${id}`,
  audienceName: `Respondent ${id}`,
  projectName: "Poll",
  submittedAt: "2027-01-05T10:00:00Z",
  questionCount: 4,
  status,
  flagged: false,
  allowEdit: false,
  ...extra,
});
/**
 * Without an intake state the key is left out altogether rather than set to undefined. `extra` is
 * spread last, so it wins over the defaults.
 */
const queued = (localId: string, intakeState?: string, extra: Partial<PendingSubmission> = {}) =>
  ({ local_id: localId, status: "complete", answers: { q1: 1, q2: 2 }, submitted_at: "2027-01-06T10:00:00Z", ...(intakeState ? { intake_state: intakeState } : {}), ...extra }) as PendingSubmission;
const draft = (localId: string, audienceEntryId: string | null): SurveyDraft => ({
  localSubmissionId: localId,
  audienceEntryId,
  contextJson: "{}",
  answersJson: "{}",
  questionTimingsJson: "{}",
  updatedAt: "",
});
/**
 * Details are keyed by the draft's local submission id, the same key the screen's draft card
 * receives them under.
 */
const summary = (pending: PendingSubmission[], drafts: SurveyDraft[] = []): OfflineQueueSummary => ({
  queue: { pendingSubmissions: pending, pendingFiles: [], pendingWaypoints: [] },
  drafts,
  draftDetails: Object.fromEntries(drafts.map((entry) => [entry.localSubmissionId, { formTitle: "Household form", startedAt: "2027-01-04T08:00:00Z" }])),
  editableSubmissionIds: [],
  completedByProject: {},
});

/**
 * Gives a handler's chain of awaits five microtask turns inside act, so its state updates are
 * applied before the assertions. A handler with a much longer chain may need more turns.
 */
const flush = async () => {
  await act(async () => {
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });
};
/**
 * `index` picks among buttons sharing a name, in render order. The handler's async work is flushed
 * before this returns, so callers can assert straight away.
 */
const press = async (name: string, index = 0) => {
  fireEvent.press(screen.getAllByRole("button", { name })[index]);
  await flush();
};
/**
 * Returns an empty list when the filter row is not drawn; getByTestId alone would throw in that
 * case.
 */
const pillLabels = () =>
  screen.queryByTestId("report-filters") === null
    ? []
    : within(screen.getByTestId("report-filters"))
        .getAllByRole("button")
        .map((node) => node.props.accessibilityLabel as string);

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

// clearAllMocks forgets recorded calls but keeps implementations, so the default answers are set
// again here. Otherwise a rejected sync or a failed prepare from one test would carry over into
// the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockSubmissions.set([]);
  mockSummary.set(summary([]));
  mockSync.mockResolvedValue();
  mockRequeue.mockResolvedValue(true);
  mockPrepare.mockResolvedValue(true);
  mockStatus.mockResolvedValue(undefined);
  mockApplyDraft.mockReturnValue({ projectId: "p1" });
});

it("without data shows no pills, no cards and the empty text", () => {
  render(<ReportsScreen />);
  expect(pillLabels()).toEqual([]);
  expect(screen.getByText("No data yet")).toBeTruthy();
  expect(screen.queryByTestId("report-submission")).toBeNull();
});

// Entries count whatever their intake state: one that is collecting, one without a state and one
// that failed each add to the total. The two cases also cover the singular and plural wording.
it.each([
  [[queued("a", "collecting")], "1 pending upload"],
  [[queued("a"), queued("b", "failed")], "2 pending uploads"],
])("the queue card counts its uploads: %#", (pending, subtitle) => {
  mockSummary.set(summary(pending));
  render(<ReportsScreen />);
  expect(screen.getByText(subtitle)).toBeTruthy();
  expect(screen.getAllByTestId("report-queue-row")).toHaveLength(pending.length);
});

// Rows keep the queue's order, which the indexes below rely on. The second entry has no intake
// state, so its blocked text comes from `upload_error` alone.
it("marks a queue entry's chip by its intake state and shows its blocked reason", () => {
  mockSummary.set(summary([queued("a", "collecting"), queued("b", undefined, { upload_error: "Quota full" }), queued("c", "failed")]));
  render(<ReportsScreen />);
  const rows = screen.getAllByTestId("report-queue-row");
  expect(within(rows[0]).getByText("Queued")).toBeTruthy();
  expect(within(rows[1]).getByText("Blocked: Quota full")).toBeTruthy();
  expect(within(rows[2]).getByText("Upload needs retry")).toBeTruthy();
});

it("counts the pills, keeps approved under All only, and falls back to All when a pill goes", async () => {
  mockSubmissions.set([item("1", "complete"), item("2", "approved"), item("3", "rejected")]);
  render(<ReportsScreen />);
  // Three statuses give only two pills besides All, because approved has none of its own.
  expect(pillLabels()).toEqual(["All", "Complete", "Rejected"]);
  expect(screen.getAllByRole("button", { name: "Upload" })).toHaveLength(1);

  await press("Rejected");
  expect(screen.getAllByTestId("report-submission")).toHaveLength(1);
  // Removing the rejected item takes away the pill that is currently selected. The screen must
  // then select All and show both remaining cards, not an empty list under a filter nobody can
  // see.
  await act(async () => {
    mockSubmissions.set([item("1", "complete"), item("2", "approved")]);
    await Promise.resolve();
  });
  expect(screen.getAllByTestId("report-submission")).toHaveLength(2);
  expect(screen.getByRole("button", { name: "All" }).props.accessibilityState).toMatchObject({ selected: true });
});

// Navigation is mocked, so the screen stays mounted after View and Edit can be pressed in the same
// render.
it("opens the detail from View and from Edit with the same parameters", async () => {
  mockSubmissions.set([item("1", "edit_required", { allowEdit: true, flagged: true })]);
  render(<ReportsScreen />);
  expect(screen.getByText("Flagged")).toBeTruthy();
  await press("View");
  await press("Edit");
  const params = { submissionId: "1", audienceName: "Respondent 1", projectName: "Poll", status: "edit_required" };
  expect(navigation.navigate.mock.calls).toEqual([
    ["ReportDetail", params],
    ["ReportDetail", params],
  ]);
});

it("uploads one at a time through one busy flag, and re-queues a single submission first", async () => {
  let finish: () => void = () => undefined;
  // This promise stays pending until `finish` is called, which holds the screen in its busy state
  // for the checks in between.
  mockSync.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  mockSubmissions.set([item("1", "complete")]);
  mockSummary.set(summary([queued("a")]));
  render(<ReportsScreen />);
  await press("Upload now");
  // Starting the queue upload changes both the queue card's button and the submission's own
  // button, which shows that they share the flag.
  expect(screen.getAllByRole("button", { name: "Loading…" })).toHaveLength(2);
  // A press on the second button while the first upload runs must not start another sync, so the
  // count stays at one.
  fireEvent.press(screen.getAllByRole("button", { name: "Loading…" })[1]);
  expect(mockSync).toHaveBeenCalledTimes(1);
  await act(async () => {
    finish();
    await Promise.resolve();
  });
  mockSync.mockResolvedValue();
  await press("Upload");
  expect(mockRequeue).toHaveBeenCalledWith("1");
  // One call came from the queue card and one from the submission; the press made while busy added
  // none.
  expect(mockSync).toHaveBeenCalledTimes(2);
});

it("shows a failed manual sync in the app alert and frees the buttons", async () => {
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  mockSync.mockRejectedValue(new Error("Network request failed"));
  mockSummary.set(summary([queued("a")]));
  render(<ReportsScreen />);
  await press("Upload now");
  expect(alert).toHaveBeenCalledWith("Something went wrong", expect.any(String));
  // The button has its normal label again, so the busy flag was released although the sync failed.
  expect(screen.getByRole("button", { name: "Upload now" })).toBeTruthy();
});

// Draft d1 belongs to r1, whose submission is incomplete, so the draft row stays and the
// submission card goes. Draft d2 belongs to r2, whose submission is uploaded, so the card stays
// and the draft goes. That leaves one of each.
it("shows a draft instead of its respondent's unfinished copy, and hides a draft whose interview finished", () => {
  mockSubmissions.set([item("1", "incomplete", { audienceEntryId: "r1" }), item("2", "uploaded", { audienceEntryId: "r2" })]);
  mockSummary.set(summary([], [draft("d1", "r1"), draft("d2", "r2")]));
  render(<ReportsScreen />);
  expect(screen.getAllByTestId("report-draft-row")).toHaveLength(1);
  expect(screen.getByText("1 survey in progress")).toBeTruthy();
  expect(screen.getAllByTestId("report-submission")).toHaveLength(1);
  expect(screen.getByText("Respondent 2")).toBeTruthy();
});

it("resumes a draft straight into the survey after marking its respondent in progress", async () => {
  mockSummary.set(summary([], [draft("d1", "r1")]));
  render(<ReportsScreen />);
  await press("Continue");
  expect(mockApplyDraft).toHaveBeenCalledWith(expect.objectContaining({ localSubmissionId: "d1" }));
  // The project id "p1" is not part of the draft; it comes from what the mocked draft application
  // returns.
  expect(mockStatus).toHaveBeenCalledWith({ entryId: "r1", status: "in_progress", projectId: "p1" });
  expect(navigation.navigate.mock.calls).toEqual([["Survey"]]);
});

it("refuses to reopen a draft whose interview is queued for upload, naming why", async () => {
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  // The summary below still has an empty queue, so the refusal can only come from reading the
  // stored queue at the moment of resuming.
  mockQueued.localIds = ["d1"];
  try {
    mockSummary.set(summary([], [draft("d1", "r1")]));
    render(<ReportsScreen />);
    await press("Continue");
    expect(alert).toHaveBeenCalledWith("Something went wrong", "This interview is finished and waits in the upload queue, so it can no longer be changed. Upload it from the queue card.");
    expect(mockApplyDraft).not.toHaveBeenCalled();
    expect(mockStatus).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  } finally {
    // beforeEach does not reset this list, so it is emptied here even when an assertion fails.
    mockQueued.localIds = [];
  }
});

// A false answer from the preparation ends the resume before the status change and the navigation.
// The Continue button comes back, so the draft can be tried again.
it("does not open the survey when the draft's form cannot be resolved", async () => {
  mockPrepare.mockResolvedValue(false);
  mockSummary.set(summary([], [draft("d1", null)]));
  render(<ReportsScreen />);
  await press("Continue");
  expect(mockStatus).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
});
