// The auth store's actions around signing in: start-up, the three sign-ins, the login form,
// one-time codes, the profile and the selected tenant.
import { logger } from "../../runtime/logger";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { tenantResolver } from "../tenants/tenant-resolver";
import { cacheAssignedProjectSummaries } from "./assigned-project-summaries";
import { authService } from "./auth-service";
import { type SignInResult, isManagedUser, projectSummary } from "./auth-session";
import { type AuthActions, type AuthStoreApi, type LoginMode, type SessionNotice, signedOutAuthState } from "./auth-store";
import { resetForbiddenTracking } from "./forbidden-handling";
import { seedOfflineProjects } from "./offline-project-seeding";
import { takeSkipPinMark } from "./skip-pin-mark";
import { tenantContext } from "./tenant-context";
import { tokenStorage } from "./token-storage";

/** Why a start that found a token ended signed out. */
function lostSessionNotice(hadToken: boolean, mode: LoginMode): SessionNotice | null {
  // Without a stored token there was no session to lose, so the login screen gets no notice.
  if (!hadToken) return null;
  return mode === "managed" ? "managed_credentials_updated" : "session_expired";
}

type SessionActionNames =
  | "bootstrap"
  | "login"
  | "loginManaged"
  | "signup"
  | "setLoginMode"
  | "verifyOtp"
  | "resendOtp"
  | "requestEmailVerification"
  | "refreshProfile"
  | "refreshProfileBestEffort"
  | "setSelectedTenant"
  | "resolveProjectTenant";

/**
 * Builds the actions over the store's `get` and `set`. State is read when an action runs, and read
 * again after server calls where the user may have changed meanwhile.
 */
