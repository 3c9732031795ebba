// The figures of the home screen, from the session user, the projects and the day's respondents.
import { isManagedUser, type LocalCompletions, type Project, type User } from "@velkor-field/core";

export type GreetingKey = "auditor:home.goodMorning" | "auditor:home.goodAfternoon" | "auditor:home.goodEvening";

export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return "auditor:home.goodMorning";
  if (hour < 18) return "auditor:home.goodAfternoon";
  return "auditor:home.goodEvening";
}

/** The first word of the name (the user name of a managed account), or null when there is none. */
export function displayName(user: User | null | undefined): string | null {
  if (!user) return null;
  const source = isManagedUser(user) ? user.username : user.name;
  if (typeof source !== "string") return null;
  const first = source.trim().split(/\s+/)[0] ?? "";
  return first === "" ? null : first;
}

/** The banner asks only accounts that have an address and are known to be unverified. */
export function needsEmailVerification(user: User | null | undefined): user is User {
  if (!user || isManagedUser(user) || user.is_verified !== false) return false;
  return typeof user.email === "string" && user.email.trim() !== "";
}

type QuotaProject = Pick<Project, "total" | "completed">;

/** Responses still open across the projects; an over-filled project adds nothing. */
export function remainingResponses(projects: readonly QuotaProject[]): number {
  return projects.reduce((sum, project) => sum + Math.max(project.total - project.completed, 0), 0);
}

export function totalQuota(projects: readonly QuotaProject[]): number {
  return projects.reduce((sum, project) => sum + project.total, 0);
}

export interface OverviewCounts {
  complete: number;
  uploaded: number;
}

/** Server-side finished work plus what the device finished and has not uploaded yet. */
export function doneCount(overview: OverviewCounts | undefined, projects: readonly Pick<Project, "id">[], local: LocalCompletions | undefined): number {
  const server = (overview?.complete ?? 0) + (overview?.uploaded ?? 0);
  return projects.reduce((sum, project) => sum + (local?.[project.id] ?? 0), server);
}

export interface TodayProgress {
  done: number;
  total: number;
  percent: number;
}

export function todayProgress(entries: readonly { status: string }[]): TodayProgress {
  const done = entries.filter((entry) => entry.status === "done").length;
  const total = entries.length;
  return { done, total, percent: total === 0 ? 0 : Math.round((done / total) * 100) };
}
