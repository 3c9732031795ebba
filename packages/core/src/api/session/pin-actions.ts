// The auth store's PIN actions. The fifth wrong PIN in a row signs out keeping the offline
// data, so that the next session needs the password.
import { logger } from "../../runtime/logger";
import { authService } from "./auth-service";
import type { AuthActions, AuthStoreApi } from "./auth-store";
import { InvalidPinError } from "./invalid-pin-error";
import { INVALID_PIN_FORMAT } from "./pin-storage";
import { isValidPin } from "./pin-record";

export const NOT_AUTHENTICATED = "Not authenticated";

export function pinActions({ get, set }: AuthStoreApi): Pick<AuthActions, "setPin" | "verifyPin" | "changePin" | "lockPin"> {
  const signedInUserId = (): string => {
    const user = get().user;
    if (!user) throw new Error(NOT_AUTHENTICATED);
    return user.id;
  };

  async function checkPin(userId: string, pin: string): Promise<string> {
    try {
      return await authService.verifyPin(userId, pin);
    } catch (error) {
      if (error instanceof InvalidPinError && error.attemptsExhausted) {
        try {
          await get().logout({ remote: true, preserveOffline: true, notice: "session_expired" });
        } catch (signOutError) {
          logger.error("auth", "Sign-out after too many wrong PINs failed", signOutError);
        }
      }
      throw error;
    }
  }

  return {
    async setPin(pin) {
      const pinVerifiedAt = await authService.setPin(signedInUserId(), pin);
      set({ isPinVerified: true, hasPin: true, pinVerifiedAt });
    },

    async verifyPin(pin) {
      const pinVerifiedAt = await checkPin(signedInUserId(), pin);
      set({ isPinVerified: true, pinVerifiedAt });
    },

    async changePin(oldPin, newPin) {
      const userId = signedInUserId();
      // Refused before the old PIN is checked, so a bad new PIN changes nothing.
      if (!isValidPin(newPin)) throw new Error(INVALID_PIN_FORMAT);
      await checkPin(userId, oldPin);
      const pinVerifiedAt = await authService.setPin(userId, newPin);
      set({ isPinVerified: true, hasPin: true, pinVerifiedAt });
    },

    async lockPin() {
      await authService.clearPinVerification();
      set({ isPinVerified: false, pinVerifiedAt: null });
    },
  };
}
