// The signed-in account's own routes (profile change, sign-out, one-time codes, e-mail
// verification) and the password reset, which needs no sign-in.
import type { AccountOutbox } from "./account-outbox";
import { bearerToken } from "../auth-guard";
import { nullable, object, optional, text } from "../http/checks";
import { envelope, invalid, type ErrorItem } from "../http/reply";
import { defineRoute, sessionOf, type Route } from "../http/router";
import type { Accounts } from "./accounts";
import type { Directory } from "../store/directory";
import type { TokenStore } from "../store/tokens";
import { OTP_LIFETIME_MS, emailText, passwordProblem } from "./auth-sign-in";
import { userPayload } from "./user-payload";

/**
 * One message for a wrong, expired or already used code, because `consumeOtpCode` only tells
 * success from failure.
 */
export const OTP_INVALID = "The verification code has expired or is invalid.";
export const RESET_TOKEN_INVALID = "This password reset token is invalid.";
export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * `phone` has three cases: left out keeps the stored number, null clears it, and a string replaces
 * it. The minimum of 0 lets a blank string in, which the route also treats as clearing.
 */
const profileBody = object(
  { name: optional(text({ max: 255 })), phone: optional(nullable(text({ min: 0, max: 32 }))) },
  { unknownKeys: "refuse" },
);
const otpBody = object({ code: text({ max: 16 }) }, { unknownKeys: "refuse" });
const verificationBody = object({ client: optional(text({ max: 64 })) }, { unknownKeys: "refuse" });
const forgotBody = object({ email: emailText }, { unknownKeys: "refuse" });
const resetBody = object(
  { email: emailText, token: text({ max: 255 }), password: text({ max: 255 }), password_confirmation: text({ max: 255 }) },
  { unknownKeys: "refuse" },
);

export interface AccountRouteDeps {
  directory: Directory;
  tokens: TokenStore;
  accounts: Accounts;
  outbox: AccountOutbox;
  now: () => number;
}

export function accountRoutes({ directory, tokens, accounts, outbox, now }: AccountRouteDeps): Route[] {
  return [
    defineRoute({ methods: ["PATCH"], path: "/api/v1/auth/me", auth: "token", tenant: "member", body: profileBody }, (context) => {
      const { user } = sessionOf(context);
      // The undefined check comes first because `|| null` alone would turn a missing phone into a
      // cleared one. So " 123 " is stored as "123", and "   " or null becomes null.
      const phone = context.body.phone === undefined ? undefined : context.body.phone?.trim() || null;
      accounts.updateProfile(user.id, { name: context.body.name, phone });
      // Read again after the update, since the session's `user` was loaded before it and would
      // show the old name and phone.
      const updated = directory.user(user.id) ?? user;
      return envelope(200, userPayload(directory, updated, context.tenantId));
    }),
    // An expired token may still sign out; the token ends revoked.
    defineRoute({ methods: ["POST"], path: "/api/v1/auth/logout", auth: "refreshable-token" }, ({ request }) => {
      const token = bearerToken(request);
      if (token !== null) tokens.revoke(token, now());
      return envelope(200, null);
    }),
    defineRoute({ methods: ["POST"], path: "/api/v1/auth/otp/verify", auth: "token", body: otpBody }, (context) => {
      const { user } = sessionOf(context);
      // Checking and using up the code are one DELETE, so a code succeeds once. A wrong code
      // matches no row and leaves the stored one valid until it expires.
      if (!accounts.consumeOtpCode(user.id, context.body.code.trim(), now())) {
        return invalid([{ field: "code", message: OTP_INVALID, code: "invalid" }]);
      }
      accounts.markVerified(user.id);
      // This route asks for no tenant, unlike the profile change, so null is passed in its place.
      return envelope(200, { user: userPayload(directory, directory.user(user.id) ?? user, null) });
    }),
    defineRoute({ methods: ["POST"], path: "/api/v1/auth/otp/resend", auth: "token" }, (context) => {
      const { user } = sessionOf(context);
      // Issuing replaces the user's single code row, so the previous code stops working at once.
      // The database keeps only a digest; the outbox is where the readable code can be found.
      outbox.sendOtpCode(user.id, accounts.issueOtpCode(user.id, now() + OTP_LIFETIME_MS));
      return envelope(200, { message: "A new verification code has been sent." });
    }),
    defineRoute(
      { methods: ["POST"], path: "/api/v1/auth/email/verification-notification", auth: "token", body: verificationBody },
      (context) => {
        // A request without a `client` is recorded too, so the outbox list grows by one for each
        // request.
        outbox.sendVerificationLink(sessionOf(context).user.id, context.body.client ?? "");
        return envelope(200, null, { message: "Verification link sent." });
      },
    ),
    // Answers alike whether or not the address is known.
    defineRoute({ methods: ["POST"], path: "/api/v1/auth/password/forgot", body: forgotBody }, ({ body }) => {
      const userId = accounts.userIdByEmail(body.email);
      // The token goes to the outbox and never into the reply. It replaces any earlier token of
      // this user, the seeded demo token included.
      if (userId !== null) outbox.sendResetToken(userId, accounts.issueResetToken(userId, now() + RESET_TOKEN_LIFETIME_MS));
      return envelope(200, null);
    }),
    defineRoute({ methods: ["POST"], path: "/api/v1/auth/password/reset", body: resetBody }, ({ body }) => {
      // Both password checks run before answering, so a weak password with a wrong confirmation
      // gets both errors in one reply.
      const problems: ErrorItem[] = [];
      const weak = passwordProblem("password", body.password);
      if (weak) problems.push(weak);
      if (body.password !== body.password_confirmation) {
        problems.push({ field: "password", message: "The password field confirmation does not match.", code: "confirmed" });
      }
      // Returns before the token is touched: a rejected password must not use it up, so the user
      // can try again with the same token.
      if (problems.length > 0) return invalid(problems);
      const userId = accounts.userIdByEmail(body.email);
      // An unknown address and a bad token give the same answer. The null check short-circuits,
      // and a successful consume deletes the row, so the token cannot be used twice.
      if (userId === null || !accounts.consumeResetToken(userId, body.token, now())) {
        return invalid([{ field: "token", message: RESET_TOKEN_INVALID, code: "invalid" }]);
      }
      // Also marks the user as changed, which lets the accounts control put a demo password back
      // on its reset.
      accounts.setPassword(userId, body.password);
      // Sessions signed in with the old password end.
      accounts.revokeAllTokens(userId, now());
      return envelope(200, null);
    }),
  ];
}