export function sessionActions({ get, set }: AuthStoreApi): Pick<AuthActions, SessionActionNames> {
  // The common end of all three sign-ins. Both reads come before the single `set`, so a failing
  // read leaves the state as it was, and subscribers never see a user without the matching tenant
  // and PIN flag.
  async function signedIn(result: SignInResult, loginMode: LoginMode): Promise<void> {
    const hasPin = await authService.hasPin(result.user.id);
    const activeTenantId = await tenantContext.getActiveTenantId();
    set({
      isAuthenticated: true,
      isPinVerified: false,
      hasPin,
      token: result.token,
      expiresAt: result.expiresAt,
      user: result.user,
      activeTenantId,
      assignedProjects: result.assignedProjects,
      pinVerifiedAt: null,
      loginMode,
      sessionNotice: null,
    });
    resetForbiddenTracking();
    seedOfflineProjects(result.assignedProjects);
  }

  /** A profile read finished after a sign-out (or a sign-in of someone else) is dropped. */
  const stillSignedInAs = (userId: string | undefined) => userId !== undefined && get().user?.id === userId;

  return {
    // Each path ends in one `set` with `isBootstrapped: true`, including the failing one, so
    // start-up cannot stay pending after an error.
    async bootstrap() {
      // Declared outside the `try` so that the `catch` can use it; it holds the store's current
      // mode until the preferred one has been read.
      let loginMode = get().loginMode;
      let hadToken = false;
      try {
        const mark = await takeSkipPinMark();
        loginMode = await authService.getPreferredLoginMode();
        // Has to be read before `restoreSession`, which clears the local credentials when it ends
        // a session. Afterwards a lost session could look like a start without one.
        hadToken = (await tokenStorage.getToken()) !== null;
        const session = await authService.restoreSession();
        if (!session) {
          // The later keys override those of the signed-out state, so the login form keeps its
          // mode.
          set({ ...signedOutAuthState(lostSessionNotice(hadToken, loginMode)), isBootstrapped: true, loginMode });
          return;
        }
        const hasPin = await authService.hasPin(session.user.id);
        const activeTenantId = await tenantContext.getActiveTenantId();
        set({
          isBootstrapped: true,
          isAuthenticated: true,
          // The mark counts only for the user it names, and only when that user has a PIN.
          isPinVerified: mark?.userId === session.user.id && hasPin,
          hasPin,
          token: session.token,
          expiresAt: session.expiresAt,
          user: session.user,
          assignedProjects: session.assignedProjects,
          pinVerifiedAt: session.pinVerifiedAt,
          activeTenantId,
          loginMode: isManagedUser(session.user) ? "managed" : "email",
          sessionNotice: null,
        });
        seedOfflineProjects(session.assignedProjects);
      } catch (error) {
        logger.error("auth", "Start-up could not restore the session; signed out", error);
        // No notice is passed here: an unexpected error does not show that the session expired.
        set({ ...signedOutAuthState(), isBootstrapped: true, loginMode });
      }
    },

    async login(email, password, tenantSlug) {
      await signedIn(await authService.login(email, password, tenantSlug), "email");
    },

    async loginManaged(username, password, projectCode) {
      await signedIn(await authService.loginManaged(username, password, projectCode), "managed");
    },

    async signup(name, email, phone, password) {
      await signedIn(await authService.signup(name, email, phone, password), "email");
    },

    async setLoginMode(mode) {
      // The form switches at once, without waiting for the preference to be stored; if storing
      // fails, the caller gets the error but the new mode stays.
      set({ loginMode: mode, sessionNotice: null });
      await authService.setPreferredLoginMode(mode);
    },

    async verifyOtp(code) {
      const user = await authService.verifyOtp(code);
      // The tenant is read after the code is accepted and set before the user, so code reacting to
      // the new user already finds the current tenant.
      set({ activeTenantId: await tenantContext.getActiveTenantId() });
      set({ user });
    },

    resendOtp: () => authService.resendOtp(),

    requestEmailVerification: (client) => authService.requestEmailVerification(client),

    async refreshProfile() {
      const { user, assignedProjects } = get();
      const userId = user?.id;
      // A managed account with no project in the store has nothing to refresh access for, and
      // takes the general path below.
      const managedProject = isManagedUser(user) ? assignedProjects[0] : undefined;
      if (managedProject) {
        // Comes before the profile read because the project's answer supplies the tenant for that
        // read. The stored list is then this one project, not the profile's own list.
        const project = await authService.refreshManagedProjectAccess(managedProject.id);
        const profile = await authService.getMe(project.tenant_id);
        const projects = [projectSummary(project)];
        // Stands after the last server call with no `await` before `set`, so the user cannot
        // change between check and write. A dropped result is not cached either.
        if (!stillSignedInAs(userId)) return;
        set({ user: profile.user, assignedProjects: projects, activeTenantId: project.tenant_id });
        await cacheAssignedProjectSummaries(projects);
        return;
      }
      const activeTenant = await tenantContext.getActiveTenantId();
      const profile = await authService.getMe(activeTenant ?? undefined);
      // Read again because the active tenant can change while the profile loads; the store gets
      // the later value.
      const activeTenantId = await tenantContext.getActiveTenantId();
      if (!stillSignedInAs(userId)) return;
      set({ user: profile.user, assignedProjects: profile.assignedProjects, activeTenantId });
      await cacheAssignedProjectSummaries(profile.assignedProjects);
    },

    async refreshProfileBestEffort() {
      try {
        // Calls the action through the store. Offline it does nothing, and errors from the network
        // check or the refresh end in the `catch`.
        if (await shouldAttemptNetworkFetch()) await get().refreshProfile();
      } catch {
        // The next foreground tries again.
      }
    },

    async setSelectedTenant(tenantId) {
      // Stored before the state changes, so a failed write leaves the old tenant selected. It also
      // precedes the profile read, because the HTTP client takes the active tenant from this
      // context.
      await tenantContext.setActiveTenantId(tenantId);
      set({ activeTenantId: tenantId });
      // Clearing the selection ends here: the user and project list stay as they are, and no
      // profile is requested.
      if (tenantId === null) return;
      const userId = get().user?.id;
      // If this read fails, the error reaches the caller, but the new tenant stays selected with
      // the earlier profile and projects.
      const profile = await authService.getMe(tenantId);
      if (!stillSignedInAs(userId)) return;
      set({ user: profile.user, assignedProjects: profile.assignedProjects, activeTenantId: tenantId });
      await cacheAssignedProjectSummaries(profile.assignedProjects);
    },

    resolveProjectTenant: (projectId) => tenantResolver.getTenantIdForProject(projectId),
  };
}
