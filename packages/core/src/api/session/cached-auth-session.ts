// The last known user and assigned projects, so that a session can open without a connection.
import { getAdapters } from "../../runtime/configuration";
import { isList, isRecord } from "../../runtime/is-record";
import { type AssignedProjectSummary, apiProjectSummarySchema, apiUserSchema } from "../schemas/auth";
import { type CachedAuthSession, withoutProjectCode } from "./auth-session";

export const CACHED_AUTH_SESSION_KEY = "velkor_cached_auth_session";

/**
 * The session a stored text describes; anything damaged counts as none. A user must read as a
 * user (an id that is not empty among the rest); projects that do not read as summaries are dropped.
 */
export function parseCachedAuthSession(text: string | null): CachedAuthSession | null {
  if (text === null || text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const user = apiUserSchema.safeParse(value.user);
  if (!user.success || user.data.id === "") return null;
  const assignedProjects: AssignedProjectSummary[] = [];
  if (isList(value.assignedProjects)) {
    for (const item of value.assignedProjects) {
      const summary = apiProjectSummarySchema.safeParse(item);
      if (summary.success) assignedProjects.push(summary.data);
    }
  }
  return { user: user.data, assignedProjects };
}

export async function persistCachedAuthSession(session: CachedAuthSession): Promise<void> {
  const stored: CachedAuthSession = { user: withoutProjectCode(session.user), assignedProjects: session.assignedProjects };
  await getAdapters().kvStorage.setItem(CACHED_AUTH_SESSION_KEY, JSON.stringify(stored));
}

export async function readCachedAuthSession(): Promise<CachedAuthSession | null> {
  return parseCachedAuthSession(await getAdapters().kvStorage.getItem(CACHED_AUTH_SESSION_KEY));
}

export async function clearCachedAuthSession(): Promise<void> {
  await getAdapters().kvStorage.removeItem(CACHED_AUTH_SESSION_KEY);
}
