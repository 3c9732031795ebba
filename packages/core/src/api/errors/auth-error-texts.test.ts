import { describe, expect, it } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { ApiError } from "../http/api-error";
import type { ApiErrorItem } from "../http/api-error";
import { formatAuthError, formatManagedLoginError, getAuthErrorMessage } from "./auth-error-texts";
import { languages, textIn } from "./error-texts.fixture";
import type { StaticTextName } from "./error-texts.fixture";
import { ManagedAccountError } from "./managed-account-error";
import type { ManagedAccountErrorCode } from "./managed-account-error";

const setLanguage = interfaceLanguagePerTest();

function item(message: string, field = ""): ApiErrorItem {
  return { field, message };
}

function apiError(message: string, status: number, errors: ApiErrorItem[] = []): ApiError {
  return new ApiError(message, status, { errors });
}

describe("ManagedAccountError", () => {
  it("carries its code as its message", () => {
    const error = new ManagedAccountError("configuration");
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: "ManagedAccountError", code: "configuration", message: "configuration" });
  });
});

describe.each(languages)("sign-in texts in %s", (language) => {
  const text = (name: StaticTextName) => textIn(language, name);

  it.each([
    ["User not found.", "userNotFound"],
    ["User not found", "userNotFound"],
    [" The provided credentials are incorrect.\n", "invalidCredentials"],
    ["The provided credentials are incorrect", "invalidCredentials"],
    ["The verification code has expired or is invalid.", "otpInvalidOrExpired"],
    ["Your VERIFICATION CODE is invalid", "otpInvalidOrExpired"],
    ["Unauthenticated.", "sessionExpired"],
    ["The email has already been taken", "emailTaken"],
    ["The phone has already been taken.", "phoneTaken"],
  ] as const)("%j", async (message, name) => {
    await setLanguage(language);
    expect(getAuthErrorMessage(apiError(message, 422))).toBe(text(name));
  });

  it("reads the error items in order after the message", async () => {
    await setLanguage(language);
    const error = apiError("Validation failed", 422, [
      item("Too short", "password"),
      item("The verification code is invalid", "code"),
      item("The email has already been taken", "email"),
    ]);
    expect(getAuthErrorMessage(error)).toBe(text("otpInvalidOrExpired"));
  });

  it.each([
    ["a message the table does not hold", apiError("User not found today", 404)],
    ["a verification code that is fine", apiError("Verification code sent", 200)],
    ["a plain error", new Error("User not found.")],
    ["undefined", undefined],
    ["a text", "User not found."],
    ["items that are no list", Object.assign(apiError("Oops", 422), { errors: "User not found." })],
  ])("gives null for %s", async (_label, error) => {
    await setLanguage(language);
    expect(getAuthErrorMessage(error)).toBeNull();
  });

  it.each([
    ["the offline owner refusal", new ManagedAccountError("offline_owner_mismatch"), undefined, text("offlineOwnerMismatch")],
    ["a sign-in message", apiError("The provided credentials are incorrect", 401), undefined, text("invalidCredentials")],
    ["validation failed with an item", apiError(" Validation Failed ", 422, [item("The password must be 8 characters.", "password")]), "Fallback", "The password must be 8 characters."],
    ["validation failed without items", apiError("Validation failed", 422), "Fallback", "Fallback"],
    ["validation failed without items or fallback", apiError("Validation failed", 422), undefined, text("error")],
    ["a tenant refusal", apiError("X-Tenant-Id header is required.", 400), undefined, text("tenantRequired")],
    ["another ApiError", apiError("Too many attempts", 429), undefined, "Too many attempts"],
    ["another managed refusal", new ManagedAccountError("inactive"), undefined, "inactive"],
    ["undefined", undefined, "Fallback", "Fallback"],
    ["a plain object", { code: "offline_owner_mismatch" }, undefined, text("error")],
  ])("formatAuthError: %s", async (_label, error, fallback, expected) => {
    await setLanguage(language);
    expect(formatAuthError(error, fallback)).toBe(expected);
  });

  it.each([
    ["inactive", text("managedInactive")],
    ["offline_owner_mismatch", text("offlineOwnerMismatch")],
    ["configuration", text("managedConfigurationError")],
    ["unknown", text("managedConfigurationError")],
  ])("formatManagedLoginError: the managed refusal %s", async (code, expected) => {
    await setLanguage(language);
    expect(formatManagedLoginError(new ManagedAccountError(code as ManagedAccountErrorCode))).toBe(expected);
  });

  it.each([
    ["422 with the validation-failed message", apiError("Validation failed", 422, [item("Wrong", "password")]), undefined, text("managedInvalidCredentials")],
    ["401", apiError("Unauthenticated.", 401), undefined, text("managedInvalidCredentials")],
    ["a sign-in message with another status", apiError("User not found.", 404), undefined, text("userNotFound")],
    ["validation failed with 400", apiError("Validation failed", 400, [item("Project code is required", "project_code")]), undefined, "Project code is required"],
    ["a server fault", apiError("Server Error", 500), undefined, "Server Error"],
    ["a connection failure", new TypeError("Network request failed"), "Fallback", "Network request failed"],
    ["null", null, "Fallback", "Fallback"],
  ])("formatManagedLoginError: %s", async (_label, error, fallback, expected) => {
    await setLanguage(language);
    expect(formatManagedLoginError(error, fallback)).toBe(expected);
  });
});
