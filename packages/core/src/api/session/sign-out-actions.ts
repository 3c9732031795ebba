// The auth store's sign-outs and the password reset: what each keeps of the local data.
import { queryClient } from "../../runtime/query-client";
import { logger } from "../../runtime/logger";
import { authService } from "./auth-service";
import { isManagedUser } from "./auth-session";
import { type AuthActions, type AuthStoreApi, signedOutAuthState } from "./auth-store";
import { fieldDataHooks } from "./field-data-hooks";
import { resetForbiddenTracking } from "./forbidden-handling";
import { whileSessionEnds } from "./session-ending";
import { getPendingLocalWorkCount } from "./pending-local-work";

export function signOutActions({ get, set }: AuthStoreApi): Pick<AuthActions, "logout" | "handleUnauthorized" | "resetPassword"> {
  return {
    async logout(options = {}) {
      // From here on the session is ending: a sync cycle stops at its next step.
      await whileSessionEnds(async () => {
        const userId = get().user?.id;
        const preserveOffline = options.preserveOffline ?? false;
        try {
          // The server is about to revoke the token: the running sync ends first, so none of its
          // calls goes out with a revoked token. (A sign-out without the server's part may come
          // from inside a cycle's own call, which must not wait for itself.)
          if (options.remote !== false) await fieldDataHooks().settleSync();
          await authService.logout({ remote: options.remote, preserveOffline });
          if (userId !== undefined) await authService.clearPin(userId);
          if (preserveOffline) {
            queryClient.clear();
          } else {
            await fieldDataHooks().clearOfflineData();
            await authService.clearOfflineOwner();
          }
        } finally {
          // Signed out even when a clearing step failed: the error still reaches the caller.
          resetForbiddenTracking();
          set(signedOutAuthState(options.notice ?? null));
        }
      });
    },

    async handleUnauthorized() {
      const { user, loginMode } = get();
      const managed = isManagedUser(user) || loginMode === "managed";
      await get().logout({
        remote: false,
        preserveOffline: true,
        notice: managed ? "managed_credentials_updated" : "session_expired",
      });
    },

    async resetPassword(body) {
      await authService.resetPassword(body);
      // The reset screen is reached signed out, often after a sign-out that kept unsent work
      // on purpose: that work, and the owner it belongs to, stay.
      let pending: number | null = null;
      try {
        pending = await getPendingLocalWorkCount();
      } catch (error) {
        logger.warn("auth", "Could not count pending local work at a password reset; offline data kept", error);
      }
      if (pending === 0) {
        await fieldDataHooks().clearOfflineData();
        await authService.clearOfflineOwner();
      } else {
        queryClient.clear();
      }
      set(signedOutAuthState(get().sessionNotice));
    },
  };
}
