// A sign-out that revokes the token lets the running field sync end first, and the sync's
// session reads as ended from the moment the sign-out begins, so no call of the cycle goes out
// with the revoked token. A sign-out without the server's part (from inside a call) never waits.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { configureCoreWithFakes, deferred } from "@velkor-field/test-kit";
import { trackFieldSync } from "../field-sync-tracking";
import { captureCycleSession } from "./cycle-session";
import { authService } from "../../api/session/auth-service";
import { initialAuthState, authStore } from "../../api/session/auth-store";

const realActions = { ...authStore.getState() };

beforeEach(() => {
  configureCoreWithFakes();
  authStore.setState({
    ...realActions,
    ...initialAuthState,
    isAuthenticated: true,
    user: { id: "u1", name: "Sara", email: "sara@example.test", memberships: [] },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("waits for the running sync before the server revokes the token, and ends the cycle's session at once", async () => {
  const revoke = vi.spyOn(authService, "logout").mockResolvedValue(undefined);
  const sync = deferred<undefined>();
  const running = trackFieldSync(sync.promise);
  const cycle = captureCycleSession();

  const signOut = authStore.getState().logout({ preserveOffline: true });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(cycle.isCurrent()).toBe(false);
  expect(revoke).not.toHaveBeenCalled();

  sync.resolve(undefined);
  await running;
  await signOut;
  expect(revoke).toHaveBeenCalledTimes(1);
  expect(authStore.getState().isAuthenticated).toBe(false);
});

it("a sign-out without the server's part does not wait for the sync it may come from", async () => {
  const revoke = vi.spyOn(authService, "logout").mockResolvedValue(undefined);
  const sync = deferred<undefined>();
  void trackFieldSync(sync.promise);

  await authStore.getState().logout({ remote: false, preserveOffline: true });
  expect(revoke).toHaveBeenCalledWith({ remote: false, preserveOffline: true });
  expect(authStore.getState().isAuthenticated).toBe(false);
  sync.resolve(undefined);
});
