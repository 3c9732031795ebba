export interface ExportDiagnostic {
  code: string;
  stage: string;
  reason: string;
}

export type SubmissionExportError = Error & { exportDiagnostic: ExportDiagnostic };

const EXPORT_CODE = /^EXPORT_[A-Z_]+$/;
const DISK_FULL =
  /ENOSPC|SQLITE_FULL|disk\s+(?:is\s+)?full|no space left|quota\s*exceeded|exceeded\s+(?:the\s+)?quota/i;

/** Whether a text is an export code ("EXPORT_" followed by capitals and underscores). */
export function isExportCode(text: unknown): text is string {
  return typeof text === "string" && EXPORT_CODE.test(text);
}

/** A failure whose message is the export code; it carries no diagnostic until a stage maps it. */
export function exportCodeError(code: string): Error {
  return new Error(code);
}

/** The export code of a failure, or undefined when its message is none. */
export function exportCodeOf(failure: unknown): string | undefined {
  return failure instanceof Error && isExportCode(failure.message) ? failure.message : undefined;
}

/** Error-like: native modules may throw errors of another realm, which fail `instanceof Error`. */
function isErrorLike(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === "object" && value !== null && typeof (value as { message?: unknown }).message === "string")
  );
}

function describe(failure: unknown): { message: string; code: string; name: string } {
  if (isErrorLike(failure)) {
    const { code } = failure as { code?: unknown };
    return {
      message: failure.message,
      code: typeof code === "string" ? code : "",
      name: typeof failure.name === "string" ? failure.name : "",
    };
  }
  if (typeof failure === "string") return { message: failure, code: "", name: "" };
  return { message: "", code: "", name: "" };
}

function classify(message: string, name: string, failure: unknown): string {
  if (/cannot start a transaction|within a transaction/i.test(message)) return "sqlite-transaction";
  if (/database is locked|SQLITE_BUSY|SQLITE_LOCKED/i.test(message)) return "sqlite-locked";
  // A statement or handle of a closed database says "already closed" without naming the database;
  // a connection that is "not open" is the same failure in other words.
  if (/database[\s\S]*closed|already closed|(?:database|connection)\b[^.]*\bnot open\b/i.test(message)) {
    return "database-closed";
  }
  if (/native module[\s\S]*not found|cannot find native module/i.test(message)) return "native-module-missing";
  if (/is not a function/i.test(message)) return "missing-method";
  const isType = failure instanceof TypeError || name === "TypeError";
  if (isType && /null|undefined/i.test(message)) return "null-or-undefined";
  if (isType) return "type-error";
  if (failure instanceof RangeError || name === "RangeError") return "range-error";
  if (failure instanceof SyntaxError || name === "SyntaxError") return "invalid-json";
  return "unclassified";
}

function isDiagnostic(value: unknown): value is ExportDiagnostic {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.code === "string" && typeof record.stage === "string";
}

/**
 * Turns any failure into an export error with a diagnostic. Errors that already carry an
 * export code pass through, so the first stage that classified a failure keeps it.
 */
export function submissionExportError(
  fallbackCode: string,
  failure: unknown,
  stage = "unspecified",
): SubmissionExportError {
  try {
    if (isErrorLike(failure) && EXPORT_CODE.test(failure.message)) {
      const existing = failure as Error & { exportDiagnostic?: unknown };
      if (isDiagnostic(existing.exportDiagnostic)) {
        if (existing.exportDiagnostic.stage === "unspecified" && stage !== "unspecified") {
          existing.exportDiagnostic.stage = stage;
        }
      } else {
        existing.exportDiagnostic = { code: failure.message, stage, reason: "export-check" };
      }
      return existing as SubmissionExportError;
    }
    const { message, code, name } = describe(failure);
    const exportCode = DISK_FULL.test(`${message} ${code}`) ? "EXPORT_DISK_FULL" : fallbackCode;
    const error = new Error(exportCode) as SubmissionExportError;
    error.exportDiagnostic = { code: exportCode, stage, reason: classify(message, name, failure) };
    return error;
  } catch {
    const error = new Error(fallbackCode) as SubmissionExportError;
    error.exportDiagnostic = { code: fallbackCode, stage, reason: "unclassified" };
    return error;
  }
}
