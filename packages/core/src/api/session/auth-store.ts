import { create } from "zustand";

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
  token: string | null;
  expiresAt: string | null;
  activeTenantId: string | null;
  pinVerifiedAt: string | null;
  loginMode: LoginMode;
  sessionNotice: SessionNotice | null;
}

export const initialAuthState: Readonly<AuthState> = {
  isBootstrapped: false,
  isAuthenticated: false,
  isPinVerified: false,
  hasPin: false,
  token: null,
  expiresAt: null,
  activeTenantId: null,
  pinVerifiedAt: null,
  loginMode: "email",
  sessionNotice: null,
};

/** The auth store: a hook for views, with `getState`/`setState` for services. */
export const useAuthStore = create<AuthState>()(() => ({ ...initialAuthState }));
