/*
 * Decides which assignments are due, late or planned for the week, and which one to work on next.
 * Planned dates are compared as plain strings, which follows calendar order as long as they are
 * all written YYYY-MM-DD. A missing, null or empty date means unscheduled throughout. The weekly
 * counts are built on the week filter, and the choice of the next task on the overdue check.
 */
import { getCurrentWeekYmdRange, todayYmd } from "../i18n/calendar-dates";
import type { DateInput } from "../i18n/calendar-dates";

/** The fields of a respondent that task selection reads. */
export interface AssignmentTask {
  auditionAssignmentDate?: string | null;
  status: string;
}

export function isUnscheduled(entry: AssignmentTask): boolean {
  return !entry.auditionAssignmentDate;
}

export function isAssignmentOverdue(entry: AssignmentTask, today: string = todayYmd()): boolean {
  const planned = entry.auditionAssignmentDate;
  // Today itself is not late: "2024-05-01" < "2024-05-01" is false.
  return !!planned && entry.status !== "done" && planned < today;
}

export function filterAudienceByAssignmentDate<T extends AssignmentTask>(entries: readonly T[], ymd: string): T[] {
  return entries.filter((entry) => entry.auditionAssignmentDate === ymd);
}

export function filterUnscheduledAudience<T extends AssignmentTask>(entries: readonly T[]): T[] {
  return entries.filter(isUnscheduled);
}

/** Planned date -> number of entries planned on it; unscheduled entries are left out. */
export function countEntriesByAssignmentDate(entries: readonly AssignmentTask[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { auditionAssignmentDate: planned } of entries) {
    if (planned) counts[planned] = (counts[planned] ?? 0) + 1;
  }
  return counts;
}

export function filterAudienceInCurrentWeek<T extends AssignmentTask>(entries: readonly T[], locale: string, reference?: DateInput): T[] {
  const { start, end } = getCurrentWeekYmdRange(locale, reference);
  // Both ends belong to the week, so an entry planned on its first or last day is kept.
  return entries.filter(({ auditionAssignmentDate: planned }) => !!planned && planned >= start && planned <= end);
}

export function countWeeklyTarget(entries: readonly AssignmentTask[], locale: string): number {
  return filterAudienceInCurrentWeek(entries, locale).length;
}

export function countWeeklyCompleted(entries: readonly AssignmentTask[], locale: string): number {
  return filterAudienceInCurrentWeek(entries, locale).filter((entry) => entry.status === "done").length;
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The entry to work next: paused, then in progress, then due today, then most overdue. */
export function pickNextTask<T extends AssignmentTask>(entries: readonly T[]): T | undefined {
  const open = entries.filter((entry) => entry.status !== "done");
  // Read once, so the overdue filter and the due-today search agree even if midnight passes in
  // between.
  const today = todayYmd();
  // The filter returns a new array, so the sort below leaves the caller's list and the order of
  // `open` untouched.
  const overdue = open.filter((entry) => isAssignmentOverdue(entry, today));
  // Array sort is stable, so equal dates keep their list order.
  overdue.sort((a, b) => compareText(a.auditionAssignmentDate ?? "", b.auditionAssignmentDate ?? ""));
  // Each step runs only when the one before found nothing. The final `open[0]` covers lists
  // holding just unscheduled or future entries, and is undefined when nothing is open.
  return (
    open.find((entry) => entry.status === "paused") ??
    open.find((entry) => entry.status === "in_progress") ??
    open.find((entry) => entry.auditionAssignmentDate === today) ??
    overdue[0] ??
    open[0]
  );
}
