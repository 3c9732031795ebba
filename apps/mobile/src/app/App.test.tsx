/*
 * Drives App through start-up on fake timers, covering the minimum time, font loading, the early
 * session restore and the reconciliation after a sign-in. The navigator, version gate, fonts and
 * session wiring are mocked, while AppRoot, the auth store and the query client are real. Each
 * test decides how the fonts load before it renders, then moves the clock with `advance` and looks
 * for either the start-up screen or the navigator's text.
 */
import { act, render, screen } from "@testing-library/react-native";
import { queryClient, surveyDraftService, syncDownloadedProjectFormStatuses, useAuthStore } from "@velkor-field/core";
import * as Font from "expo-font";
import { mobileVersionGate } from "@/lib/app-version-gate";
import { App, STARTUP_MIN_MS } from "./App";
import { startSessionRestoreEarly } from "@/navigation/session-wiring";
import { FONT_WAIT_LIMIT_MS } from "./font-loading";

jest.mock("expo-font", () => ({ loadAsync: jest.fn(), isLoaded: () => true }));
jest.mock("expo-splash-screen", () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  offlineDb: { getProjects: jest.fn(() => Promise.resolve([])) },
  getAppReleaseLabel: () => "BETA · v0.1.0",
  syncDownloadedProjectFormStatuses: jest.fn(),
  surveyDraftService: { reconcileFinishLaterDrafts: jest.fn() },
}));
jest.mock("@/navigation/AppNavigator", () => {
  // Jest hoists this mock above the imports, so the factory has to fetch `Text` itself.
  const { Text: NativeText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { AppNavigator: () => <NativeText>navigator</NativeText> };
});
jest.mock("@/navigation/session-wiring", () => ({ startSessionRestoreEarly: jest.fn() }));
jest.mock("@/lib/app-version-gate", () => {
  // `getSnapshot` asks `isBlocked` at call time, so one mocked value steers both.
  const isBlocked = jest.fn(() => false);
  return {
    AppVersionGate: ({ children }: { children: React.ReactNode }) => children,
    mobileVersionGate: { isBlocked, getSnapshot: () => ({ blocked: isBlocked() }) },
  };
});

const loadFonts = jest.mocked(Font.loadAsync);
const syncStatuses = jest.mocked(syncDownloadedProjectFormStatuses);
const reconcileDrafts = jest.mocked(surveyDraftService.reconcileFinishLaterDrafts);
const isBlocked = jest.mocked(mobileVersionGate.isBlocked);
const startRestore = jest.mocked(startSessionRestoreEarly);

function deferred() {
  // A promise runs its executor synchronously, so `resolve` is assigned before the function
  // returns.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The async timer call also lets promise callbacks run, and `act` applies the state updates they
 * cause. `advance(0)` therefore settles resolved promises without moving the clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` also drops implementations and queued one-time results, so nothing set by an
  // earlier test leaks into the next.
  loadFonts.mockReset();
  syncStatuses.mockReset().mockResolvedValue(undefined);
  reconcileDrafts.mockReset().mockResolvedValue([]);
  isBlocked.mockReturnValue(false);
  startRestore.mockReset();
  // The store is shared by the whole module, and a test that ended signed in would otherwise start
  // the next one so.
  useAuthStore.setState({ isAuthenticated: false });
});

afterEach(() => {
  jest.useRealTimers();
});

test("with the fonts cached the start-up screen still shows for the minimum time", async () => {
  loadFonts.mockResolvedValue(undefined);
  render(<App />);
  await advance(STARTUP_MIN_MS - 1);
  expect(screen.getByTestId("app-startup-screen")).toBeTruthy();
  await advance(1);
  expect(screen.getByText("navigator")).toBeTruthy();
});

test.each([
  ["an open version gate starts the session restore with the start-up screen, not after the minimum time", false, 1],
  ["a blocked version starts no session restore", true, 0],
])("%s", async (_case, blocked, restores) => {
  isBlocked.mockReturnValue(blocked);
  loadFonts.mockResolvedValue(undefined);
  render(<App />);
  expect(screen.getByTestId("app-startup-screen")).toBeTruthy();
  // Checked before the clock moves, which proves the restore starts in the mount effect. The
  // repeat after the minimum time shows that no second start follows.
  expect(startRestore).toHaveBeenCalledTimes(restores);
  await advance(STARTUP_MIN_MS);
  expect(startRestore).toHaveBeenCalledTimes(restores);
});

test("slower fonts keep the start-up screen until both families have loaded", async () => {
  const latin = deferred();
  const persian = deferred();
  // The first load call gets the Latin promise and the second the Persian one. After twice the
  // minimum time, only the fonts can still hold the screen.
  loadFonts.mockReturnValueOnce(latin.promise).mockReturnValueOnce(persian.promise);
  render(<App />);
  await advance(STARTUP_MIN_MS * 2);
  latin.resolve();
  await advance(0);
  expect(screen.getByTestId("app-startup-screen")).toBeTruthy();
  persian.resolve();
  await advance(0);
  expect(screen.getByText("navigator")).toBeTruthy();
});

// Loads are given as functions so that the rejected promise comes into being only when the app
// asks for it and can handle it.
test.each([
  ["a family fails", () => Promise.reject(new Error("font file missing"))],
  ["the fonts hang past the limit", () => new Promise<void>(() => undefined)],
])("when %s the app goes on with the system fonts and a warning", async (_case, load) => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  loadFonts.mockImplementation(load);
  render(<App />);
  // This works only while the font limit is no shorter than the minimum time, since App waits for
  // both.
  await advance(FONT_WAIT_LIMIT_MS);
  expect(screen.getByText("navigator")).toBeTruthy();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

test("the release label reads left to right in Persian too", () => {
  // Fonts that never settle keep the start-up screen, and with it the label, in place.
  loadFonts.mockReturnValue(new Promise(() => undefined));
  render(<App />);
  const label = screen.getByTestId("app-startup-release");
  expect(label).toHaveTextContent("BETA · v0.1.0");
  expect(label).toHaveStyle({ writingDirection: "ltr", fontSize: 13, fontFamily: "Vazirmatn_600SemiBold" });
});

describe("reconciliation after a sign-in", () => {
  async function shownApp() {
    loadFonts.mockResolvedValue(undefined);
    render(<App />);
    await advance(STARTUP_MIN_MS);
    // `getByText` throws when the navigator is absent, so this line also asserts that start-up has
    // finished.
    screen.getByText("navigator");
  }

  test("runs once per sign-in and marks the two entries stale only after both steps", async () => {
    const invalidate = jest.spyOn(queryClient, "invalidateQueries");
    const drafts = deferred();
    // The status sync resolves at once while the drafts stay pending, so an invalidation before
    // `drafts.resolve()` would mean the second step was not awaited.
    reconcileDrafts.mockReturnValue(drafts.promise.then(() => []));
    await shownApp();
    expect(syncStatuses).not.toHaveBeenCalled();
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    expect(syncStatuses).toHaveBeenCalledTimes(1);
    expect(reconcileDrafts).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(invalidate).not.toHaveBeenCalled();
    drafts.resolve();
    await advance(0);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([["project-downloads"], ["offline-queue"]]);
    // A sign-out does not reconcile; the next sign-in does.
    act(() => useAuthStore.setState({ isAuthenticated: false }));
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    // The count goes from 1 to 2 across a sign-out and a sign-in, so the sign-out added nothing.
    expect(syncStatuses).toHaveBeenCalledTimes(2);
    invalidate.mockRestore();
  });

  test("is skipped while the version gate blocks", async () => {
    isBlocked.mockReturnValue(true);
    await shownApp();
    // The sign-in comes after the app is shown, as in the test above, leaving the blocked gate as
    // the difference that stops both steps.
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    expect(syncStatuses).not.toHaveBeenCalled();
    expect(reconcileDrafts).not.toHaveBeenCalled();
  });
});
