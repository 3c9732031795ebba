// The schedule's figures: each project's bar, the month grid in weeks and the look of a day.
import type { ApiScheduleItem, CalendarCell, Project } from "@velkor-field/core";
import { isQuotaDone, quotaBarPercent } from "../chrome/quota-figures";

const finite = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const finiteOrNull = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

export interface ScheduleFigures {
  done: number;
  total: number;
  /** The server's fill percent, when it gave one. */
  percent: number | null;
  bar: number;
  tone: "green" | "blue";
}

/**
 * A schedule item's figures: those of its project as the project list shows them, so that every
 * screen names the same quota; the item's own when the project is not listed.
 */
export function scheduleFigures(
  item: Pick<ApiScheduleItem, "assigned_quota" | "completed" | "progress">,
  project?: Pick<Project, "completed" | "total" | "fulfillmentPercent" | "quotaComplete" | "status">,
): ScheduleFigures {
  if (project !== undefined) {
    return {
      done: project.completed,
      total: project.total,
      percent: finiteOrNull(project.fulfillmentPercent),
      bar: quotaBarPercent({ fulfillmentPercent: project.fulfillmentPercent, completed: project.completed, total: project.total }),
      tone: isQuotaDone(project) ? "green" : "blue",
    };
  }
  const done = finite(item.completed);
  const total = finite(item.assigned_quota);
  const percent = finiteOrNull(item.progress?.fulfillment_percent);
  const rate = finiteOrNull(item.progress?.fulfillment_rate);
  return {
    done,
    total,
    percent,
    bar: quotaBarPercent({ fulfillmentPercent: percent, completed: done, total }),
    tone: rate !== null && rate >= 1 ? "green" : "blue",
  };
}

/** The grid's cells in rows of seven. */
export function calendarWeeks(cells: readonly CalendarCell[]): CalendarCell[][] {
  const weeks: CalendarCell[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

export type DayLook = "chosen" | "marked" | "plain";

export interface DayCell {
  look: DayLook;
  /** The small dot of a day with tasks; never on the chosen day. */
  dot: boolean;
  today: boolean;
}

export function dayCell(ymd: string, chosen: string, today: string, counts: Readonly<Record<string, number>>): DayCell {
  if (ymd === chosen) return { look: "chosen", dot: false, today: ymd === today };
  const marked = (Object.hasOwn(counts, ymd) ? (counts[ymd] ?? 0) : 0) > 0;
  return { look: marked ? "marked" : "plain", dot: marked, today: ymd === today };
}
