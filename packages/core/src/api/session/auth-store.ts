import { createStore } from "zustand/vanilla";
import type { AssignedProjectSummary, User } from "../schemas/auth";
import { handleForbidden } from "./forbidden-handling";
import { pinActions } from "./pin-actions";
import { sessionActions } from "./session-actions";
import { signOutActions } from "./sign-out-actions";

export type LoginMode = "email" | "managed";

export type SessionNotice = "session_expired" | "managed_credentials_updated" | "managed_access_removed";

/** Session state every screen and many services read; actions are added beside it. */
export interface AuthState {
  /** `bootstrap` has finished. */
  isBootstrapped: boolean;
  /** A user is signed in (true before the PIN is entered). */
  isAuthenticated: boolean;
  /** The PIN was set or entered in this run, or the skip-PIN-once mark applied. */
  isPinVerified: boolean;
  hasPin: boolean;
  /** The token at sign-in or restore; requests read the stored token. */
  token: string | null;
  expiresAt: string | null;
  /** The signed-in user, kept without `project_code`. */
  user: User | null;
  /** The selected tenant; null when none is selected (all tenants). */
  activeTenantId: string | null;
  assignedProjects: AssignedProjectSummary[];
  pinVerifiedAt: string | null;
  loginMode: LoginMode;
  /** Why the last forced sign-out happened; the login screen shows it. */
  sessionNotice: SessionNotice | null;
}

export const initialAuthState: Readonly<AuthState> = {
  isBootstrapped: false,
  isAuthenticated: false,
  isPinVerified: false,
  hasPin: false,
  token: null,
  expiresAt: null,
  user: null,
  activeTenantId: null,
  assignedProjects: [],
  pinVerifiedAt: null,
  loginMode: "email",
  sessionNotice: null,
};

export type SignedOutAuthState = Omit<AuthState, "isBootstrapped" | "loginMode">;

/**
 * The state of every sign-out, forced or not. Whether start-up has finished and
 * which login form to show survive it.
 */
export function signedOutAuthState(sessionNotice: SessionNotice | null = null): SignedOutAuthState {
  return {
    isAuthenticated: false,
    isPinVerified: false,
    hasPin: false,
    token: null,
    expiresAt: null,
    user: null,
    activeTenantId: null,
    assignedProjects: [],
    pinVerifiedAt: null,
    sessionNotice,
  };
}

export interface LogoutOptions {
  /** End the server session too; default true. */
  remote?: boolean;
  /** Keep the offline data, the upload queue, the owner and the tenant context; default false. */
  preserveOffline?: boolean;
  notice?: SessionNotice | null;
}

/** What the store's users can do; every action is asynchronous. */
export interface AuthActions {
  /** Restores the stored session once per start; always ends bootstrapped. */
  bootstrap: () => Promise<void>;
  login: (email: string, password: string, tenantSlug?: string | null) => Promise<void>;
  loginManaged: (username: string, password: string, projectCode: string) => Promise<void>;
  setLoginMode: (mode: LoginMode) => Promise<void>;
  signup: (name: string, email: string, phone: string, password: string) => Promise<void>;
  /** The reset screen's body: `email`, `token`, `password`, `password_confirmation`. */
  resetPassword: (body: Record<string, unknown>) => Promise<void>;
  verifyOtp: (code: string) => Promise<void>;
  /** The text to show once a new code is on its way. */
  resendOtp: () => Promise<string>;
  requestEmailVerification: (client: string) => Promise<void>;
  setPin: (pin: string) => Promise<void>;
  /** A wrong PIN throws the invalid-PIN text; the fifth in a row also signs out. */
  verifyPin: (pin: string) => Promise<void>;
  changePin: (oldPin: string, newPin: string) => Promise<void>;
  lockPin: () => Promise<void>;
  refreshProfile: () => Promise<void>;
  /** Only when a fetch may be attempted; never fails. */
  refreshProfileBestEffort: () => Promise<void>;
  setSelectedTenant: (tenantId: string | null) => Promise<void>;
  resolveProjectTenant: (projectId: string) => Promise<string>;
  /** For the HTTP client's unauthorized handler: signs out keeping the offline data. */
  handleUnauthorized: () => Promise<void>;
  /** For the HTTP client's forbidden handler; settles when the handling in flight ends. */
  handleForbidden: () => Promise<void>;
  logout: (options?: LogoutOptions) => Promise<void>;
}

export type AuthStore = AuthState & AuthActions;

/** How the action modules read and change the store. */
export interface AuthStoreApi {
  get: () => AuthStore;
  set: (change: Partial<AuthState>) => void;
}

/** The auth store of the process; views follow it through the `authStore` hook. */
export const authStore = createStore<AuthStore>()((set, get) => {
  const api: AuthStoreApi = { get, set };
  return {
    ...initialAuthState,
    assignedProjects: [],
    ...sessionActions(api),
    ...pinActions(api),
    ...signOutActions(api),
    handleForbidden: () => handleForbidden(api),
  };
});

/** Whether the auditor may work anywhere yet; field data, sync and tenants wait for it. */
export interface AssignmentStatus {
  hasMemberships: boolean;
  hasAssignments: boolean;
  isWaitingForAssignment: boolean;
  canFetchFieldData: boolean;
  canUseTenantScopedApi: boolean;
  hasKnownTenants: boolean;
  selectedTenantId: string | null;
  isAllTenants: boolean;
}

function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

export function buildAssignmentStatus(
  user: User | null | undefined,
  assignedProjects: readonly AssignedProjectSummary[] | null | undefined,
  selectedTenantId: string | null | undefined,
): AssignmentStatus {
  const hasMemberships = isNonEmptyList(user?.memberships);
  const hasAssignments = isNonEmptyList(assignedProjects);
  const hasTenantAccess = hasMemberships || hasAssignments;
  const tenantId = selectedTenantId ?? null;
  return {
    hasMemberships,
    hasAssignments,
    isWaitingForAssignment: !hasTenantAccess,
    canFetchFieldData: hasTenantAccess,
    canUseTenantScopedApi: hasTenantAccess,
    hasKnownTenants: hasTenantAccess,
    selectedTenantId: tenantId,
    isAllTenants: tenantId === null,
  };
}

/** The assignment status of the store's current state, for services (no subscription). */
export function getAssignmentStatus(): AssignmentStatus {
  const { user, assignedProjects, activeTenantId } = authStore.getState();
  return buildAssignmentStatus(user, assignedProjects, activeTenantId);
}
