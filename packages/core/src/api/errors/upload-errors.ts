// Which failures of an upload are worth retrying, and which ones the server gave.
import { asApiError, statusOf } from "./error-reading";

const RETRYABLE_STATUSES = new Set([0, 408, 425, 429]);

/** A connection failure, a throttle, a time-out or a server fault: try again later. */
export function isRetryableUploadError(error: unknown): boolean {
  const apiError = asApiError(error);
  if (!apiError) return true;
  const status = statusOf(apiError);
  return RETRYABLE_STATUSES.has(status) || status >= 500;
}

/** The server answered with a refusal or a fault. */
export function isBackendUploadError(error: unknown): boolean {
  const apiError = asApiError(error);
  return apiError !== null && statusOf(apiError) >= 400;
}
