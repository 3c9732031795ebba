// One screen text for any failed call: the refusals the app knows get their
// own words, the tenant refusals of the server and of the client's own checks
// theirs, and anything else its message or a fallback.
import { z } from "zod";
import { isErrorObject } from "../../runtime/errors/error-redaction";
import { i18n } from "../../i18n/instance";
import { ApiSchemaError } from "../http/api-error";
import { asApiError, isBlank, itemsOf, messageOf, statusOf } from "./error-reading";
import { getProjectSubmissionErrorMessage } from "./submission-errors";
import { getTenantStorageLimitErrorMessage } from "./tenant-storage-limit";

const MAX_DETAIL_LINES = 5;

// In the order they are tried.
const TENANT_MESSAGES: readonly (readonly [message: string, key: string])[] = [
  ["X-Tenant-Id header is required.", "auditor:errors.tenantRequired"],
  ["You do not have access to this tenant.", "auditor:errors.tenantAccess"],
  ["X-Tenant-Id does not match project tenant.", "auditor:errors.tenantMismatch"],
  ["Project context is required.", "auditor:errors.projectRequired"],
  ["Submission or project context is required.", "auditor:errors.projectRequired"],
];

function withoutFinalStop(message: string): string {
  return message.endsWith(".") ? message.slice(0, -1) : message;
}

function isSchemaFailure(error: unknown): boolean {
  try {
    return error instanceof ApiSchemaError || error instanceof z.core.$ZodError;
  } catch {
    return false;
  }
}

/** The fallback, or the generic text when the caller gave none. */
export function fallbackText(fallback: string | undefined): string {
  return fallback ?? i18n.t("common:error");
}

export function getTenantErrorMessage(error: unknown): string | null {
  const apiError = asApiError(error);
  if (!apiError) return null;
  const message = messageOf(apiError).trim();
  const exact = TENANT_MESSAGES.find(([tenantMessage]) => message === tenantMessage);
  if (exact) return i18n.t(exact[1]);
  const partial = TENANT_MESSAGES.find(([tenantMessage]) => message.includes(withoutFinalStop(tenantMessage)));
  if (partial) return i18n.t(partial[1]);
  const lower = message.toLowerCase();
  const status = statusOf(apiError);
  if (status === 403 && lower.includes("tenant")) return i18n.t("auditor:errors.tenantAccess");
  if (status === 400 && lower.includes("x-tenant-id")) return i18n.t("auditor:errors.tenantRequired");
  return null;
}

export function formatApiError(error: unknown, fallback?: string): string {
  if (isSchemaFailure(error)) return i18n.t("common:unexpectedResponse");
  const known =
    getProjectSubmissionErrorMessage(error) ?? getTenantStorageLimitErrorMessage(error) ?? getTenantErrorMessage(error);
  if (known !== null) return known;
  // A blank message says nothing to the user; the fallback does.
  const message = isErrorObject(error) ? messageOf(error) : "";
  return isBlank(message) ? fallbackText(fallback) : message;
}

/** The main text, then up to five lines of the error's items and a count of the rest. */
export function formatApiErrorWithDetails(error: unknown, fallback?: string): string {
  const main = formatApiError(error, fallback);
  const apiError = asApiError(error);
  if (!apiError) return main;
  const items = itemsOf(apiError);
  const lines = items
    .slice(0, MAX_DETAIL_LINES)
    .map((item) => (item.field !== "" ? `${item.field}: ${item.message}` : item.message))
    .filter((line) => !isBlank(line) && line !== main);
  if (lines.length === 0) return main;
  if (items.length > lines.length) lines.push(i18n.t("auditor:errors.moreDetails", { count: items.length - lines.length }));
  return [main, ...lines].join("\n");
}
