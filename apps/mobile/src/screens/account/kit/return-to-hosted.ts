// Leaving an organization deployment for the hosted one: the pending-work stage, the local
// sign-out with the wipe, the removed enrollment, the lock and the reload. Effects are
// injected, so the sequence runs in plain Node.
import type { LogoutOptions } from "@velkor-field/core";

export type ReturnStage = "confirm" | "discard";

export interface ReturnToHostedView {
  setLoading(loading: boolean): void;
  setStage(stage: ReturnStage | null): void;
  /** "" clears it. */
  setError(text: string): void;
}

export interface ReturnToHostedDependencies {
  getPendingLocalWorkCount(): Promise<number>;
  logout(options: LogoutOptions): Promise<void>;
  clearEnrollment(): Promise<void>;
  lock(): void;
  /** Reloads the app for the return to the hosted deployment. */
  reload(): void;
  describeError(error: unknown): string;
  view: ReturnToHostedView;
}

export function createReturnToHosted(deps: ReturnToHostedDependencies) {
  // Set before the first wait: a double press must not start two sign-outs.
  let inFlight = false;
  return {
    isInFlight: () => inFlight,
    async confirmReturnToHosted(discardConfirmed = false): Promise<void> {
      if (inFlight) return;
      inFlight = true;
      deps.view.setLoading(true);
      deps.view.setError("");
      try {
        if (!discardConfirmed && (await deps.getPendingLocalWorkCount()) > 0) {
          deps.view.setStage("discard");
          return;
        }
        // No server call: the organization's server is left, not told.
        await deps.logout({ remote: false });
        await deps.clearEnrollment();
        deps.lock();
        deps.reload();
      } catch (error) {
        deps.view.setError(deps.describeError(error));
      } finally {
        inFlight = false;
        deps.view.setLoading(false);
      }
    },
  };
}
