/*
 * Tests the respondent's detail screen from its data hooks down to its start button. The core
 * hooks are mocked, and given() sets all their answers at once before a render or rerender. The
 * route's entry id comes from a variable that tests reassign, so one mounted screen can be pointed
 * at another respondent. Readiness for offline use is answered by a promise, which is why most
 * tests call settle() before they look at the result.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as core from "@velkor-field/core";
import i18n from "@/i18n";
import { AudienceDetailScreen } from "./AudienceDetailScreen";
import { startTask } from "./task-start/start-task";
import { audienceEntry, fieldProject, projectDownload, queryResult } from "./testing/field-records";

const mockNavigate = jest.fn();
/**
 * Jest hoists mock factories above the imports and lets them refer only to outer variables whose
 * names begin with "mock". The route mock reads this one at each call, so a reassignment takes
 * effect on the next render.
 */
let mockParams: { entryId?: string } | undefined = { entryId: "a" };
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual<object>("@react-navigation/native"),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock("./task-start/start-task", () => ({ startTask: jest.fn() }));
// The real module is spread first, so helpers such as formatAssignmentDate keep their true
// behaviour and only the data hooks and two offline reads are replaced.
jest.mock("@velkor-field/core", () => {
  const actual = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  return {
    ...actual,
    useAudienceEntries: jest.fn(),
    useAudienceEntry: jest.fn(),
    useProjects: jest.fn(),
    useProjectDownloads: jest.fn(),
    useDownloadProject: jest.fn(),
    useUpdateAudienceStatus: jest.fn(),
    offlineReadService: { ...actual.offlineReadService, isProjectReadyForOffline: jest.fn(), getProjectById: jest.fn() },
  };
});
const fake = jest.mocked(core);
const mockedStart = jest.mocked(startTask);
const download = jest.fn(() => Promise.resolve());

interface Given {
  listed?: core.AudienceEntry[];
  detail?: core.AudienceEntry | null;
  detailLoading?: boolean;
  downloads?: core.ProjectDownload[];
  project?: core.Project;
  ready?: boolean;
  pagingIn?: boolean;
}

/**
 * By default the list is empty and project p1 is downloaded and ready, so a test names only what
 * departs from that.
 */
function given({ listed = [], detail = null, detailLoading = false, downloads = [projectDownload("p1")], project = fieldProject("p1"), ready = true, pagingIn = false }: Given) {
  fake.useAudienceEntries.mockReturnValue({ data: listed, isLoading: false, isError: false, error: null, isPagingIn: pagingIn });
  // Undefined data stands for a detail still on its way, null for one that was looked up and not
  // found.
  fake.useAudienceEntry.mockReturnValue(queryResult(detailLoading ? undefined : detail, { isLoading: detailLoading }) as never);
  fake.useProjects.mockReturnValue(queryResult([project]) as never);
  fake.useProjectDownloads.mockReturnValue(queryResult(downloads) as never);
  fake.useDownloadProject.mockReturnValue({ mutateAsync: download, isSuccess: false } as never);
  fake.useUpdateAudienceStatus.mockReturnValue({ mutateAsync: jest.fn() } as never);
  jest.mocked(fake.offlineReadService.isProjectReadyForOffline).mockResolvedValue(ready);
  jest.mocked(fake.offlineReadService.getProjectById).mockResolvedValue(project);
}

/** Lets the readiness answers land. */
const settle = () => act(() => Promise.resolve());

beforeAll(async () => {
  await i18n.changeLanguage("en");
});
afterAll(async () => {
  await i18n.changeLanguage("fa");
});
beforeEach(() => {
  mockParams = { entryId: "a" };
  mockNavigate.mockClear();
  // The reset also drops an implementation set by a test, while the download mock is only cleared
  // and so keeps resolving.
  mockedStart.mockReset();
  download.mockClear();
});

// The second listed respondent is there to prove that the screen picks by id and shows nothing of
// the others.
test("the shown respondent: header, planned visit, data, previous visits and the thumbnail map", async () => {
  given({
    listed: [
      audienceEntry("a", { data: { owner: "Reza", since: "1390" }, previousVisits: ["2026-11-02", "2026-12-01"], auditionAssignmentDate: "2000-01-02" }),
      audienceEntry("b"),
    ],
  });
  render(<AudienceDetailScreen />);
  await settle();
  expect(screen.getByTestId("screen-AudienceDetail")).toBeTruthy();
  expect(screen.getByText("Shop a")).toBeTruthy();
  expect(screen.getByText("R-a · a street")).toBeTruthy();
  // A date this far back is overdue whenever the test runs, so the clock need not be faked.
  expect(screen.getByText(`Overdue · was scheduled for ${core.formatAssignmentDate("2000-01-02", "en")}`)).toBeTruthy();
  // The text of nested elements is joined without separators, hence the run-together pattern.
  expect(screen.getByTestId("audience-detail-data")).toHaveTextContent(/ownerRezasince1390/);
  expect(screen.getByText("2026-12-01")).toBeTruthy();
  expect(screen.getByTestId("audience-map-thumbnail")).toBeTruthy();
  expect(screen.queryByText("Shop b")).toBeNull();
  expect(screen.queryByTestId("audience-detail-offline")).toBeNull();
  fireEvent.press(screen.getByText("Navigate"));
  expect(mockNavigate).toHaveBeenCalledWith("MainTabs", { screen: "Map" });
});

