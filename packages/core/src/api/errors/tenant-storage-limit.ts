// The organization's storage is full: the server refuses new files until space is freed.
import { i18n } from "../../i18n/instance";
import { asApiError, statusOf } from "./error-reading";
import { mentions } from "./submission-errors";

/** The server's message for a full organization storage. */
export const TENANT_STORAGE_LIMIT_MESSAGE = "Tenant storage limit exceeded.";

export function isTenantStorageLimitExceeded(error: unknown): boolean {
  const apiError = asApiError(error);
  return apiError !== null && statusOf(apiError) === 409 && mentions(apiError, "tenant storage limit exceeded");
}

export function getTenantStorageLimitErrorMessage(error: unknown): string | null {
  return isTenantStorageLimitExceeded(error) ? i18n.t("auditor:errors.storageLimitExceeded") : null;
}
