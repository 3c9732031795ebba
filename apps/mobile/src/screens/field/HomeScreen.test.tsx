/*
 * Checks the home screen for an auditor with work and for one still waiting for an assignment. The
 * core hooks are mocked, and one helper, given, fills them from a short description before each
 * render, while the signed-in user comes from the real auth store. The tests then read the text of
 * the overview, today's card and the project tiles, or press a pill and look at the navigation,
 * interview start or download that follows. Rendering again after another given call plays a
 * change of the query results.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as core from "@velkor-field/core";
import { configureCore, todayYmd, useAuthStore, type CoreAdapters, type User } from "@velkor-field/core";
import { Alert } from "react-native";
import i18n from "@/i18n";
import { HomeScreen } from "./HomeScreen";
import { startOpenInterview } from "./task-start/open-interview";
import { audienceEntry, fieldProject, memoryKvStorage, projectDownload, queryResult } from "./testing/field-records";

/**
 * The arrow function in the factory reads this variable when the hook runs, after it has been
 * initialised, and the mock prefix permits the reference from hoisted code.
 */
const mockNavigate = jest.fn();
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
// Only the start function is replaced; the module's other exports stay real for whatever else
// imports them.
jest.mock("./task-start/open-interview", () => ({
  ...jest.requireActual<object>("./task-start/open-interview"),
  startOpenInterview: jest.fn(),
}));
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  useAssignmentStatus: jest.fn(),
  useRefreshFieldData: jest.fn(),
  useProjects: jest.fn(),
  useOfflineQueue: jest.fn(),
  useSubmissions: jest.fn(() => ({ data: [] })),
  useSubmissionOverview: jest.fn(),
  useAudienceEntries: jest.fn(),
  useProjectDownloads: jest.fn(),
  useUnreadNotificationCount: jest.fn(() => ({ data: 0 })),
  useSelectedTenantId: jest.fn(() => "t1"),
  useDownloadProject: jest.fn(),
}));
const fake = jest.mocked(core);
const mockedStart = jest.mocked(startOpenInterview);
const mutateAsync = jest.fn();

/**
 * By default the user has no is_verified field, which means unknown, not unverified. Tests of the
 * banner must set it to false explicitly.
 */
const user = (fields: Partial<User> = {}): User => ({ id: "u1", name: "Sara Ahmadi", email: "sara@example.org", memberships: [], ...fields });

interface QueryFlags {
  isLoading?: boolean;
  isError?: boolean;
  error?: unknown;
}

interface Given {
  waiting?: boolean;
  projects?: core.Project[];
  projectsState?: QueryFlags;
  entries?: core.AudienceEntry[];
  entriesState?: QueryFlags;
  downloads?: core.ProjectDownload[];
}

/**
 * Sets the mocked hooks and must run before render. Calls do not add up: an option left out
 * returns to its default, so a second call with only entries again has one project and one
 * download.
 */
function given({
  waiting = false,
  projects = [fieldProject("p1")],
  projectsState = {},
  entries = [],
  entriesState = {},
  downloads = [projectDownload("p1")],
}: Given = {}) {
  fake.useAssignmentStatus.mockReturnValue({ isWaitingForAssignment: waiting } as core.AssignmentStatus);
  fake.useRefreshFieldData.mockReturnValue({ refreshing: false, onRefresh: jest.fn(() => Promise.resolve()) });
  fake.useProjects.mockReturnValue(queryResult(projects, projectsState) as never);
  // One interview of p1 is finished on the device with nothing queued; the overview adds it to the
  // server's counts.
  fake.useOfflineQueue.mockReturnValue(queryResult({ completedByProject: { p1: 1 }, queue: { pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] } }) as never);
  fake.useSubmissionOverview.mockReturnValue(queryResult({ complete: 2, uploaded: 3, edit_required: 4 }) as never);
  fake.useAudienceEntries.mockReturnValue({ data: entries, isLoading: entriesState.isLoading ?? false, isError: entriesState.isError ?? false, error: null, isPagingIn: false });
  fake.useProjectDownloads.mockReturnValue(queryResult(downloads) as never);
  // The shared mutateAsync lets tests inspect and control downloads. It has no implementation
  // until a test gives it one.
  fake.useDownloadProject.mockReturnValue({ mutateAsync, isSuccess: false } as never);
}

