/*
 * Renders the schedule screen with its data hooks replaced by readers of one mutable object, while
 * the chosen day lives in the real auditor store. The clock is frozen on 25 March 2027, so "today"
 * and the month first shown are known. Tests fill the object before rendering, then press days and
 * month buttons and check the cards, dots and labels. Several of them switch between English and
 * Persian, because the two calendars divide months and weeks differently.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import {
  ApiError,
  formatCalendarMonthLabel,
  i18n,
  useAuditorStore,
  type ApiScheduleItem,
  type AudienceEntry,
} from "@velkor-field/core";
import { StyleSheet } from "react-native";
import { colors } from "@/components";
import { ScheduleScreen } from "./ScheduleScreen";

// No test here checks navigation, so a throwaway stub is enough for the components that ask for
// it.
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: jest.fn() }) }));
/**
 * The mocked hooks read this object on each render but do not subscribe to it. Changing it does
 * not redraw a mounted screen, so tests set it first and then render.
 */
const mockState = {
  waiting: false,
  schedule: { data: [] as ApiScheduleItem[] | undefined, isLoading: false, isError: false, error: null as unknown },
  tasks: [] as AudienceEntry[],
  refresh: jest.fn(),
};
jest.mock("@velkor-field/core", () => {
  const actual = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  return {
    ...actual,
    // The real builder supplies a complete status from empty inputs, and only the waiting flag is
    // overridden.
    useAssignmentStatus: () => ({ ...actual.buildAssignmentStatus(null, [], null), isWaitingForAssignment: mockState.waiting }),
    useSchedule: () => mockState.schedule,
    useAudienceEntries: () => ({ data: mockState.tasks, isLoading: false, isError: false, error: null }),
    useRefreshFieldData: () => ({ refreshing: false, onRefresh: mockState.refresh }),
    useSelectedTenantId: () => null,
    useUnreadNotificationCount: () => ({ data: undefined }),
  };
});

/**
 * A null date makes the task unscheduled. The id also ends up in the card's test id, so task("a",
 * …) is found as "task-card-a".
 */
function task(id: string, date: string | null): AudienceEntry {
  return {
    id,
    name: `Shop ${id}`,
    ref: id,
    projectId: "p1",
    projectName: "Retail",
    address: "Main street",
    scheduledTime: "",
    auditionAssignmentDate: date,
    distanceKm: 0,
    status: "pending",
    gps: { lat: 0, lng: 0 },
    data: {},
    previousVisits: [],
  };
}

// Thursday 25 March 2027: 5 Farvardin 1406.
const NOW = new Date(2027, 2, 25, 10, 0, 0);

/**
 * Runs inside act because a mounted screen re-renders when the language changes.
 */
async function language(code: string) {
  await act(() => i18n.changeLanguage(code));
}

/**
 * Returns the whole flattened style of the progress bar, so callers can check its width as well as
 * its colour.
 */
const fillColor = (card: string) =>
  (StyleSheet.flatten(within(screen.getByTestId(card)).getByTestId("progress-fill").props.style) as { backgroundColor: string; width: string });

