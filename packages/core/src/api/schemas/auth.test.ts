/*
 * Feeds hand-written JSON for users, sign-in, error items, OTP resend and identity checks through
 * the response schemas and compares what comes out. Each row of the table holds a label, a schema,
 * an input and either the parsed result or `REFUSED`, and `it.each` turns each row into its own
 * test that ends in `expectParse`. The rows build on two shared records by spreading them, so a
 * row mostly shows just the keys that differ from an accepted input.
 */
import { describe, it } from "vitest";
import { apiErrorItemSchema } from "./envelope-parts";
import {
  apiIdentityVerifySchema,
  apiLoginDataSchema,
  apiMeDataSchema,
  apiOtpResendDataSchema,
  apiUserSchema,
} from "./auth";
import { orNull } from "./rules";
import { REFUSED, expectParse, type ParseCase } from "./testing/parse-cases";


/**
 * Holds exactly the six keys the membership schema declares, so it can stand in an input and in
 * the expected output unchanged.
 */
const membership = { id: "m1", tenant_id: "t1", tenant_name: "North", tenant_slug: "north", role: "auditor", status: "active" };
/**
 * Has only the keys that must be present. `memberships` is left out on purpose: parsing adds `[]`,
 * so expected results have to name it.
 */
const user = { id: "u1", name: "Sara", email: "sara@example.test" };

/**
 * Missing and null are separate cases here: missing `memberships` becomes `[]`, while null is
 * refused because the default doesn't cover it.
 */
const cases: ParseCase[] = [
  ["user without memberships", apiUserSchema, user, { ...user, memberships: [] }],
  ["user with memberships null", apiUserSchema, { ...user, memberships: null }, REFUSED],
  ["user without the email key", apiUserSchema, { id: "u1", name: "Sara" }, REFUSED],
  [
    "managed user: email null",
    apiUserSchema,
    { id: "u2", name: "Ali", email: null, username: "ali", project_code: "P-1" },
    { id: "u2", name: "Ali", email: null, username: "ali", project_code: "P-1", memberships: [] },
  ],
  [
    "user's undeclared keys dropped, membership's too",
    apiUserSchema,
    { ...user, avatar: "a.png", locale: "fa", memberships: [{ ...membership, extra: 1 }] },
    { ...user, memberships: [membership] },
  ],
  ["one bad membership refuses the user", apiUserSchema, { ...user, memberships: [membership, { ...membership, role: null }] }, REFUSED],
  [
    "current user without project summaries",
    apiMeDataSchema,
    { user },
    { user: { ...user, memberships: [] }, assigned_projects_summary: [] },
  ],
  ["sign-in whose user lacks name", apiLoginDataSchema, { token: "t", expires_at: "x", token_type: "Bearer", user: { id: "u1", email: null } }, REFUSED],
  ["error item without field", apiErrorItemSchema, { message: "Required." }, { field: "", message: "Required." }],
  ["error item without message", apiErrorItemSchema, { field: "email" }, REFUSED],
  ["error item key null", apiErrorItemSchema, { message: "Full", key: null, quota: 5 }, { field: "", message: "Full", key: null, quota: 5 }],
  ["OTP resend: null data allowed", orNull(apiOtpResendDataSchema), null, null],
  ["OTP resend without message", orNull(apiOtpResendDataSchema), { sent: true }, REFUSED],
  ["identity check", apiIdentityVerifySchema, { verified: true, confidence: 0.9, score: 3 }, { verified: true, confidence: 0.9 }],
  ["identity check without verified", apiIdentityVerifySchema, { confidence: 0.9 }, REFUSED],
];

describe("sign-in and user schemas", () => {
  it.each(cases)("%s", (_label, schema, input, expected) => {
    expectParse(schema, input, expected);
  });
});
