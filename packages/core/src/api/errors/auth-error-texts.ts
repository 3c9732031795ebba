// Texts for the failures of the account screens: sign-in, sign-up, password
// reset and the managed-account sign-in.
import { i18n } from "../../i18n/instance";
import { asApiError, isBlank, itemsOf, messageOf, statusOf } from "./error-reading";
import { fallbackText, formatApiError } from "./api-error-texts";
import { asManagedAccountError } from "./managed-account-error";

// The server's sign-in messages, compared after trimming; some arrive without the final stop.
const SIGN_IN_MESSAGES = new Map<string, string>([
  ["User not found.", "auth:userNotFound"],
  ["User not found", "auth:userNotFound"],
  ["The provided credentials are incorrect.", "auth:invalidCredentials"],
  ["The provided credentials are incorrect", "auth:invalidCredentials"],
  ["The verification code has expired or is invalid.", "auth:otpInvalidOrExpired"],
  ["Unauthenticated.", "auth:sessionExpired"],
  ["The email has already been taken.", "auth:emailTaken"],
  ["The email has already been taken", "auth:emailTaken"],
  ["The phone has already been taken.", "auth:phoneTaken"],
  ["The phone has already been taken", "auth:phoneTaken"],
]);

/**
 * Gives a translation key, not a finished text, so the caller translates it in the current
 * language. The exact lookup is case-sensitive: " User not found. " gives "auth:userNotFound"
 * after trimming, while "user not found" gives null.
 */
function signInKey(message: string): string | null {
  const known = SIGN_IN_MESSAGES.get(message.trim());
  if (known !== undefined) return known;
  const lower = message.toLowerCase();
  // Catches other wordings of the code refusal in any letter case. Both parts are needed:
  // "Verification code sent" names a code but no failure, and stays unknown.
  if (lower.includes("verification code") && (lower.includes("expired") || lower.includes("invalid"))) {
    return "auth:otpInvalidOrExpired";
  }
  return null;
}

export function getAuthErrorMessage(error: unknown): string | null {
  const apiError = asApiError(error);
  if (!apiError) return null;
  // The error's own message is tried before its items, so it wins when both are known. A generic
  // message is not in the map, which lets the loop go on to the items.
  const messages = [messageOf(apiError), ...itemsOf(apiError).map((item) => item.message)];
  for (const message of messages) {
    const key = signInKey(message);
    if (key !== null) return i18n.t(key);
  }
  return null;
}

// Everything of an account-screen failure after the device's own refusals.
function formatServerAuthError(error: unknown, fallback: string | undefined): string {
  const known = getAuthErrorMessage(error);
  if (known !== null) return known;
  const apiError = asApiError(error);
  // Reached only when neither the message nor an item was recognised. An empty item list reads as
  // "", which is blank, and so gives the fallback text.
  if (apiError && messageOf(apiError).trim().toLowerCase() === "validation failed") {
    // The generic validation message says nothing; its first item says what failed.
    const first = itemsOf(apiError)[0]?.message ?? "";
    return isBlank(first) ? fallbackText(fallback) : first;
  }
  return formatApiError(error, fallback);
}

export function formatAuthError(error: unknown, fallback?: string): string {
  // The other managed codes get no text of their own here and go on to the general path.
  if (asManagedAccountError(error)?.code === "offline_owner_mismatch") return i18n.t("auth:offlineOwnerMismatch");
  return formatServerAuthError(error, fallback);
}

export function formatManagedLoginError(error: unknown, fallback?: string): string {
  const managed = asManagedAccountError(error);
  if (managed) {
    if (managed.code === "inactive") return i18n.t("auth:managedInactive");
    if (managed.code === "offline_owner_mismatch") return i18n.t("auth:offlineOwnerMismatch");
    // What is left after the two tests above is "configuration".
    return i18n.t("auth:managedConfigurationError");
  }
  const apiError = asApiError(error);
  if (apiError) {
    const status = statusOf(apiError);
    // Tested before the server's messages are read, so a 422 saying "User not found." shows the
    // managed credentials text, not "auth:userNotFound". A status that is no number reads as NaN
    // and matches neither.
    if (status === 401 || status === 422) return i18n.t("auth:managedInvalidCredentials");
  }
  return formatServerAuthError(error, fallback);
}
