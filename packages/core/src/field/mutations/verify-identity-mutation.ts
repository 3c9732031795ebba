// Checks the auditor's identity with a selfie before an interview of the project in progress.
import type { ApiIdentityVerify } from "../../api/schemas/auth";
import { authService } from "../../api/session/auth-service";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { isNetworkConnected } from "../../runtime/network-checks";
import { auditorStore } from "../auditor-store";
import { OfflineError } from "../offline-reads/offline-error";

export const IDENTITY_OFFLINE_MESSAGE = "Identity verification requires an internet connection.";
export const IDENTITY_PROJECT_MISSING_MESSAGE = "Project context is required for identity verification.";

/** The interview context is read when the check starts, before anything is awaited. */
export async function verifyIdentityForInterview(photoUri: string): Promise<ApiIdentityVerify> {
  const { projectId } = auditorStore.getState().surveyContext;
  if (!(await isNetworkConnected())) throw new OfflineError(IDENTITY_OFFLINE_MESSAGE);
  if (!projectId) throw new Error(IDENTITY_PROJECT_MISSING_MESSAGE);
  return authService.verifyIdentity(photoUri, await tenantResolver.getTenantIdForProject(projectId));
}