// Three stages on one mounted screen: the detail is loading, it arrives for the wanted id, then it
// arrives for a different one.
test("an id the list lacks loads its detail, then shows it or the empty text, never another respondent", async () => {
  mockParams = { entryId: "zzz" };
  given({ listed: [audienceEntry("a")], detailLoading: true });
  const { rerender } = render(<AudienceDetailScreen />);
  expect(screen.getByTestId("query-state-loading")).toBeTruthy();
  given({ listed: [audienceEntry("a")], detail: audienceEntry("zzz", { name: "Far kiosk" }) });
  rerender(<AudienceDetailScreen />);
  await settle();
  expect(screen.getByText("Far kiosk")).toBeTruthy();
  // The detail answer carries id "a" while the route asks for "zzz"; the screen must treat it as
  // no data rather than show it.
  given({ listed: [audienceEntry("a")], detail: audienceEntry("a") });
  rerender(<AudienceDetailScreen />);
  expect(screen.getByText("No data yet")).toBeTruthy();
  expect(screen.queryByText("Shop a")).toBeNull();
});

// An unfinished list cannot prove that a respondent is missing, so the screen has to stay on
// loading even though the detail lookup already gave null.
test("while the list pages in, a respondent not in its first pages loads, and shows once its page has come", async () => {
  mockParams = { entryId: "late" };
  given({ listed: [audienceEntry("a")], pagingIn: true });
  const { rerender } = render(<AudienceDetailScreen />);
  await settle();
  expect(screen.getByTestId("query-state-loading")).toBeTruthy();
  expect(screen.queryByText("No data yet")).toBeNull();
  // Paging is still on here: finding the entry is enough, the rest of the list need not arrive.
  given({ listed: [audienceEntry("a"), audienceEntry("late", { name: "Late kiosk" })], pagingIn: true });
  rerender(<AudienceDetailScreen />);
  await settle();
  expect(screen.getByText("Late kiosk")).toBeTruthy();
  mockParams = { entryId: "never" };
  // With paging over and neither source holding the id, the empty text is now the right answer.
  given({ listed: [audienceEntry("a")], pagingIn: false });
  rerender(<AudienceDetailScreen />);
  await settle();
  expect(screen.getByText("No data yet")).toBeTruthy();
});

test("an absent id counts as empty", async () => {
  mockParams = undefined;
  given({ listed: [audienceEntry("a")] });
  render(<AudienceDetailScreen />);
  await settle();
  // Without route params the hook is still called, with an empty id.
  expect(fake.useAudienceEntry).toHaveBeenCalledWith("", expect.anything());
  expect(screen.getByText("No data yet")).toBeTruthy();
});

// Readiness is true in all three rows, so the download's status alone decides. A stale copy asks
// for an update yet can still be used, while a failed one counts like none at all.
test.each([
  ["not downloaded", [], "Download project", false],
  ["stale", [projectDownload("p1", { status: "stale" })], "Update", true],
  ["failed", [projectDownload("p1", { status: "error" })], "Download project", false],
])("a %s project asks for the download; the start shows only for a usable one", async (_name, downloads, label, startable) => {
  given({ listed: [audienceEntry("a")], downloads });
  render(<AudienceDetailScreen />);
  await settle();
  expect(screen.getByTestId("audience-detail-offline")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(download).toHaveBeenCalledWith({ projectId: "p1", projectName: "Retail audit", source: "audience-detail", onProgress: expect.any(Function) });
  // The query form returns null for a missing button instead of throwing, so one line covers both
  // expectations.
  expect(screen.queryByRole("button", { name: "Start Survey" }) !== null).toBe(startable);
  // Lets the promise of the pressed download land inside act before the test ends.
  await settle();
});

// The identity row is paused as well, which shows that the project's verification setting takes
// precedence over the resume label.
test.each([
  ["paused", audienceEntry("a", { status: "paused" }), fieldProject("p1"), "Resume Survey"],
  ["pending", audienceEntry("a"), fieldProject("p1"), "Start Survey"],
  ["identity", audienceEntry("a", { status: "paused" }), fieldProject("p1", { settings: { identity_verification_required: true } }), "Verify & Start Survey"],
])("a %s respondent's start button reads its label", async (_name, entry, project, label) => {
  given({ listed: [entry], project });
  render(<AudienceDetailScreen />);
  await settle();
  expect(screen.getByRole("button", { name: label })).toBeTruthy();
});

// Walks one start through its whole course: blocked, running, refused, available again.
test("the start waits for the offline answer, runs once at a time and shows its refusal", async () => {
  // Holds the promise's resolver, so the test decides when the start ends; the empty function only
  // fills the variable until then.
  let finish: (outcome: Awaited<ReturnType<typeof startTask>>) => void = () => undefined;
  mockedStart.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  given({ listed: [audienceEntry("a")], ready: true });
  render(<AudienceDetailScreen />);
  const button = () => screen.getByRole("button", { name: "Start Survey" });
  // Checked before settle(), while the readiness promise is still pending.
  expect(button()).toBeDisabled();
  await settle();
  fireEvent.press(button());
  // The first start has not ended yet, so this press must not reach startTask.
  fireEvent.press(button());
  expect(mockedStart).toHaveBeenCalledTimes(1);
  expect(mockedStart.mock.calls[0]?.[0]).toMatchObject({ id: "a" });
  await act(async () => {
    finish({ kind: "refused", messageKey: "auditor:errors.submissionAlreadyQueued" });
    // Gives the screen's continuation after the start a turn inside act, so its state updates are
    // applied there.
    await Promise.resolve();
  });
  await waitFor(() => {
    expect(screen.getByText("A submission for this respondent is already queued for upload. Wait for it to sync before starting again.")).toBeTruthy();
  });
  // A refusal releases the button, so the user can try again later.
  expect(button()).not.toBeDisabled();
});
