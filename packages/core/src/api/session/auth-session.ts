// The session records the auth service hands to the store, and the account kinds.
import type { AssignedProjectSummary, User } from "../schemas/auth";

/** What a sign-in gives the store. */
export interface SignInResult {
  token: string;
  /** The server's expiry text. */
  expiresAt: string;
  /** Without its `project_code`. */
  user: User;
  assignedProjects: AssignedProjectSummary[];
}

/** A session the store can take over at start. */
export interface AuthSession extends SignInResult {
  /** The stored expiry, or "" when none is stored. */
  expiresAt: string;
  /** When the PIN was last set or entered. */
  pinVerifiedAt: string | null;
}

/** The last known user and assigned projects. */
export interface CachedAuthSession {
  user: User;
  assignedProjects: AssignedProjectSummary[];
}

/** A managed account has a user name and no e-mail (null, not merely empty). */
export function isManagedUser(user: User | null | undefined): boolean {
  if (!user) return false;
  return typeof user.username === "string" && user.username !== "" && user.email === null;
}

/** The user as the session keeps it: without the project code it signed in with. */
export function withoutProjectCode(user: User): User {
  const copy = { ...user };
  delete copy.project_code;
  return copy;
}

export function projectSummary(project: { id: string; name: string; status: string }): AssignedProjectSummary {
  return { id: project.id, name: project.name, status: project.status };
}
