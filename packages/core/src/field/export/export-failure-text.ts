// How the export card names a failure: a key of the profile namespace, and the
// diagnostic line it shows under the text.
import type { ExportDiagnostic } from "./export-error";

const FAILURE_KEYS: ReadonlyMap<string, string> = new Map(Object.entries({
  EXPORT_ORGANIZATION_MISMATCH: "exportOrganizationMismatch",
  EXPORT_ORGANIZATION_REQUIRED: "exportSelectOrganization",
  EXPORT_OFFLINE: "exportOffline",
  EXPORT_PASSWORD_MISSING: "exportPasswordMissing",
  EXPORT_AUTH_REQUIRED: "exportAuthRequired",
  EXPORT_FORBIDDEN: "exportForbidden",
  EXPORT_DATABASE_OPEN_FAILED: "exportDatabaseOpenFailed",
  EXPORT_DATABASE_SCHEMA_FAILED: "exportDatabaseSchemaFailed",
  EXPORT_DATABASE_ROWS_FAILED: "exportDatabaseRowsFailed",
  EXPORT_DATABASE_FAILED: "exportDatabaseFailed",
  EXPORT_DATABASE_HASH_FAILED: "exportDatabaseHashFailed",
  EXPORT_SOURCE_DATABASE_FAILED: "exportSourceDatabaseFailed",
  EXPORT_PENDING_SAVE_FAILED: "exportPendingSaveFailed",
  EXPORT_QUEUE_READ_FAILED: "exportQueueReadFailed",
  EXPORT_SNAPSHOT_FAILED: "exportSnapshotFailed",
  EXPORT_QUEUE_INVALID: "exportQueueInvalid",
  EXPORT_DISK_FULL: "exportDiskFull",
  EXPORT_MEDIA_PATH_INVALID: "exportMediaPathInvalid",
  EXPORT_SHARING_UNAVAILABLE: "exportSharingUnavailable",
  EXPORT_UNSUPPORTED: "exportUnsupported",
  EXPORT_RATE_LIMITED: "exportRateLimited",
  EXPORT_PASSWORD_INVALID: "exportPasswordInvalid",
}));

/** The profile key of a failure message; "exportFailed" for any message without its own text. */
export function exportFailureKey(message: string): string {
  return FAILURE_KEYS.get(message) ?? "exportFailed";
}

function isDiagnostic(value: unknown): value is ExportDiagnostic {
  if (typeof value !== "object" || value === null) return false;
  const { code, stage, reason } = value as Record<string, unknown>;
  return typeof code === "string" && typeof stage === "string" && typeof reason === "string";
}

/** "code / stage / reason" of a failure's diagnostic; null when it carries none. */
export function exportDiagnosticLine(failure: unknown): string | null {
  if (typeof failure !== "object" || failure === null) return null;
  const diagnostic = (failure as { exportDiagnostic?: unknown }).exportDiagnostic;
  return isDiagnostic(diagnostic) ? `${diagnostic.code} / ${diagnostic.stage} / ${diagnostic.reason}` : null;
}
