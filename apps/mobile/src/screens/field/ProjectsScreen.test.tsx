import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as core from "@velkor-field/core";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { ProjectsScreen } from "./ProjectsScreen";
import { startOpenInterview } from "./task-start/open-interview";
import { testInEnglish } from "./testing/english";
import { fieldProject, projectDownload, queryResult } from "./testing/field-records";

/**
 * Jest hoists the jest.mock calls above the imports, and its Babel plugin lets a factory use outer
 * variables only when their names start with "mock". The value is read when the hook is called
 * during render, by which time this constant exists.
 */
const mockNavigate = jest.fn();
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
// The real module is spread first, so its other exports keep working and just startOpenInterview
// is swapped for a spy. The spy resolves as a start that navigated, which lets the caller finish
// its normal path.
jest.mock("./task-start/open-interview", () => ({
  ...jest.requireActual<object>("./task-start/open-interview"),
  startOpenInterview: jest.fn(() => Promise.resolve({ kind: "navigated", route: "Survey" })),
}));
// Hooks not listed here, such as useSchedule, which the screen also calls, keep their real code.
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  useAssignmentStatus: jest.fn(),
  useRefreshFieldData: jest.fn(),
  useProjects: jest.fn(),
  useProjectDownloads: jest.fn(),
  useDownloadProject: jest.fn(),
}));
/**
 * jest.mocked changes the type alone: fake is the same module object the screen imports, so
 * setting a return value here reaches the screen.
 */
const fake = jest.mocked(core);
/**
 * Resolves at once, so a pressed download ends within a few microtasks. The test that needs a
 * download still in progress replaces this for a single call.
 */
const mutateAsync = jest.fn(() => Promise.resolve());

interface Given {
  waiting?: boolean;
  projects?: core.Project[];
  state?: { isLoading?: boolean; isError?: boolean; error?: unknown };
  downloads?: core.ProjectDownload[];
}

/**
 * Sets the return value of all five hooks on each call, so nothing carries over from an earlier
 * test. Calling it again followed by rerender changes the data under a mounted screen. Omitted
 * parts mean an auditor with an assignment, no projects and no download records.
 */
function given({ waiting = false, projects = [], state = {}, downloads = [] }: Given = {}) {
  fake.useAssignmentStatus.mockReturnValue({ isWaitingForAssignment: waiting } as core.AssignmentStatus);
  fake.useRefreshFieldData.mockReturnValue({ refreshing: false, onRefresh: jest.fn(() => Promise.resolve()) });
  fake.useProjects.mockReturnValue(queryResult(projects, state) as never);
  fake.useProjectDownloads.mockReturnValue(queryResult(downloads) as never);
  fake.useDownloadProject.mockReturnValue({ mutateAsync, isSuccess: false } as never);
}

/**
 * Yields the project ids in the order the cards are drawn. queryAll gives an empty array where
 * getAll would throw, so the same helper can also assert that no card is shown.
 */
const cards = () => screen.queryAllByTestId(/^project-card-/).map((card) => String(card.props.testID).replace("project-card-", ""));

testInEnglish();
// mockClear drops the recorded calls but keeps the implementations, so the resolved promises set
// above stay in force.
beforeEach(() => {
  mockNavigate.mockClear();
  mutateAsync.mockClear();
  jest.mocked(startOpenInterview).mockClear();
});

