// The bearer token and its expiry in the secure store. Nothing is held in
// memory: every read goes to the store, so all callers see the latest token.
import { getAdapters } from "../../runtime/configuration";

export const TOKEN_KEY = "velkor_auth_token";
export const TOKEN_EXPIRY_KEY = "velkor_auth_expires";

/** Whether a token with this expiry text is expired at `now`. */
export function isExpiryPassed(expiresAt: string | null, now: number = Date.now()): boolean {
  if (!expiresAt) return true;
  const at = Date.parse(expiresAt);
  // An expiry the client cannot read is left for the server to judge.
  if (Number.isNaN(at)) return false;
  return at <= now;
}

export const tokenStorage = {
  async getToken(): Promise<string | null> {
    return getAdapters().secureStore.getItem(TOKEN_KEY);
  },

  /** Writes the token, then the server's `expires_at` text unchanged. */
  async setToken(token: string, expiresAt: string): Promise<void> {
    const { secureStore } = getAdapters();
    await secureStore.setItem(TOKEN_KEY, token);
    await secureStore.setItem(TOKEN_EXPIRY_KEY, expiresAt);
  },

  async getExpiresAt(): Promise<string | null> {
    return getAdapters().secureStore.getItem(TOKEN_EXPIRY_KEY);
  },

  async clear(): Promise<void> {
    const { secureStore } = getAdapters();
    await secureStore.deleteItem(TOKEN_KEY);
    await secureStore.deleteItem(TOKEN_EXPIRY_KEY);
  },

  /** True without a stored expiry and from the expiry instant on; no early margin. */
  async isExpired(): Promise<boolean> {
    return isExpiryPassed(await tokenStorage.getExpiresAt());
  },
};

export type TokenStorage = typeof tokenStorage;
