// One line of text for any failed request of an account screen, with one "auth" diagnostic
// record per failure.
import { formatAuthError } from "@velkor-field/core";
import { recordDiagnostic } from "@/lib/app-diagnostics";
import { isConnectionError, readableRequestError } from "@/lib/connection-errors";
import { isErrorLike } from "@/lib/connection-errors/classify";
import { getActiveDeployment } from "@/lib/deployment";

export interface AuthRequestErrorOptions {
  /** English name of the failed operation; only the diagnostic record carries it. */
  operation: string;
  locale: string;
  /** Text for an error that carries no usable message. */
  fallback: string;
  /** `formatAuthError` when absent. */
  formatError?: (error: unknown, fallback: string) => string;
  /** The server the request went to; the active deployment's when absent. */
  apiUrl?: string;
}

function originOf(apiUrl: string | undefined): string | undefined {
  try {
    return new URL(apiUrl ?? getActiveDeployment().apiUrl).origin;
  } catch {
    return undefined;
  }
}

function ownMember(value: object, key: string): unknown {
  return (value as Record<string, unknown>)[key];
}

/** The numeric `status` of an error object; none for anything else. */
export function statusOfError(error: unknown): number | undefined {
  try {
    if (!isErrorLike(error)) return undefined;
    const status = ownMember(error, "status");
    return typeof status === "number" && Number.isFinite(status) ? status : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What of a failure enters the log: name, message, status and code. A request body with a
 * password, PIN or project code that some error object might hold never does.
 */
export function errorSummary(error: unknown): Record<string, string | number> | string {
  try {
    if (typeof error !== "object" || error === null) return typeof error === "string" ? error : String(error);
    const summary: Record<string, string | number> = {};
    for (const key of ["name", "message", "status", "code"]) {
      const value = ownMember(error, key);
      if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) summary[key] = value;
    }
    return summary;
  } catch {
    return "unreadable error";
  }
}

function formatted(error: unknown, options: AuthRequestErrorOptions): string {
  try {
    const text = (options.formatError ?? formatAuthError)(error, options.fallback);
    return text.trim() === "" ? options.fallback : text;
  } catch {
    return options.fallback;
  }
}

/** Never fails. */
export function authRequestError(error: unknown, options: AuthRequestErrorOptions): string {
  const apiOrigin = originOf(options.apiUrl);
  const details: Record<string, unknown> = { operation: options.operation, error: errorSummary(error) };
  if (apiOrigin !== undefined) details.apiOrigin = apiOrigin;
  recordDiagnostic("error", "auth", `${options.operation} failed`, details);

  const status = statusOfError(error);
  if ((status === undefined || status === 0) && isConnectionError(error)) {
    try {
      return readableRequestError(error, options.locale, options.apiUrl);
    } catch {
      return options.fallback;
    }
  }
  const text = formatted(error, options);
  return status !== undefined && status >= 400 ? `${text} [HTTP ${status}]` : text;
}
