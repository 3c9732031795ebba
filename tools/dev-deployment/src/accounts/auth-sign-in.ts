// Sign-in (e-mail, or managed account with user name and project code) and sign-up. A managed
// sign-in matches the user name and the project code exactly as stored: a client must trim
// the name and send the code in upper case.
import type { AccountOutbox } from "./account-outbox";
import { type Check, nullable, object, optional, record, text } from "../http/checks";
import { envelope, invalid, type ErrorItem, type Reply } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { Accounts } from "./accounts";
import type { Directory, UserRecord } from "../store/directory";
import type { TokenStore } from "../store/tokens";
import { tokenPayload } from "./auth";
import { userPayload } from "./user-payload";

/**
 * Builds the login and sign-up routes. A login body goes to the e-mail or the managed check by the
 * keys it holds; each checks the shape of the body, then looks up the user and compares the
 * password. Sign-up collects its problems first and creates the account only when there are none.
 * Both routes end in the same step, which issues a token and answers with it beside the user
 * record. Times come from the injected clock, so token and code expiry follow it.
 */
export const CREDENTIALS_INCORRECT = "The provided credentials are incorrect.";
export const EMAIL_TAKEN = "The email has already been taken.";
export const PHONE_TAKEN = "The phone has already been taken.";
/**
 * In milliseconds, because it is added to `now()`: 600,000 ms, or ten minutes after sign-up.
 */
export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 8;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailText = text({ max: 255, pattern: EMAIL, patternMessage: "The email field must be a valid email address." });
const passwordText = text({ max: 255 });
const deviceName = text({ max: 255 });

/**
 * The e-mail has no pattern here, unlike at sign-up, so a malformed address goes to the lookup
 * instead of getting a format error.
 */
const emailLoginBody = object(
  { email: text({ max: 255 }), password: passwordText, tenant_slug: optional(text({ max: 255 })), device_name: deviceName },
  { unknownKeys: "refuse" },
);
const managedLoginBody = object(
  { username: text({ max: 255 }), password: passwordText, project_code: text({ max: 64 }), device_name: deviceName },
  { unknownKeys: "refuse" },
);
/**
 * The phone may be absent, null or empty; the handler turns all three into null.
 */
const signupBody = object(
  {
    name: text({ max: 255 }),
    email: emailText,
    phone: optional(nullable(text({ min: 0, max: 32 }))),
    password: passwordText,
    client: text({ max: 64 }),
    device_name: deviceName,
  },
  { unknownKeys: "refuse" },
);

export interface SignInRouteDeps {
  directory: Directory;
  tokens: TokenStore;
  accounts: Accounts;
  outbox: AccountOutbox;
  tokenLifetimeMs: number;
  now: () => number;
}

/**
 * Runs a check by hand, for the login route, whose body can have two shapes and so is declared as
 * a plain record. A failure comes back as a finished reply the caller can return as it is.
 */
function checked<T>(check: Check<T>, value: unknown): { ok: true; value: T } | { ok: false; reply: Reply } {
  const result = check(value, "");
  return result.ok ? result : { ok: false, reply: invalid(result.errors) };
}

/**
 * An unknown user and a wrong password get this same reply, so it does not tell which of the two
 * was wrong.
 */
const incorrect = (field: string): Reply => invalid([{ field, message: CREDENTIALS_INCORRECT, code: "invalid" }]);

/**
 * Returns an item rather than a reply, so that the caller can list it with other problems. Seven
 * characters are refused, eight pass.
 */
export function passwordProblem(field: string, password: string): ErrorItem | null {
  return password.length < MIN_PASSWORD_LENGTH
    ? { field, message: `The ${field} field must be at least ${String(MIN_PASSWORD_LENGTH)} characters.`, code: "invalid" }
    : null;
}

