// How session code reads a failure: a rejected token ends the session; no answer, a server
// fault or a refusal of the device's own falls back to local state.
import { ApiError } from "../http/api-error";

export function isUnauthorizedError(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export function isTransientError(error: unknown): boolean {
  return !(error instanceof ApiError) || error.status >= 500;
}
