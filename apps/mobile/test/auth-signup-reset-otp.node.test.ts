// The account periphery against the development deployment: a new account, its one-time code
// and a password reset, with the lines the screens would show for what the server refuses.
import { ApiError, authService, i18n, useAuthStore } from "@velkor-field/core";
import * as mockPlatform from "@/lib/deployment/testing/mock-platform";
import { authRequestError } from "@/screens/account/kit/auth-request-error";
import { formatResetPasswordError } from "@/screens/account/password-reset/reset-form";
import { setUpAuthDeployment } from "./support/auth-deployment";

// The diagnostics store lives in the app shell; here only what would be recorded matters.
jest.mock("@/lib/app-diagnostics", () => ({ recordDiagnostic: jest.fn() }));
// Jest lifts these calls above the imports and lets a factory refer to an outer name only when it
// begins with "mock", so the import has to keep that prefix.
jest.mock("expo-constants", () => mockPlatform.constantsModule());
jest.mock("@/adapters/secure-store", () => mockPlatform.secureStoreModule());

const t = setUpAuthDeployment();
const demo = () => t.deployment.control.demo;
const state = () => useAuthStore.getState();
/**
 * What the server would have sent to the user, which is where the tests get the one-time code and
 * the reset token.
 */
const outbox = (userId: string) => t.deployment.accounts.outbox(userId);
const STRONG = "violet.kettle.8";

beforeEach(async () => {
  // The expected lines are English text and the language is shared i18n state, so it is set before
  // each test.
  await i18n.changeLanguage("en");
});

const signupLine = (error: unknown) => authRequestError(error, { operation: "Signup", locale: "en", fallback: "Sign up failed" });

/**
 * Hands the error back as a value, so that a test can pass it to the formatter a screen would use.
 */
async function caught(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the call had
  // failed by itself.
  throw new Error("expected the call to fail");
}

it("signs up signed in with the PIN not verified, confirms the sent code and refuses a wrong one", async () => {
  await state().signup(" New Auditor", "new.auditor@velkor.test", "09121112233", STRONG);
  expect(state()).toMatchObject({ isAuthenticated: true, isPinVerified: false, hasPin: false });
  const [request] = t.requests({ path: "/api/v1/auth/signup" });
  // The leading space in the name is deliberate: the name must reach the server as typed.
  expect(request?.body).toMatchObject({ name: " New Auditor", email: "new.auditor@velkor.test", phone: "09121112233", password: STRONG, client: "mobile" });
  const userId = state().user?.id ?? "";

  const wrong = await caught(() => state().verifyOtp("000000"));
  expect(authRequestError(wrong, { operation: "OTP verification", locale: "en", fallback: "Verification failed" })).toBe(
    "The verification code has expired or is invalid [HTTP 422]",
  );

  // Taken before the resend, because afterwards the outbox gives the newer code. The two must
  // differ, and the second is the one that is confirmed.
  const first = outbox(userId).otpCode;
  await expect(state().resendOtp()).resolves.toBe("A new verification code has been sent");
  const second = outbox(userId).otpCode;
  expect(second).not.toBe(first);
  await state().verifyOtp(second ?? "");
  expect(state().user?.id).toBe(userId);
});

it("reads a taken e-mail as registered with the status", async () => {
  const error = await caught(() => state().signup("Sara", demo().auditor.email, "09120000001", STRONG));
  expect(signupLine(error)).toBe("This email address is already registered [HTTP 422]");
  // A refused sign-up must not leave a half-made session behind.
  expect(state().isAuthenticated).toBe(false);
});

it("asks for a reset, resets with the sent token and signs in with the new password only", async () => {
  const { email, id } = demo().auditor;
  await authService.forgotPassword(email);
  const token = outbox(id).resetToken ?? "";
  // Stops here if no token was sent, instead of failing later with a refusal that looks like the
  // wrong-token case.
  expect(token).not.toBe("");

  // The wrong token is tried first, so the success below also shows that a failed attempt does not
  // use up the real one.
  const refused = await caught(() => state().resetPassword({ email, token: "not-the-token", password: STRONG, password_confirmation: STRONG }));
  expect(
    authRequestError(refused, { operation: "Password reset", locale: "en", fallback: "Could not reset password", formatError: formatResetPasswordError }),
  ).toBe("This password reset token is invalid. [HTTP 422]");

  await state().resetPassword({ email, token, password: STRONG, password_confirmation: STRONG });
  expect(state().isAuthenticated).toBe(false);
  // The refused attempt went to the same path, so the last request is the one that succeeded. It
  // must carry no authorization header.
  const [reset] = t.requests({ path: "/api/v1/auth/password/reset" }).slice(-1);
  expect(reset?.headers.authorization).toBeUndefined();
  // The old password has to fail before the new one is tried; a sign-in with the new one alone
  // would not show that the old one was replaced.
  await expect(state().login(email, demo().auditor.password)).rejects.toBeInstanceOf(ApiError);
  await state().login(email, STRONG);
  expect(state().isAuthenticated).toBe(true);
});
