// The token and tenant the HTTP client sends. Session code keeps them and registers how they
// are read and renewed while the core is configured, so the client imports no session code.
export interface RequestCredentials {
  getToken(): Promise<string | null>;
  /** True without a stored expiry and from the expiry instant on. */
  isTokenExpired(): Promise<boolean>;
  /** Stores a refreshed token with the server's `expires_at` text. */
  setToken(token: string, expiresAt: string): Promise<void>;
  getActiveTenantId(): Promise<string | null>;
}

let registered: RequestCredentials | null = null;

export function registerRequestCredentials(credentials: RequestCredentials): void {
  registered = credentials;
}

export function requestCredentials(): RequestCredentials {
  if (registered === null) throw new Error("configureCore() must be called before using @velkor-field/core");
  return registered;
}
