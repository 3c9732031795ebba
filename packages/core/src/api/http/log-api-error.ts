// One error record per failed call, with the method and the URL whose
// personal and secret query values are masked.
import { logger } from "../../runtime/logger";
import { ApiError, ApiSchemaError } from "./api-error";
import { redactLoggedUrl } from "./logged-url";

export function logApiError(method: string, url: string, error: unknown): void {
  const target = `${method} ${redactLoggedUrl(url)}`;
  if (error instanceof ApiSchemaError) {
    logger.error("api", `${target} -> response schema mismatch`, { status: error.status, issues: error.issues });
  } else if (error instanceof ApiError) {
    logger.error("api", `${target} -> ${error.status}`, {
      message: error.message,
      code: error.code,
      ...(error.errors.length > 0 ? { errors: error.errors } : {}),
    });
  } else {
    logger.error("api", target, error);
  }
}
