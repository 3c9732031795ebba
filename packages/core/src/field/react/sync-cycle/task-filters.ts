// The day filter of the respondent lists, shared by every screen through the auditor store,
// and today's respondents, which follow the device's date.
import { useCallback, useMemo } from "react";
import { todayYmd } from "../../../i18n/calendar-dates";
import { useAuditorStore } from "../auditor-store";
import {
  type AssignmentTask,
  filterAudienceByAssignmentDate,
  filterUnscheduledAudience,
} from "../../tasks";

export interface TaskFilterDate {
  /** YYYY-MM-DD; it stays on its day over midnight until it is set or reset. */
  filterDate: string;
  setFilterDate(date: string): void;
  resetToToday(): void;
}

export function useTaskFilterDate(): TaskFilterDate {
  const stored = useAuditorStore((state) => state.taskFilterDate);
  const setFilterDate = useCallback((date: string) => {
    useAuditorStore.getState().setTaskFilterDate(date);
  }, []);
  const resetToToday = useCallback(() => {
    useAuditorStore.getState().setTaskFilterDate(todayYmd());
  }, []);
  return { filterDate: stored || todayYmd(), setFilterDate, resetToToday };
}

export interface FilteredAudienceEntries<T extends AssignmentTask> {
  filterDate: string;
  /** Planned on the filter date. */
  scheduled: T[];
  /** Without a planned date, whatever the filter date. */
  unscheduled: T[];
  all: readonly T[];
}

export function useFilteredAudienceEntries<T extends AssignmentTask>(all: readonly T[]): FilteredAudienceEntries<T> {
  const { filterDate } = useTaskFilterDate();
  return useMemo(
    () => ({
      filterDate,
      scheduled: filterAudienceByAssignmentDate(all, filterDate),
      unscheduled: filterUnscheduledAudience(all),
      all,
    }),
    [all, filterDate],
  );
}

/** Read at every render, so the list moves on at midnight. */
export function useTodaysAudienceEntries<T extends AssignmentTask>(entries: readonly T[]): T[] {
  const today = todayYmd();
  return useMemo(() => filterAudienceByAssignmentDate(entries, today), [entries, today]);
}