beforeEach(async () => {
  // Freezes Date and the timers at NOW. The three queueing functions stay real so that awaited
  // work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  await language("en");
  // The store is shared by all the tests and keeps the last chosen day, so it is put back to the
  // frozen today.
  useAuditorStore.setState({ taskFilterDate: "2027-03-25" });
  mockState.waiting = false;
  mockState.schedule = { data: [], isLoading: false, isError: false, error: null };
  mockState.tasks = [];
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(async () => {
  await language("fa");
});

it("shows only the guide and the hint while waiting for an assignment", () => {
  mockState.waiting = true;
  render(<ScheduleScreen />);
  expect(screen.getByTestId("screen-Schedule")).toBeTruthy();
  expect(screen.getByText("Schedule")).toBeTruthy();
  expect(screen.getByText("Your weekly schedule and quota targets will show up here once you are assigned to a project.")).toBeTruthy();
  expect(screen.queryByTestId("schedule-calendar")).toBeNull();
  expect(screen.queryByText("Assigned Tasks")).toBeNull();
});

// A zero quota must give an empty bar and no percentage, not a division by zero. The success
// colour starts at 100 percent: 99 of 100 still has the ordinary one.
it("draws each project's line and bar", () => {
  mockState.schedule.data = [
    { project_id: "empty", project_name: "Empty", assigned_quota: 0, completed: 0 },
    { project_id: "full", project_name: "Full", assigned_quota: 10, completed: 10, progress: { fulfillment_percent: 100, fulfillment_rate: 1 } },
    { project_id: "almost", project_name: "Almost", assigned_quota: 100, completed: 99, progress: { fulfillment_percent: 99, fulfillment_rate: 0.99 } },
  ] as ApiScheduleItem[];
  render(<ScheduleScreen />);
  expect(within(screen.getByTestId("schedule-item-empty")).getByText("0/0 completed")).toBeTruthy();
  expect(fillColor("schedule-item-empty").width).toBe("0%");
  expect(within(screen.getByTestId("schedule-item-full")).getByText("10/10 completed · 100% filled")).toBeTruthy();
  expect(fillColor("schedule-item-full").backgroundColor).toBe(colors.success.DEFAULT);
  expect(fillColor("schedule-item-almost")).toMatchObject({ width: "99%", backgroundColor: colors.interactive.DEFAULT });
});

// A failed schedule request replaces only the project part; the calendar and the day's tasks come
// from another hook and remain.
it("keeps the calendar and tasks when the schedule fails, and says when there is none", () => {
  mockState.schedule = { data: undefined, isLoading: false, isError: true, error: new ApiError("Schedule unavailable", 503) };
  const view = render(<ScheduleScreen />);
  expect(screen.getByText("Schedule unavailable [HTTP 503]")).toBeTruthy();
  expect(screen.getByTestId("schedule-calendar")).toBeTruthy();
  expect(screen.getByText("No tasks scheduled for this day.")).toBeTruthy();
  // The stub cannot announce a change, so the second half mounts a new screen to pick up the
  // replaced object.
  view.unmount();
  mockState.schedule = { data: [], isLoading: false, isError: false, error: null };
  render(<ScheduleScreen />);
  expect(screen.getByText("No schedule data yet")).toBeTruthy();
});

it("starts the English week on Sunday and the Persian one on Saturday", async () => {
  const view = render(<ScheduleScreen />);
  // Weekday cells are returned in render order, so the first one is the day the week starts on.
  expect(screen.getAllByTestId(/^weekday-/)[0]?.props.testID).toBe("weekday-sun");
  await language("fa");
  view.rerender(<ScheduleScreen />);
  expect(screen.getAllByTestId(/^weekday-/)[0]?.props.testID).toBe("weekday-sat");
});

it("marks days with tasks, lists a day's tasks once chosen, and keeps the chosen day without a dot", () => {
  mockState.tasks = [task("a", "2027-03-25"), task("b", "2027-03-27"), task("c", "2027-04-02"), task("d", null)];
  render(<ScheduleScreen />);
  expect(screen.getByText("Tasks for Mar 25, 2027")).toBeTruthy();
  expect(screen.getByTestId("task-card-a")).toBeTruthy();
  // The chosen day shows no dot although it has a task; the marks are for the other days.
  expect(screen.queryByTestId("dot-2027-03-25")).toBeNull();
  expect(screen.getByTestId("dot-2027-03-27")).toBeTruthy();
  expect(screen.queryByTestId("task-card-b")).toBeNull();
  expect(screen.getByText("Unscheduled")).toBeTruthy();
  // The undated task is listed under its own heading whatever day is chosen.
  expect(screen.getByTestId("task-card-d")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Today" })).toBeNull();

  fireEvent.press(screen.getByTestId("day-2027-03-27"));
  expect(screen.getByTestId("task-card-b")).toBeTruthy();
  expect(screen.queryByTestId("task-card-a")).toBeNull();
  expect(screen.queryByTestId("dot-2027-03-27")).toBeNull();
  expect(screen.getByTestId("dot-2027-03-25")).toBeTruthy();
  expect(screen.getByTestId("day-2027-03-27").props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole("button", { name: "Today" })).toBeTruthy();

  // April's task has no dot in March; it shows once its day is chosen in April.
  expect(screen.queryByTestId("day-2027-04-02")).toBeNull();
  // Stepping the month leaves the chosen day at 27 March; only the press on 2 April changes it.
  fireEvent.press(screen.getByRole("button", { name: "Next month" }));
  expect(screen.getByTestId("schedule-month-label").props.children).toBe("April 2027");
  expect(screen.getByTestId("dot-2027-04-02")).toBeTruthy();
  fireEvent.press(screen.getByTestId("day-2027-04-02"));
  expect(screen.getByTestId("task-card-c")).toBeTruthy();
  // Choosing a day must not move the calendar away from the month on show.
  expect(screen.getByTestId("schedule-month-label").props.children).toBe("April 2027");
});

it("goes back to today across Persian months", async () => {
  await language("fa");
  render(<ScheduleScreen />);
  const label = () => screen.getByTestId("schedule-month-label").props.children as string;
  // The expected label comes from the same formatter the app exports, so no Persian text is
  // written out here.
  const farvardin = formatCalendarMonthLabel(NOW, "fa");
  expect(label()).toBe(farvardin);
  fireEvent.press(screen.getByRole("button", { name: i18n.t("auditor:schedule.previousMonth") }));
  // Esfand 1405 holds 20 February to 20 March 2027.
  expect(screen.getByTestId("day-2027-02-20")).toBeTruthy();
  expect(screen.getByTestId("day-2027-03-20")).toBeTruthy();
  // 25 March is 5 Farvardin, so 21 March is the first of that month and must be missing from the
  // one before.
  expect(screen.queryByTestId("day-2027-03-21")).toBeNull();
  // Choosing a day in Esfand and stepping back once more leaves both the day and the month away
  // from today, so the Today button has to restore the two together.
  fireEvent.press(screen.getByTestId("day-2027-03-01"));
  fireEvent.press(screen.getByRole("button", { name: i18n.t("auditor:schedule.previousMonth") }));
  expect(label()).not.toBe(farvardin);

  fireEvent.press(screen.getByRole("button", { name: i18n.t("auditor:schedule.today") }));
  expect(label()).toBe(farvardin);
  expect(useAuditorStore.getState().taskFilterDate).toBe("2027-03-25");
  expect(screen.getByTestId("day-2027-03-25").props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByRole("button", { name: i18n.t("auditor:schedule.today") })).toBeNull();
});

it("draws a long day near the viewport only", () => {
  mockState.tasks = Array.from({ length: 600 }, (_, index) => task(`t${String(index)}`, "2027-03-25"));
  render(<ScheduleScreen />);
  // The test renderer performs no layout, so the 800-point viewport is reported by hand.
  fireEvent(screen.getByTestId("page-scroll"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  // Advances 20 times 50 ms, one second in all, each step in its own act so that the batches the
  // list schedules are rendered.
  for (let frame = 0; frame < 20; frame += 1) {
    act(() => {
      jest.advanceTimersByTime(50);
    });
  }
  expect(screen.getByTestId("task-card-t0")).toBeTruthy();
  // The limit is loose on purpose of the check: far fewer than 600 cards, without fixing the exact
  // size of the list's window.
  expect(screen.getAllByTestId(/^task-card-/).length).toBeLessThan(100);
  expect(screen.queryByTestId("task-card-t599")).toBeNull();
});

// The stored day and the frozen clock fall in the same month, so the button must appear because of
// the day alone.
it("offers Today after midnight, when the stored day is yesterday", () => {
  useAuditorStore.setState({ taskFilterDate: "2027-03-24" });
  render(<ScheduleScreen />);
  expect(screen.getByRole("button", { name: "Today" })).toBeTruthy();
});
