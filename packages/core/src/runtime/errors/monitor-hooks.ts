// The two hooks every monitor installs: the console's error channel and the
// process-wide request function. Neither ever changes what the caller sees.
import { bugReportSessionEpoch, shouldTrackBugReportRequest, trackBugReportRequest } from "./bug-report-history";
import type { ErrorEventKind } from "./error-event";
import { isErrorObject, plainText, readField, redactErrorText, sanitizeErrorValue } from "./error-redaction";
import { isRecord } from "../is-record";
import { scrubKnownSecrets } from "../log-redaction";
import { requestSecrets } from "../request-secrets";
import { compactJson } from "./text-units";

export type CaptureError = (error: unknown, kind?: ErrorEventKind, extra?: Record<string, unknown>, epoch?: number) => void;
export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

const TELEMETRY_PATH = /\/api\/v1\/error-events(?:[?#]|$)/;
const EXPORT_PATH = /\/submission-exports(?:\/|$)/;

/** Whether the URL is the error-event endpoint; its traffic is never reported. */
export function isTelemetry(url: string): boolean {
  return TELEMETRY_PATH.test(url);
}

function consoleText(args: unknown[]): string {
  return args.map((arg) => (typeof arg === "string" ? arg : (compactJson(sanitizeErrorValue(arg)) ?? ""))).join(" ");
}

/** Replacement for the console's error channel; `previous` receives every call unchanged. */
export function createConsoleHook(capture: CaptureError, previous: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args: unknown[]) => {
    try {
      const error = args.find((arg) => isErrorObject(arg));
      capture(error ?? consoleText(args), "console", { arguments: args });
    } catch {
      const text = args.find((arg): arg is string => typeof arg === "string");
      capture(text ?? "Console error could not be serialized", "console", { serialization_failed: true });
    }
    previous(...args);
  };
}

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  // Anything else the caller passed is the request function's to refuse, not the hook's.
  const url = isObject(input) ? readField(input, "url") : undefined;
  return typeof url === "string" ? url : plainText(input);
}

function requestMethod(input: RequestInfo | URL, init?: RequestInit): string {
  const given = isObject(init) ? readField(init, "method") : undefined;
  if (typeof given === "string" && given !== "") return given;
  const own = isObject(input) ? readField(input, "method") : undefined;
  return typeof own === "string" ? own : "GET";
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

export interface RequestHook {
  wrappedFetch: FetchFunction;
  reportResponse(response: Response, url: string, method: string, epoch: number, secrets?: readonly string[]): Promise<void>;
}

// An error answer worth reporting is short; a longer one is reported by its status alone.
const ERROR_BODY_LIMIT = 64 * 1024;

/** The body of an error answer as JSON, read no further than the limit; undefined beyond it. */
async function readErrorBody(copy: Response): Promise<unknown> {
  const stream = copy.body as ReadableStream<Uint8Array> | null | undefined;
  if (!stream) return copy.json();
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = "";
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > ERROR_BODY_LIMIT) return undefined;
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return JSON.parse(text + decoder.decode()) as unknown;
}

function headerOf(init: RequestInit | undefined, name: string): string | null {
  const headers = isObject(init) ? (readField(init, "headers") as HeadersInit | undefined) : undefined;
  if (!headers) return null;
  try {
    return new Headers(headers).get(name);
  } catch {
    return null;
  }
}

/** Every text of a value tree with the known secrets masked. */
function maskSecrets(value: unknown, secrets: readonly string[], depth = 0): unknown {
  if (typeof value === "string") return scrubKnownSecrets(value, secrets);
  if (depth > 4 || !isObject(value)) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => maskSecrets(item, secrets, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, maskSecrets(item, secrets, depth + 1)]));
}

export function createRequestHook(capture: CaptureError, sendFetch: FetchFunction): RequestHook {
  async function reportResponse(response: Response, url: string, method: string, epoch: number, secrets: readonly string[] = []): Promise<void> {
    const { status } = response;
    if (status >= 200 && status <= 299) return;
    let message = `HTTP ${status}`;
    let code = String(status);
    let errors: unknown;
    if (!EXPORT_PATH.test(url)) {
      try {
        // The copy is taken before the first wait, while the caller's body is still
        // unread; a body that cannot be copied leaves the status text.
        const copy = response.clone();
        const body = await readErrorBody(copy);
        // A server may echo the token or the password it was sent.
        if (isRecord(body)) {
          if (typeof body.message === "string") message = scrubKnownSecrets(body.message, secrets);
          if (typeof body.code === "string") code = body.code;
          errors = maskSecrets(body.errors, secrets);
        }
      } catch {
        // An unreadable body leaves the status text.
      }
    }
    const error = Object.assign(new Error(message), { code });
    capture(error, "api", { url: redactErrorText(url), method, status, errors }, epoch);
  }

  async function wrappedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = requestUrl(input);
    const method = requestMethod(input, init);
    // -1 belongs to no session: errors of untracked requests stay out of the history.
    const epoch = shouldTrackBugReportRequest(url, true) ? bugReportSessionEpoch() : -1;
    let response: Response;
    try {
      response = await trackBugReportRequest(url, method, () => sendFetch(input, init));
    } catch (failure) {
      if (!isTelemetry(url)) capture(failure, "api", { url: redactErrorText(url), method, status: 0 }, epoch);
      throw failure;
    }
    if (!isTelemetry(url)) {
      const secrets = requestSecrets(headerOf(init, "Authorization"), isObject(init) ? readField(init, "body") : undefined);
      reportResponse(response, url, method, epoch, secrets).catch(() => undefined);
    }
    return response;
  }

  return { wrappedFetch, reportResponse };
}
