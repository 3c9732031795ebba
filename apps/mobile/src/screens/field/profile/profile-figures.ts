// What the profile shows of the signed-in user: name, initials, role, caption and detail rows.
import { isManagedUser, type User } from "@velkor-field/core";

type ProfileUser = User;

export const NO_VALUE = "—";

/** The username of a managed account, else the name; undefined without a user. */
export function profileName(user: ProfileUser | null): string | undefined {
  if (!user) return undefined;
  return isManagedUser(user) ? (user.username ?? undefined) : user.name;
}

/** The first character of each word (split at single blanks), at most two, in capitals; "AU" without a name. */
export function initials(name: string | undefined): string {
  if (!name) return "AU";
  const letters = name
    .split(" ")
    .map((word) => Array.from(word)[0] ?? "")
    .join("");
  return Array.from(letters).slice(0, 2).join("").toUpperCase() || "AU";
}

/** The active role, else the first membership's, else none (the caller shows the fallback). */
export function roleOf(user: ProfileUser | null): string | undefined {
  return user?.active_role || user?.memberships[0]?.role || undefined;
}

/** A managed account's caption leads with its name when that differs from the username. */
export function captionPrefix(user: ProfileUser | null): string | undefined {
  if (!user || !isManagedUser(user)) return undefined;
  return user.name && user.name !== user.username ? user.name : undefined;
}

export interface DetailRow {
  key: "username" | "email" | "activeRole" | "activeProjects";
  value: string;
}

export function detailRows(user: ProfileUser | null, assignedProjects: readonly { status: string }[]): DetailRow[] {
  const identity: DetailRow =
    user && isManagedUser(user) ? { key: "username", value: user.username || NO_VALUE } : { key: "email", value: user?.email || NO_VALUE };
  return [
    identity,
    { key: "activeRole", value: user?.active_role || NO_VALUE },
    { key: "activeProjects", value: String(assignedProjects.filter((project) => project.status === "active").length) },
  ];
}
