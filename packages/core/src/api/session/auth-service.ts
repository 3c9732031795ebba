// The core's account layer between the auth store and the server: sign-in and sign-up, the
// session restore, the account endpoints, the managed account's project and the PIN.
import {
  forgotPassword,
  getMe,
  logout,
  refreshToken,
  requestEmailVerification,
  resendOtp,
  resetPassword,
  updateMe,
  verifyIdentity,
  verifyOtp,
} from "./account-calls";
import { getPreferredLoginMode, setPreferredLoginMode } from "./login-mode";
import { refreshManagedProjectAccess } from "./managed-project";
import { clearOfflineOwner } from "./offline-owner";
import { clearPinVerification, setPin, verifyPin } from "./pin-operations";
import { pinStorage } from "./pin-storage";
import { isPinVerifiedToday } from "./pin-verified-at";
import { restoreSession } from "./restore-session";
import { login, loginManaged, signup } from "./sign-in";

export const authService = {
  login,
  loginManaged,
  signup,
  getMe,
  logout,
  refreshToken,
  verifyOtp,
  resendOtp,
  requestEmailVerification,
  forgotPassword,
  resetPassword,
  updateMe,
  verifyIdentity,
  restoreSession,
  getPreferredLoginMode,
  setPreferredLoginMode,
  clearOfflineOwner,
  refreshManagedProjectAccess,
  hasPin: pinStorage.hasPin,
  setPin,
  verifyPin,
  clearPinVerification,
  clearPin: pinStorage.clearPin,
  isPinVerifiedToday,
};

export type AuthService = typeof authService;
