// Turns whatever a caller captured into an error event: the error itself, the
// caller's extra fields and the settings' context go into its detail.
import { type ErrorEventKind, type ErrorEventRecord, type ErrorEventSettings, normalizeErrorEvent, uuid } from "./error-event";
import { isErrorObject, readField, sanitizeErrorValue } from "./error-redaction";
import { compactJson } from "./text-units";

export interface CaptureSettings extends ErrorEventSettings {
  device?: Record<string, unknown>;
  browser?: Record<string, unknown>;
  context?: () => Record<string, unknown> | null | undefined;
}

function readContext(context: () => Record<string, unknown> | null | undefined): unknown {
  try {
    return context() ?? {};
  } catch {
    return { unavailable: true };
  }
}

/** The event of one capture; throws only when the error cannot be read at all. */
export function buildCapturedEvent(
  error: unknown,
  kind: ErrorEventKind,
  extra: Record<string, unknown>,
  settings: CaptureSettings,
): ErrorEventRecord {
  let message: unknown;
  if (isErrorObject(error)) message = readField(error, "message");
  else if (typeof error === "string") message = error;
  else message = compactJson(sanitizeErrorValue(error));
  const context = settings.context ? readContext(settings.context) : undefined;
  let errorCode: unknown;
  if (typeof error === "object" && error !== null) {
    const code = readField(error, "code");
    errorCode = code ?? readField(error, "status");
  }
  const detail: Record<string, unknown> = { error, ...extra };
  if (settings.context) detail.context = context;
  return normalizeErrorEvent(
    {
      event_id: uuid(settings.randomUUID),
      app: settings.app,
      kind,
      message,
      error_code: errorCode,
      detail,
      app_version: settings.version,
      commit: settings.commit,
      device: settings.device ?? {},
      browser: settings.browser ?? {},
      occurred_at: new Date().toISOString(),
    },
    settings,
  );
}

/** The event that stands in for a capture whose error could not be turned into one. */
export function unserializableEvent(kind: ErrorEventKind, settings: ErrorEventSettings): ErrorEventRecord {
  return normalizeErrorEvent({ message: "Error could not be serialized", kind: "monitor", detail: { source: kind } }, settings);
}