test("the filters narrow the list; a status outside them shows only under All, title-cased", () => {
  given({
    projects: [
      fieldProject("act"),
      fieldProject("fin", { status: "complete" }),
      fieldProject("arc", { status: "archived" }),
      fieldProject("odd", { status: "on_hold" }),
    ],
  });
  render(<ProjectsScreen />);
  expect(screen.getByTestId("screen-Projects")).toBeTruthy();
  expect(cards()).toEqual(["act", "fin", "arc", "odd"]);
  // The unknown status has no label of its own, so the card falls back to its words: "on_hold"
  // reads "On Hold".
  expect(screen.getByTestId("project-card-odd")).toHaveTextContent(/On Hold/);
  fireEvent.press(screen.getByRole("button", { name: "Finished" }));
  expect(cards()).toEqual(["fin"]);
  expect(screen.getByTestId("project-card-fin")).toHaveTextContent(/Finished/);
  fireEvent.press(screen.getByRole("button", { name: "Archived" }));
  expect(cards()).toEqual(["arc"]);
  fireEvent.press(screen.getByRole("button", { name: "Active" }));
  expect(cards()).toEqual(["act"]);
});

test("a filter without a project shows the empty text; a failed list its error under the filters", () => {
  given({ projects: [fieldProject("act")] });
  const { rerender } = render(<ProjectsScreen />);
  fireEvent.press(screen.getByRole("button", { name: "Archived" }));
  expect(screen.getByText("No data yet")).toBeTruthy();
  // The second given() swaps the loaded list for a failure while the mounted screen keeps its
  // Archived filter. The filter row has to survive the error, hence the check for the All button.
  given({ state: { isError: true, error: new Error("offline") } });
  rerender(<ProjectsScreen />);
  expect(screen.getByTestId("query-state-error")).toBeTruthy();
  expect(screen.getByRole("button", { name: "All" })).toBeTruthy();
});

test.each([
  ["no record", undefined, "Not downloaded", "Download"],
  ["ready", projectDownload("p1"), null, "Refresh"],
  ["stale", projectDownload("p1", { status: "stale" }), "Update available", "Update"],
])("a project with %s shows its chip and pill", (_name, download, chip, pill) => {
  given({ projects: [fieldProject("p1")], downloads: download ? [download] : [] });
  render(<ProjectsScreen />);
  const card = screen.getByTestId("project-card-p1");
  // A null chip means the ready card must carry neither of the two state texts; its pill alone
  // tells that a download exists.
  if (chip) expect(card).toHaveTextContent(new RegExp(chip));
  else expect(card).not.toHaveTextContent(/Not downloaded|Update available/);
  expect(screen.getByRole("button", { name: pill })).toBeTruthy();
});

test("a running download reads its percent over a bar; a failed one its error text", () => {
  given({
    projects: [fieldProject("p1"), fieldProject("p2")],
    downloads: [projectDownload("p1", { status: "downloading", progress: 0.456 }), projectDownload("p2", { status: "error", errorMessage: "Server said no" })],
  });
  render(<ProjectsScreen />);
  // The text rounds to whole percents while the bar keeps the fraction: 0.456 reads "46%" but
  // fills "45.6%" of the width.
  expect(screen.getByText("Downloading 46%")).toBeTruthy();
  // A style prop may be a nested array, so it is flattened before the width is read. toContain
  // leaves room for other progress bars on the page.
  const widths = screen.getAllByTestId("progress-fill").map((fill) => StyleSheet.flatten(fill.props.style as StyleProp<ViewStyle>).width);
  expect(widths).toContain("45.6%");
  expect(screen.getByTestId("project-card-p2")).toHaveTextContent(/Download failed/);
  expect(screen.getByText("Server said no")).toBeTruthy();
});

test("only an active project downloads; an archived project's pill does nothing", async () => {
  given({ projects: [fieldProject("arc", { status: "archived" }), fieldProject("act")] });
  render(<ProjectsScreen />);
  // The pills come in list order, archived first. Both carry the same label, so position is what
  // tells them apart.
  const [archived, active] = screen.getAllByRole("button", { name: "Download" });
  if (!archived || !active) throw new Error("two download pills expected");
  // The archived pill must be pressed first: once the active one has called the shared
  // mutateAsync, the check for no call could not hold.
  fireEvent.press(archived);
  expect(mutateAsync).not.toHaveBeenCalled();
  fireEvent.press(active);
  expect(mutateAsync).toHaveBeenCalledWith({ projectId: "act", projectName: "Project act", source: "projects-screen", onProgress: expect.any(Function) });
  // The finished download ends its claim.
  await act(() => Promise.resolve());
  // Seeing two pills again shows that the busy state of "act" was released after the promise
  // settled.
  expect(screen.getAllByRole("button", { name: "Download" })).toHaveLength(2);
});