export function signInRoutes(deps: SignInRouteDeps): Route[] {
  const { directory, tokens, accounts, outbox, tokenLifetimeMs, now } = deps;

  // Callers must have verified the user already: nothing is checked here. A null tenant leaves the
  // active tenant and role of the payload null.
  const signedIn = (user: UserRecord, deviceNameSent: string, activeTenantId: string | null, status = 200): Reply => {
    const issued = tokens.issue(user.id, { expiresAtMs: now() + tokenLifetimeMs, deviceName: deviceNameSent }, now());
    return envelope(status, { ...tokenPayload(issued.token, issued.record.expiresAtMs), user: userPayload(directory, user, activeTenantId) });
  };

  const emailSignIn = (value: unknown): Reply => {
    const body = checked(emailLoginBody, value);
    if (!body.ok) return body.reply;
    const { email, password, tenant_slug: slug, device_name: device } = body.value;
    const userId = accounts.userIdByEmail(email);
    const user = userId === null ? null : directory.user(userId);
    // The password is settled before the tenant is looked at, so the tenant error below is seen
    // only by someone who gave the right password.
    if (!user || !accounts.checkPassword(user.id, password)) return incorrect("email");
    let activeTenantId: string | null = null;
    if (slug !== undefined) {
      // The slug is searched among the user's own memberships, and an inactive one counts as no
      // match.
      const membership = directory.memberships(user.id).find((m) => m.tenant_slug === slug && m.status === "active");
      if (!membership) return invalid([{ field: "tenant_slug", message: "The selected tenant is invalid.", code: "invalid" }]);
      activeTenantId = membership.tenant_id;
    }
    return signedIn(user, device, activeTenantId);
  };

  const managedSignIn = (value: unknown): Reply => {
    const body = checked(managedLoginBody, value);
    if (!body.ok) return body.reply;
    const { username, password, project_code: code, device_name: device } = body.value;
    const userId = accounts.userIdByUsername(username);
    const user = userId === null ? null : directory.user(userId);
    // Null for an unknown user and for one without a managed project, so an ordinary account fails
    // the next test even with its right password.
    const projectCode = user?.managedProjectId ? directory.projectCode(user.managedProjectId) : null;
    if (!user || projectCode === null || projectCode !== code || !accounts.checkPassword(user.id, password)) return incorrect("username");
    return signedIn(user, device, null);
  };

  // Either managed key alone selects the managed form. A body with `email` and `project_code` is
  // therefore refused for its shape and not tried as an e-mail sign-in.
  return [
    defineRoute({ methods: ["POST"], path: "/api/v1/auth/login", body: record() }, ({ body }) =>
      "username" in body || "project_code" in body ? managedSignIn(body) : emailSignIn(body),
    ),
    defineRoute({ methods: ["POST"], path: "/api/v1/auth/signup", body: signupBody }, ({ body }) => {
      // Gathered rather than returned one by one, so a taken e-mail and a short password are
      // reported together.
      const problems: ErrorItem[] = [];
      if (accounts.userIdByEmail(body.email) !== null) problems.push({ field: "email", message: EMAIL_TAKEN, code: "taken" });
      // " 123 " becomes "123" and "   " becomes null. Null skips the taken check, so a missing
      // phone never clashes with another account.
      const phone = body.phone?.trim() ? body.phone.trim() : null;
      if (phone !== null && accounts.phoneTaken(phone)) problems.push({ field: "phone", message: PHONE_TAKEN, code: "taken" });
      const weak = passwordProblem("password", body.password);
      if (weak) problems.push(weak);
      if (problems.length > 0) return invalid(problems);
      // The account must exist before the next step, which issues and sends the code under its id.
      const userId = accounts.createUser({ name: body.name, email: body.email, phone, password: body.password });
      outbox.sendOtpCode(userId, accounts.issueOtpCode(userId, now() + OTP_LIFETIME_MS));
      const user = directory.user(userId);
      if (!user) throw new Error("signed-up user vanished");
      return signedIn(user, body.device_name, null, 201);
    }),
  ];
}
