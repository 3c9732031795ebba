// The figures of a project's quota summary, from its record alone.
import { isRecord, type Project } from "@velkor-field/core";

/** The bar's percent: the server's fill percent, else completed of total, else 0. */
export function quotaBarPercent(project: Pick<Project, "fulfillmentPercent" | "completed" | "total">): number {
  const { fulfillmentPercent, completed, total } = project;
  if (typeof fulfillmentPercent === "number" && Number.isFinite(fulfillmentPercent)) return fulfillmentPercent;
  return total > 0 ? Math.round((completed / total) * 100) : 0;
}

export function isQuotaDone(project: Pick<Project, "quotaComplete" | "status">): boolean {
  return project.quotaComplete === true || project.status === "complete";
}

export interface FilterChip {
  key: string;
  label: string;
  remaining: number;
  /** The filter has reached its quota. */
  full: boolean;
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** One chip per quota filter with a quota above 0, in list order; anything but a list gives none. */
export function quotaFilterChips(project: Pick<Project, "assignment">): FilterChip[] {
  const filters: unknown = project.assignment?.progress.filter_progress;
  if (!Array.isArray(filters)) return [];
  return filters.flatMap((filter: unknown, index): FilterChip[] => {
    if (!isRecord(filter) || !isNumber(filter.quota) || filter.quota <= 0) return [];
    const key = typeof filter.key === "string" ? filter.key : String(index);
    const label = typeof filter.label === "string" && filter.label !== "" ? filter.label : key;
    const completed = isNumber(filter.completed) ? filter.completed : 0;
    const rate = filter.fulfillment_rate;
    return [{ key: `${key}-${String(index)}`, label, remaining: Math.max(filter.quota - completed, 0), full: isNumber(rate) && rate >= 1 }];
  });
}