test("a running download shows the percent it reports beside its spinner, from its first report", async () => {
  // The real resolver is assigned when the promise is created, which happens on the press that
  // calls mutateAsync. Until then finish does nothing.
  let finish: () => void = () => undefined;
  mutateAsync.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  given({ projects: [fieldProject("p1")] });
  render(<ProjectsScreen />);
  fireEvent.press(screen.getByRole("button", { name: "Download" }));
  expect(screen.getByTestId("project-download-busy-p1")).toBeTruthy();
  expect(screen.queryByTestId("project-download-progress-p1")).toBeNull();
  // The mock is typed without parameters, so its recorded arguments need a cast. Taking onProgress
  // from them lets the test report progress as the real download would.
  const { onProgress } = (mutateAsync.mock.calls[0] as unknown as [{ onProgress: (fraction: number) => void }])[0];
  // Zero is a report too: before it no percent is shown, after it "0%" must appear, so a
  // truthiness check on the fraction would fail here.
  act(() => onProgress(0));
  expect(screen.getByTestId("project-download-progress-p1")).toHaveTextContent("0%");
  act(() => onProgress(0.456));
  expect(screen.getByTestId("project-download-progress-p1")).toHaveTextContent("46%");
  // Resolving inside act and yielding one microtask lets the code that awaits the download run its
  // state updates before the assertions.
  await act(async () => {
    finish();
    await Promise.resolve();
  });
  expect(screen.queryByTestId("project-download-progress-p1")).toBeNull();
  expect(screen.getByRole("button", { name: "Download" })).toBeTruthy();
});

// All four projects have a finished download, so a missing pill comes from the audience mode or
// the quota and not from the download state.
test("the interview pills: open audience starts an open interview, CATI opens the call, full quota and location owner offer none", () => {
  given({
    projects: [
      fieldProject("open"),
      fieldProject("cati", { type: "CATI", settings: { audienceMode: "cati" } }),
      fieldProject("full", { type: "CATI", settings: { audienceMode: "cati" }, quotaComplete: true }),
      fieldProject("owner", { settings: { audienceMode: "location_owner" } }),
    ],
    downloads: ["open", "cati", "full", "owner"].map((id) => projectDownload(id)),
  });
  render(<ProjectsScreen />);
  // Two pills remain of four projects, in list order: "open", then "cati". "full" shares the CATI
  // settings and differs by quotaComplete alone.
  const pills = screen.getAllByRole("button", { name: "New Interview" });
  expect(pills).toHaveLength(2);
  const [open, cati] = pills;
  if (!open || !cati) throw new Error("two interview pills expected");
  fireEvent.press(open);
  // "projects" is the origin the screen passes to useOpenInterview.
  expect(startOpenInterview).toHaveBeenCalledWith("open", "Project open", { audienceMode: "open" }, "projects", expect.any(Function));
  fireEvent.press(cati);
  expect(mockNavigate).toHaveBeenCalledWith("CatiCall", { projectId: "cati", projectName: "Project cati" });
});

test("an auditor waiting for an assignment sees the guide and no list", () => {
  // A project is supplied on purpose: its card must stay hidden because of the waiting flag, not
  // because the list is empty.
  given({ waiting: true, projects: [fieldProject("p1")] });
  render(<ProjectsScreen />);
  expect(screen.getByTestId("waiting-for-assignment-guide")).toBeTruthy();
  expect(screen.getByText("Projects you are assigned to will appear here. You can then download them for offline fieldwork.")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "All" })).toBeNull();
  expect(cards()).toEqual([]);
});