beforeAll(async () => {
  await i18n.changeLanguage("en");
  // Supplies only key-value storage, hence the cast. A test that reaches another adapter would
  // need it added here.
  configureCore({ kvStorage: memoryKvStorage() } as unknown as CoreAdapters);
});
afterAll(async () => {
  await i18n.changeLanguage("fa");
});
beforeEach(() => {
  // Clearing is enough for navigation, which has no behaviour to drop. The next two are reset so
  // that a promise or result set up by one test does not reach the next.
  mockNavigate.mockClear();
  mockedStart.mockReset();
  mutateAsync.mockReset();
  useAuthStore.setState({ user: user() });
  // Replaces the native dialog with a recorder, so that alerts can be checked by title and text.
  jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The rows sit on both sides of the boundaries: 11:59 is still morning, 12:00 begins the afternoon
// and 18:00 the evening.
test.each([
  [11, 59, "Good Morning, Sara 👋"],
  [12, 0, "Good Afternoon, Sara 👋"],
  [17, 59, "Good Afternoon, Sara 👋"],
  [18, 0, "Good Evening, Sara 👋"],
])("at %p:%p the greeting reads %p", (hour, minute, greeting) => {
  // The date is built in local time, so the result does not depend on the machine's time zone. The
  // listed timing functions stay real so that rendering is not held up by a stopped clock.
  jest.useFakeTimers({ now: new Date(2027, 0, 1, hour, minute), doNotFake: ["setTimeout", "setInterval", "setImmediate", "nextTick", "queueMicrotask", "requestAnimationFrame"] });
  given();
  render(<HomeScreen />);
  expect(screen.getByTestId("screen-Home")).toBeTruthy();
  expect(screen.getByText(greeting)).toBeTruthy();
});

test("the overview adds what the server and the device finished; an over-filled project leaves nothing remaining", () => {
  // Remaining is counted per project: p1 leaves 10 - 4 = 6, and p2 leaves 0 instead of 5 - 9 = -4,
  // which would lower the sum to 2. The archived p3 is not counted as active, and the quota is 10
  // + 5 = 15.
  given({ projects: [fieldProject("p1", { total: 10, completed: 4 }), fieldProject("p2", { total: 5, completed: 9 }), fieldProject("p3", { status: "archived" })] });
  render(<HomeScreen />);
  expect(screen.getByText("6 responses remaining in your quota")).toBeTruthy();
  const overview = screen.getByTestId("home-overview");
  // Text content joins neighbouring elements without spaces, so numbers and labels run together.
  // Done is 6: 2 complete and 3 uploaded on the server plus 1 on the device.
  expect(overview).toHaveTextContent(/2Active Projects15Total quota6Done4Correction required/);
});

test("the overview shows the projects' failure first, and loads while any of its queries loads", () => {
  given({ projectsState: { isError: true, error: new Error("boom") } });
  const { rerender } = render(<HomeScreen />);
  // More than one section may depend on the projects query, so the test accepts several error
  // states.
  expect(screen.getAllByTestId("query-state-error").length).toBeGreaterThan(0);
  given({ projectsState: { isLoading: true } });
  rerender(<HomeScreen />);
  expect(screen.getAllByTestId("query-state-loading").length).toBeGreaterThan(0);
});

test("today's card is absent when today's list is loaded and empty, and lists today's entries otherwise", () => {
  // The entry lies far in the future, so the loaded list is not empty but today's part of it is.
  given({ entries: [audienceEntry("later", { auditionAssignmentDate: "2999-01-01" })] });
  const { rerender } = render(<HomeScreen />);
  expect(screen.queryByTestId("home-todays-tasks")).toBeNull();

  given({
    entries: [
      audienceEntry("a", { auditionAssignmentDate: todayYmd(), status: "done" }),
      audienceEntry("b", { auditionAssignmentDate: todayYmd() }),
      audienceEntry("c", { auditionAssignmentDate: todayYmd() }),
      audienceEntry("later", { auditionAssignmentDate: "2999-01-01" }),
    ],
  });
  rerender(<HomeScreen />);
  // The future entry is left out of the total: one done of three today gives 1/3, rounded to 33%.
  expect(screen.getByTestId("home-todays-tasks")).toHaveTextContent(/1\/3 complete33%/);
  expect(screen.getByTestId("task-card-b")).toBeTruthy();
  expect(screen.queryByTestId("task-card-later")).toBeNull();
  fireEvent.press(screen.getByText("Map"));
  expect(mockNavigate).toHaveBeenLastCalledWith("MainTabs", { screen: "Map" });
  expect(screen.getByTestId("next-task-card")).toBeTruthy();
});

// The download status selects the first pill: Refresh for ready, Update for stale, Download for
// idle. New Interview also needs a downloaded project, a quota that is not full and an audience
// mode of open or cati, so missing settings withhold it.
test.each([
  ["ready, open audience", fieldProject("p1"), "ready", ["Refresh", "New Interview"]],
  ["stale", fieldProject("p1"), "stale", ["Update", "New Interview"]],
  ["not downloaded", fieldProject("p1"), "idle", ["Download"]],
  ["full quota", fieldProject("p1", { quotaComplete: true }), "ready", ["Refresh"]],
  ["location owner", fieldProject("p1", { settings: { audienceMode: "location_owner" } }), "ready", ["Refresh"]],
  ["without settings", fieldProject("p1", { settings: undefined }), "ready", ["Refresh"]],
  ["CATI", fieldProject("p1", { type: "CATI", settings: { audienceMode: "cati" } }), "ready", ["Refresh", "New Interview"]],
])("a %s project tile offers its pills", (_name, project, status, labels) => {
  given({ projects: [project], downloads: [projectDownload("p1", { status: status as core.ProjectDownloadStatus })] });
  render(<HomeScreen />);
  const actions = screen.getByTestId("project-actions-p1");
  // The labels are joined without a separator because the container's text content is read as one
  // string, which also checks their order.
  expect(actions).toHaveTextContent(labels.join(""));
});

test("New Interview starts an open interview; a refusal is told in the app's alert", async () => {
  // A refusal arrives as a resolved result with a translation key, not as a rejected promise, and
  // the screen has to translate the key for the alert.
  mockedStart.mockResolvedValue({ kind: "blocked", messageKey: "auditor:errors.projectNotCollecting" });
  given();
  render(<HomeScreen />);
  fireEvent.press(screen.getByText("New Interview"));
  expect(mockedStart).toHaveBeenCalledWith("p1", "Project p1", { audienceMode: "open" }, "home", expect.any(Function));
  // The alert follows only after the start promise resolves, so the assertion has to wait.
  await waitFor(() => {
    expect(Alert.alert).toHaveBeenCalledWith("Something went wrong", "This project is no longer collecting data.");
  });
});

test("a CATI tile opens the call screen", () => {
  given({ projects: [fieldProject("p1", { type: "CATI", settings: { audienceMode: "cati" } })] });
  render(<HomeScreen />);
  fireEvent.press(screen.getByText("New Interview"));
  expect(mockNavigate).toHaveBeenCalledWith("CatiCall", { projectId: "p1", projectName: "Project p1" });
  // A telephone project needs a respondent from the queue first, so the open-interview path must
  // stay untouched.
  expect(mockedStart).not.toHaveBeenCalled();
});

test("a download runs once per project: a press while it runs is ignored", async () => {
  let finish: () => void = () => undefined;
  // Keeps the promise pending and hands its resolver to the test, which can then look at the tile
  // during the download.
  mutateAsync.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  given({ downloads: [] });
  render(<HomeScreen />);
  fireEvent.press(screen.getByText("Download"));
  expect(mutateAsync).toHaveBeenCalledWith({ projectId: "p1", projectName: "Project p1", source: "home-screen", onProgress: expect.any(Function) });
  expect(screen.getByTestId("project-download-busy-p1")).toBeTruthy();
  expect(screen.queryByText("Download")).toBeNull();
  // Resolving inside act lets the screen clear its busy state before the next press.
  await act(async () => {
    finish();
    await Promise.resolve();
  });
  fireEvent.press(screen.getByText("Download"));
  // The second call shows that the project is released after finishing. The download list is still
  // mocked as empty, so the pill reads Download again.
  expect(mutateAsync).toHaveBeenCalledTimes(2);
});

describe("waiting for an assignment", () => {
  test("welcomes by name with the guide; an unverified account sees the banner", () => {
    // Verification is set to false and the user has an email address; the banner needs both, as
    // the managed account further down shows.
    useAuthStore.setState({ user: user({ is_verified: false }) });
    given({ waiting: true });
    render(<HomeScreen />);
    expect(screen.getByText("Welcome, Sara 👋")).toBeTruthy();
    expect(screen.getByTestId("waiting-for-assignment-guide")).toBeTruthy();
    expect(screen.getByText("What happens next?")).toBeTruthy();
    expect(screen.getByTestId("email-verification-banner")).toBeTruthy();
    // Waiting replaces the working content, even though given still supplies a project and its
    // download.
    expect(screen.queryByTestId("home-overview")).toBeNull();
  });

  // The managed account is unverified but has no email to confirm, so it gets no banner, and its
  // username is greeted although a name is set too. The last user has no verification field at
  // all, which must not count as unverified.
  test.each([
    ["no user", "Welcome, Auditor 👋", null],
    ["a managed account", "Welcome, ali.k 👋", user({ is_verified: false, email: null, username: "ali.k" })],
    ["an unknown verification", "Welcome, Sara 👋", user({})],
  ])("%s is greeted with %p and sees no banner", (_name, greeting, subject) => {
    // The store is set before rendering, and the null row replaces the user that beforeEach signed
    // in.
    useAuthStore.setState({ user: subject });
    given({ waiting: true });
    render(<HomeScreen />);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.queryByTestId("email-verification-banner")).toBeNull();
  });
});
