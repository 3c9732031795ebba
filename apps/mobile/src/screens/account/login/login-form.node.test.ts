/*
 * Checks the login rules as plain functions, without drawing the screen. Form values go through
 * the schema of a mode and come back as a map of field to translation key, which the table
 * compares whole, so an unexpected extra message fails a row too. The later tests cover the small
 * mappings between segments, modes, notices and message keys.
 */
import { describe, expect, it } from "@jest/globals";
import type { LoginMode, SessionNotice } from "@velkor-field/core";
import {
  loginMessageKey,
  loginSchemaFor,
  modeOfSegment,
  projectCodeInput,
  segmentOfMode,
  sessionNoticeKey,
  type LoginFormValues,
} from "./login-form";

const values = (change: Partial<LoginFormValues>): LoginFormValues => ({ email: "", username: "", projectCode: "", password: "", ...change });

/**
 * An accepted form gives an empty map. Two issues on one field would leave just the later one,
 * since `Object.fromEntries` overwrites a repeated key.
 */
function messages(mode: LoginMode, change: Partial<LoginFormValues>) {
  const result = loginSchemaFor(mode).safeParse(values(change));
  return result.success ? {} : Object.fromEntries(result.error.issues.map((issue) => [issue.path.join("."), issue.message]));
}

describe("login form rules", () => {
  // A password of spaces passes because its rule is a length of at least 1, while the username and
  // project code are trimmed before their test. The managed row with "not an email" passes because
  // that schema takes any string as the email.
  it.each([
    ["email", { email: "auditor@velkor.test", password: "x" }, {}],
    ["email", { email: "a@b.co", password: " " }, {}],
    ["email", { email: " auditor@velkor.test", password: "x" }, { email: "auth:emailInvalid" }],
    ["email", { email: "auditor@velkor", password: "x" }, { email: "auth:emailInvalid" }],
    ["email", { email: "auditor@velkor.t", password: "x" }, { email: "auth:emailInvalid" }],
    ["email", { email: "auditor.velkor.test", password: "" }, { email: "auth:emailInvalid", password: "auth:passwordRequired" }],
    ["managed", { username: "household.field", projectCode: "HOUSE24", password: "   " }, {}],
    ["managed", { username: "   ", projectCode: "HOUSE24", password: "x" }, { username: "auth:usernameRequired" }],
    ["managed", { username: "u", projectCode: " ", password: "" }, { projectCode: "auth:projectCodeRequired", password: "auth:passwordRequired" }],
    ["managed", { email: "not an email", username: "u", projectCode: "P", password: "x" }, {}],
  ] satisfies [LoginMode, Partial<LoginFormValues>, Record<string, string>][])("%s mode with %j gives %j", (mode, change, expected) => {
    expect(messages(mode, change)).toEqual(expected);
  });

  it("stores project codes in capitals", () => {
    expect(projectCodeInput("ab-12")).toBe("AB-12");
    // Persian digits become ASCII ones before the text is capitalised.
    expect(projectCodeInput("ab-۱۲")).toBe("AB-12");
  });

  it("maps the segments to the modes", () => {
    expect([segmentOfMode("email"), segmentOfMode("managed")]).toEqual([0, 1]);
    // Only index 1 means managed; the out-of-range 2 and -1 fall back to email.
    expect([0, 1, 2, -1].map(modeOfSegment)).toEqual(["email", "managed", "email", "email"]);
  });
});

describe("login notices", () => {
  it.each([
    [null, null],
    ["session_expired", "auth:sessionExpired"],
    ["managed_credentials_updated", "auth:managedCredentialsUpdated"],
    ["managed_access_removed", "auth:managedAccessRemoved"],
  ] satisfies [SessionNotice | null, string | null][])("session notice %p shows %p", (notice, key) => {
    expect(sessionNoticeKey(notice)).toBe(key);
  });

  // "toString" exists on every ordinary object, so this row needs the own-property test in
  // `loginMessageKey`; a bare lookup would find the inherited function.
  it.each([
    ["password_reset", "auth:passwordResetLoginMessage"],
    ["Password reset successfully. Please log in.", null],
    ["Your account is locked, call +1 555 0100", null],
    ["toString", null],
    [undefined, null],
    [42, null],
  ])("a route message %p shows %p", (message, key) => {
    expect(loginMessageKey(message)).toBe(key);
  });
});
