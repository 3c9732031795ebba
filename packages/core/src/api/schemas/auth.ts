// Sign-in, token refresh, current user and identity check responses.
import { z } from "zod";
import { closedObject, listOf, nullable, optional, optionalNullable, required, withDefault } from "./rules";

/** One organization membership of a user. */
export const apiMembershipSchema = closedObject({
  id: required(z.string()),
  tenant_id: required(z.string()),
  tenant_name: required(z.string()),
  tenant_slug: required(z.string()),
  role: required(z.string()),
  status: required(z.string()),
});
export type ApiMembership = z.infer<typeof apiMembershipSchema>;

/** The signed-in user. `email` must be present: null marks a managed account. */
export const apiUserSchema = closedObject({
  id: required(z.string()),
  name: required(z.string()),
  email: nullable(z.string()),
  phone: optionalNullable(z.string()),
  username: optionalNullable(z.string()),
  project_code: optionalNullable(z.string()),
  signup_source: optional(z.string()),
  is_verified: optional(z.boolean()),
  memberships: withDefault(listOf(apiMembershipSchema), []),
  active_tenant_id: optionalNullable(z.string()),
  active_role: optionalNullable(z.string()),
});
export type User = z.infer<typeof apiUserSchema>;

/** A project assigned to the user. */
export const apiProjectSummarySchema = closedObject({
  id: required(z.string()),
  name: required(z.string()),
  status: required(z.string()),
});
export type AssignedProjectSummary = z.infer<typeof apiProjectSummarySchema>;

/** Data of a sign-in or sign-up response. */
export const apiLoginDataSchema = closedObject({
  token: required(z.string()),
  expires_at: required(z.string()),
  token_type: required(z.string()),
  user: required(apiUserSchema),
});
export type ApiLoginData = z.infer<typeof apiLoginDataSchema>;

/** Data of a token refresh. */
export const apiRefreshDataSchema = closedObject({
  token: required(z.string()),
  expires_at: required(z.string()),
  token_type: required(z.string()),
});
export type ApiRefreshData = z.infer<typeof apiRefreshDataSchema>;

/** Data of the current-user response. */
export const apiMeDataSchema = closedObject({
  user: required(apiUserSchema),
  assigned_projects_summary: withDefault(listOf(apiProjectSummarySchema), []),
});
export type ApiMeData = z.infer<typeof apiMeDataSchema>;

export const apiOtpVerifyDataSchema = closedObject({
  user: required(apiUserSchema),
});
export type ApiOtpVerifyData = z.infer<typeof apiOtpVerifyDataSchema>;

export const apiOtpResendDataSchema = closedObject({
  message: required(z.string()),
});
export type ApiOtpResendData = z.infer<typeof apiOtpResendDataSchema>;

/** Result of an identity check. */
export const apiIdentityVerifySchema = closedObject({
  verified: required(z.boolean()),
  confidence: optional(z.number()),
  checked_at: optional(z.string()),
});
export type ApiIdentityVerify = z.infer<typeof apiIdentityVerifySchema>;
