// The account endpoints that are single calls: profile, token refresh, sign-out, one-time
// codes, e-mail verification, password reset and the identity photo.
import { z } from "zod";
import { i18n } from "../../i18n/instance";
import { getAdapters } from "../../runtime/configuration";
import { appendFilePart } from "../field/message-form";
import { apiGet, apiPatch, apiPost, apiPostForm } from "../http/api-wrappers";
import {
  type ApiIdentityVerify,
  type ApiRefreshData,
  type AssignedProjectSummary,
  type User,
  apiIdentityVerifySchema,
  apiMeDataSchema,
  apiOtpResendDataSchema,
  apiOtpVerifyDataSchema,
  apiRefreshDataSchema,
  apiUserSchema,
} from "../schemas/auth";
import { withoutProjectCode } from "./auth-session";
import { clearLocalCredentials, rememberSession, seedTenantContext } from "./local-credentials";
import { tenantContext } from "./tenant-context";
import { tokenStorage } from "./token-storage";

const deviceName = (): string => getAdapters().appInfo.deviceName;

export interface Profile {
  user: User;
  assignedProjects: AssignedProjectSummary[];
}

/**
 * The signed-in user and assigned projects. `tenantId` absent sends the active tenant; null
 * sends none and starts the tenant context afresh from the user's memberships.
 */
export async function getMe(tenantId?: string | null): Promise<Profile> {
  const options = tenantId === undefined ? {} : { tenantId };
  const { data } = await apiGet("/api/v1/auth/me", apiMeDataSchema, undefined, options);
  const user = withoutProjectCode(data.user);
  const assignedProjects = data.assigned_projects_summary;
  if (tenantId === null) await tenantContext.clearTenantContext();
  await seedTenantContext(user);
  await rememberSession(user, assignedProjects);
  return { user, assignedProjects };
}

export async function refreshToken(): Promise<ApiRefreshData> {
  const { data } = await apiPost("/api/v1/auth/refresh", apiRefreshDataSchema, { device_name: deviceName() });
  await tokenStorage.setToken(data.token, data.expires_at);
  return data;
}

/** Ends the server session (unless `remote` is false; its failures are ignored), then the local one. */
export async function logout(options: { remote?: boolean; preserveOffline?: boolean } = {}): Promise<void> {
  if (options.remote !== false) {
    try {
      await apiPost("/api/v1/auth/logout", z.unknown(), {}, true, {
        allowNullData: true,
        retry: false,
        suppressUnauthorizedHandler: true,
      });
    } catch {
      // The device signs out whatever the server says.
    }
  }
  await clearLocalCredentials({ preserveTenant: options.preserveOffline === true });
}

export async function verifyOtp(code: string): Promise<User> {
  const { data } = await apiPost("/api/v1/auth/otp/verify", apiOtpVerifyDataSchema, { code });
  const user = withoutProjectCode(data.user);
  await seedTenantContext(user);
  return user;
}

export async function resendOtp(): Promise<string> {
  await apiPost("/api/v1/auth/otp/resend", apiOtpResendDataSchema, {}, true, { allowNullData: true });
  return i18n.t("auth:resendSuccess");
}

export async function requestEmailVerification(client: string): Promise<void> {
  await apiPost("/api/v1/auth/email/verification-notification", z.unknown(), { client }, true, { allowNullData: true });
}

export async function forgotPassword(email: string): Promise<void> {
  await apiPost("/api/v1/auth/password/forgot", z.null(), { email }, false, { allowNullData: true });
}

/** The reset screen's body (`email`, `token`, `password`, `password_confirmation`) as it is. */
export async function resetPassword(body: Record<string, unknown>): Promise<void> {
  await apiPost("/api/v1/auth/password/reset", z.null(), body, false, { allowNullData: true });
  await clearLocalCredentials();
}

export async function updateMe(changes: Record<string, unknown>): Promise<User> {
  const { data } = await apiPatch("/api/v1/auth/me", apiUserSchema, changes);
  const user = withoutProjectCode(data);
  await seedTenantContext(user);
  return user;
}

/** Sends the photo at `uri` as the part "selfie" under the given tenant (required). */
export async function verifyIdentity(uri: string, tenantId?: string | null): Promise<ApiIdentityVerify> {
  const form = new FormData();
  const part = await getAdapters().blobStorage.toFormDataPart(uri, "selfie.jpg", "image/jpeg");
  appendFilePart(form, "selfie", part, "selfie.jpg");
  const { data } = await apiPostForm("/api/v1/identity/verify", apiIdentityVerifySchema, form, {
    requireTenant: true,
    ...(tenantId === undefined ? {} : { tenantId }),
  });
  return data;
}
