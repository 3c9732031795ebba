// Whether this installation still has to see the onboarding slides. A first installation
// starts "pending"; one that already holds data skips them. Storage failures never stop the
// start: they resolve towards "done" and go to `onError`.

export type OnboardingState = "pending" | "done";
export type OnboardingOperation = "read" | "write";

export const ONBOARDING_STORAGE_KEY = "velkor-mobile-onboarding-v1";

/** Key-value keys whose presence shows that the app ran here before. */
export const LEGACY_ASYNC_KEYS = [
  "velkor-mobile-diagnostics-v1",
  "velkorfield-locale",
  "velkor_login_mode",
  "velkor_offline_owner",
  "velkor_pin_verified_at",
] as const;

/** Secure-store keys with the same meaning. */
export const LEGACY_SECURE_KEYS = [
  "velkorfield-deployment-enrollment-v1",
  "velkorfield-device-installation-id-v1",
  "velkor_auth_token",
  "velkor_auth_expires",
] as const;

export interface OnboardingStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getSecureItem(key: string): Promise<string | null>;
  onError(operation: OnboardingOperation, error: unknown): void;
}

export interface OnboardingStore {
  getSnapshot(): OnboardingState;
  subscribe(listener: () => void): () => void;
  /** Runs once per store: every call returns the same run. Never fails. */
  hydrate(): Promise<void>;
  /** Waits for a started hydration, then sets and stores "done". Never fails. */
  complete(): Promise<void>;
}

function isOnboardingState(value: string): value is OnboardingState {
  return value === "pending" || value === "done";
}

export function createOnboardingState(storage: OnboardingStorage): OnboardingStore {
  // Before hydration the onboarding is not shown.
  let state: OnboardingState = "done";
  let hydration: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  function change(next: OnboardingState): void {
    state = next;
    for (const listener of [...listeners]) listener();
  }

  async function store(value: OnboardingState): Promise<void> {
    try {
      await storage.setItem(ONBOARDING_STORAGE_KEY, value);
    } catch (error) {
      storage.onError("write", error);
    }
  }

  /** The state and whether it must be written; fails when a read fails. */
  async function readState(): Promise<{ state: OnboardingState; write: boolean }> {
    const stored = await storage.getItem(ONBOARDING_STORAGE_KEY);
    if (stored !== null) return isOnboardingState(stored) ? { state: stored, write: false } : { state: "done", write: true };
    const found = await Promise.all([
      ...LEGACY_ASYNC_KEYS.map((key) => storage.getItem(key)),
      ...LEGACY_SECURE_KEYS.map((key) => storage.getSecureItem(key)),
    ]);
    return { state: found.some((value) => value !== null) ? "done" : "pending", write: true };
  }

  async function run(): Promise<void> {
    let outcome: { state: OnboardingState; write: boolean };
    try {
      outcome = await readState();
    } catch (error) {
      storage.onError("read", error);
      change("done");
      return;
    }
    change(outcome.state);
    if (outcome.write) await store(outcome.state);
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    hydrate() {
      hydration ??= run();
      return hydration;
    },
    async complete() {
      if (hydration) await hydration;
      change("done");
      await store("done");
    },
  };
}

export type StartupRoute = "MainTabs" | "PinUnlock" | "Onboarding" | "Login";

/** The first route: a signed-in user never sees the onboarding. */
export function resolveStartupRoute(isAuthenticated: boolean, isPinVerified: boolean, onboardingState: OnboardingState): StartupRoute {
  if (isAuthenticated) return isPinVerified ? "MainTabs" : "PinUnlock";
  return onboardingState === "pending" ? "Onboarding" : "Login";
}
