// The texts of a respondent's card that depend only on its record.
import { formatAssignmentDate, isAssignmentOverdue, isUnscheduled, type AudienceEntry } from "@velkor-field/core";

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The distance to one decimal place, or null when there is none to show (0, negative, not a number). */
export function distanceFigure(distanceKm: unknown): string | null {
  if (typeof distanceKm !== "number" || !Number.isFinite(distanceKm) || distanceKm <= 0) return null;
  return distanceKm.toFixed(1);
}

/** "n km away" when the distance is known, else the address. */
export function taskPlaceText(entry: Pick<AudienceEntry, "distanceKm" | "address">, t: Translate): string {
  const distance = distanceFigure(entry.distanceKm);
  return distance === null ? entry.address : t("auditor:taskCard.kmAway", { distance });
}

export interface TaskDateText {
  text: string;
  overdue: boolean;
}

/** The planned date line: unscheduled, the date, or the date marked overdue. */
export function taskDateText(entry: Pick<AudienceEntry, "auditionAssignmentDate" | "status">, language: string, t: Translate, today?: string): TaskDateText {
  if (isUnscheduled(entry)) return { text: t("auditor:taskCard.unscheduled"), overdue: false };
  const date = formatAssignmentDate(entry.auditionAssignmentDate, language);
  const overdue = isAssignmentOverdue(entry, today);
  return { text: overdue ? t("auditor:taskCard.overdue", { date }) : date, overdue };
}
