// Opens the stored session at start: refreshes an expired token, reads the profile, and falls
// back to the local session when the server cannot be reached. A rejected token always ends it.
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import type { AssignedProjectSummary, User } from "../schemas/auth";
import { getMe, refreshToken } from "./account-calls";
import { type AuthSession, isManagedUser, projectSummary } from "./auth-session";
import { isTransientError, isUnauthorizedError } from "./error-kinds";
import { clearLocalCredentials, rememberSession } from "./local-credentials";
import { sessionFromLocalState } from "./local-session";
import { applyManagedProject, discoverManagedProject } from "./managed-project";
import { reconcileOfflineOwner } from "./offline-owner";
import { readPinVerifiedAt } from "./pin-verified-at";
import { tenantContext } from "./tenant-context";
import { tokenStorage } from "./token-storage";

/** The local session for a transient failure; otherwise (or without one) the session ends. */
async function fallBack(error: unknown, token: string): Promise<AuthSession | null> {
  if (!isUnauthorizedError(error) && isTransientError(error)) {
    const local = await sessionFromLocalState(token);
    if (local) return local;
  }
  await clearLocalCredentials();
  return null;
}

type ManagedOutcome = { projects: AssignedProjectSummary[] } | { local: AuthSession };

/**
 * A managed account's one project replaces the profile's list. When that fails: a rejected
 * token ends the session, a transient failure opens the local session when there is one, and
 * otherwise the profile's own projects serve (the session ends when it has none).
 */
async function managedProjects(user: User, profileProjects: AssignedProjectSummary[], token: string): Promise<ManagedOutcome> {
  try {
    const project = await discoverManagedProject();
    await reconcileOfflineOwner(user.id, project.id);
    await applyManagedProject(project);
    const projects = [projectSummary(project)];
    await rememberSession(user, projects);
    return { projects };
  } catch (error) {
    if (isUnauthorizedError(error)) throw error;
    if (isTransientError(error)) {
      const local = await sessionFromLocalState(token);
      if (local) return { local };
    }
    if (profileProjects.length === 0) throw error;
    return { projects: profileProjects };
  }
}

async function onlineSession(token: string): Promise<AuthSession> {
  const profile = await getMe();
  let assignedProjects = profile.assignedProjects;
  if (isManagedUser(profile.user)) {
    const outcome = await managedProjects(profile.user, assignedProjects, token);
    if ("local" in outcome) return outcome.local;
    assignedProjects = outcome.projects;
  } else {
    await reconcileOfflineOwner(profile.user.id);
  }
  return {
    token,
    expiresAt: (await tokenStorage.getExpiresAt()) ?? "",
    user: profile.user,
    assignedProjects,
    pinVerifiedAt: await readPinVerifiedAt(),
  };
}

export async function restoreSession(): Promise<AuthSession | null> {
  await tenantContext.hydrate();
  let token = await tokenStorage.getToken();
  if (!token) return null;

  if (await tokenStorage.isExpired()) {
    try {
      await refreshToken();
    } catch (error) {
      return fallBack(error, token);
    }
    token = await tokenStorage.getToken();
    if (!token) return null;
  }

  if (!(await shouldAttemptNetworkFetch())) {
    const local = await sessionFromLocalState(token);
    if (local) return local;
  }

  try {
    return await onlineSession(token);
  } catch (error) {
    return fallBack(error, token);
  }
}
