// @vitest-environment jsdom
// The hooks of the field screens: pull-to-refresh and the day filters of the respondent lists.
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, deferred } from "@velkor-field/test-kit";
import { toYmd } from "../../../i18n/calendar-dates";
import { useAuditorStore } from "../auditor-store";
import { hydrateFieldData } from "../../hydration/hydrate-field-data";
import { queryClient } from "../../../runtime/query-client";
import { useFilteredAudienceEntries, useTaskFilterDate, useTodaysAudienceEntries } from "./task-filters";
import { useRefreshFieldData } from "./use-refresh-field-data";

// Renders the hooks in jsdom on top of fake adapters and the real auditor store, with hydration
// replaced by a mock so that no refresh loads data. The refresh test steers that mock to look at
// the hook during and after a run. The filter test moves a fake clock over midnight and compares
// the stored filter date with today's list.
vi.mock("../../hydration/hydrate-field-data", () => ({ hydrateFieldData: vi.fn(async () => undefined) }));

let fakes: FakeAdapterSet;

beforeEach(() => {
  fakes = configureCoreWithFakes();
});

afterEach(() => {
  // Hooks are unmounted first, while the fakes they may be using still exist.
  cleanup();
  vi.clearAllMocks();
  // Done here so that a filter test failing halfway cannot leave the fake clock to the next test.
  vi.useRealTimers();
  fakes.dispose();
});

describe("useRefreshFieldData", () => {
  // Outcomes are functions, so the rejected promise is created only inside the mock, where the
  // hook can handle it.
  it.each([
    ["a refresh", () => Promise.resolve()],
    ["a failing refresh", () => Promise.reject(new Error("offline"))],
  ])("is refreshing during %s and never after it", async (_label, outcome) => {
    // Holds hydration open until run.resolve(), which gives the test a moment to see refreshing as
    // true.
    const run = deferred();
    vi.mocked(hydrateFieldData).mockImplementationOnce(async () => {
      await run.promise;
      await outcome();
    });
    const { result } = renderHook(() => useRefreshFieldData());
    expect(result.current.refreshing).toBe(false);
    let refresh: Promise<void> = Promise.resolve();
    // A synchronous act applies the state change without waiting for the refresh to finish.
    act(() => {
      refresh = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    run.resolve();
    // This await would throw if onRefresh rejected, so the failing case also shows that the hook
    // absorbs the error.
    await act(() => refresh);
    expect(result.current.refreshing).toBe(false);
    // Exactly one call, with the shared query client as its only argument; the mocks are cleared
    // after each case, so earlier calls do not count.
    expect(vi.mocked(hydrateFieldData).mock.calls).toEqual([[queryClient]]);
  });
});

describe("task filters", () => {
  const entries = [
    { id: "1", status: "pending", auditionAssignmentDate: "2027-03-10" },
    { id: "2", status: "pending", auditionAssignmentDate: "2027-03-10T09:00:00" },
    { id: "3", status: "pending", auditionAssignmentDate: "" },
    { id: "4", status: "done", auditionAssignmentDate: "2027-03-11" },
    { id: "5", status: "pending" },
  ];
  const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

  it("keeps the filter date over midnight while today's list moves on", () => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March: one minute before midnight on 10 March, local time.
    vi.setSystemTime(new Date(2027, 2, 10, 23, 59));
    act(() => {
      useAuditorStore.getState().setTaskFilterDate(toYmd(new Date()));
    });
    const { result, rerender } = renderHook(() => ({
      filter: useTaskFilterDate(),
      filtered: useFilteredAudienceEntries(entries),
      today: useTodaysAudienceEntries(entries),
    }));
    expect(result.current.filtered).toMatchObject({ filterDate: "2027-03-10", all: entries });
    // A planned date with a time of day matches neither the filter date nor today, and is scheduled.
    expect(ids(result.current.filtered.scheduled)).toEqual(["1"]);
    // Entry 5 has no planned date field at all and is listed as unscheduled beside entry 3.
    expect(ids(result.current.filtered.unscheduled)).toEqual(["3", "5"]);
    expect(ids(result.current.today)).toEqual(["1"]);

    vi.setSystemTime(new Date(2027, 2, 11, 0, 1));
    // Moving the clock notifies no one, so the hooks must render again to read the new day.
    rerender();
    expect(result.current.filter.filterDate).toBe("2027-03-10");
    expect(ids(result.current.filtered.scheduled)).toEqual(["1"]);
    // Entry 4 is already done and still listed, so today's list goes by date and not by status.
    expect(ids(result.current.today)).toEqual(["4"]);

    act(() => {
      result.current.filter.setFilterDate("2027-03-11");
    });
    expect(ids(result.current.filtered.scheduled)).toEqual(["4"]);
    // Moves the filter to a date that is not today, so the reset has something to change.
    act(() => {
      result.current.filter.setFilterDate("2027-01-01");
    });
    act(() => {
      result.current.filter.resetToToday();
    });
    // The reset takes the clock's current day, 11 March, not the 10 March the filter started with.
    expect(useAuditorStore.getState().taskFilterDate).toBe("2027-03-11");
  });
});
