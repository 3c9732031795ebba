// The in-memory account of the current bug-report session. A session change
// raises the epoch, so work that began under the previous session records nothing.
import type { DiagnosticRecord, DiagnosticValue } from "../logger";
import { observeBugReport } from "./bug-report-guards";
import { sanitizeDiagnosticRecord, sanitizeDiagnosticText, sanitizeDiagnosticValue } from "./diagnostic-redaction";
import { isErrorObject, readField } from "./error-redaction";

const LIST_LIMIT = 100;
const CORRELATION_LIMIT = 100;
// Only the path is used; the host can never resolve.
const BASE_URL = "https://bug-report.invalid/";

export interface BugReportActivity {
  timestamp: string;
  name: string;
  details?: DiagnosticValue;
}

export interface BugReportRequest {
  timestamp: string;
  method: string;
  endpoint: string;
  status: number;
  /**
   * Present when the request failed without a response; `status` is then 0 and `correlationId` is
   * absent. An HTTP error such as 500 is an ordinary entry without a category.
   */
  category?: "transport";
  correlationId?: string | null;
  durationMs: number;
}

export interface BugReportHistory {
  activity: BugReportActivity[];
  requests: BugReportRequest[];
  errors: DiagnosticRecord[];
  uptimeMs: number;
  startedAt: number;
  syncRetries: number;
}

/**
 * Shared by all callers of the module. An empty key means that no session is open, and the
 * recorders then do nothing.
 */
const session = {
  key: "",
  authenticated: true,
  epoch: 0,
  startedAt: Date.now(),
  syncRetries: 0,
  activity: [] as BugReportActivity[],
  requests: [] as BugReportRequest[],
  errors: [] as DiagnosticRecord[],
};

/**
 * Cuts from the front, so the newest 100 entries stay in the order in which they were added.
 */
function append<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > LIST_LIMIT) list.splice(0, list.length - LIST_LIMIT);
}

function isOpen(): boolean {
  return session.key !== "";
}

/** Opens, changes or (with the empty key) closes the session. */
export function setBugReportSession(key: string, authenticated = true): void {
  // Setting the same session again must keep its history. Without this check a repeated call would
  // empty the lists and raise the epoch, and requests still running would go unrecorded.
  if (key === session.key && authenticated === session.authenticated) return;
  session.key = key;
  session.authenticated = authenticated;
  // The epoch only grows, so a session closed and opened again under the same key still differs
  // from the earlier one.
  session.epoch += 1;
  session.startedAt = Date.now();
  session.syncRetries = 0;
  session.activity = [];
  session.requests = [];
  session.errors = [];
}

export function bugReportSessionEpoch(): number {
  return session.epoch;
}

/**
 * Name and details pass through the sanitizers before they are stored; if one of them throws, the
 * entry is dropped and the caller notices nothing.
 */
export function recordBugReportAction(name: string, details?: unknown): void {
  if (!isOpen()) return;
  if (!session.authenticated && name !== "navigation" && name !== "lifecycle") return;
  observeBugReport(() => {
    const entry: BugReportActivity = { timestamp: new Date().toISOString(), name: sanitizeDiagnosticText(name) };
    if (details !== undefined) entry.details = sanitizeDiagnosticValue(details);
    append(session.activity, entry);
  });
}

/**
 * A thrown object can carry a message of any type, so other types are turned into text. That
 * conversion can itself throw, which is why this is called inside the caller's `try`.
 */
function errorMessage(error: unknown): string {
  if (isErrorObject(error)) {
    const message = readField(error, "message");
    return typeof message === "string" ? message : String(message);
  }
  return typeof error === "string" ? error : "Application error";
}

/**
 * A caller whose work takes time can pass the epoch it read at the start, and the error is dropped
 * if the session has changed since. Without one the current epoch is used, so that check passes.
 */
export function recordBugReportError(error: unknown, scope: string, epoch?: number): void {
  if (!isOpen() || (epoch ?? session.epoch) !== session.epoch) return;
  if (!session.authenticated && (scope === "logger" || scope === "console")) return;
  try {
    const record: DiagnosticRecord = {
      timestamp: new Date().toISOString(),
      level: "error",
      scope,
      message: errorMessage(error),
    };
    // The raw error object is only placed here for a moment: the record goes through
    // `sanitizeDiagnosticRecord` before it is appended.
    if (isErrorObject(error)) record.details = error as unknown as DiagnosticValue;
    append(session.errors, sanitizeDiagnosticRecord(record));
  } catch {
    // Recording never fails towards the monitor.
  }
}

export function recordBugReportRetry(): void {
  if (!isOpen() || !session.authenticated) return;
  // The counter has no cap, so it stays right after the matching "sync.retry" entries have fallen
  // out of the activity list.
  session.syncRetries += 1;
  recordBugReportAction("sync.retry");
}

/**
 * The lists are copied but their entries are shared with the store, so a caller must not change an
 * entry.
 */
export function bugReportHistory(): BugReportHistory {
  return {
    activity: [...session.activity],
    requests: [...session.requests],
    errors: [...session.errors],
    uptimeMs: Date.now() - session.startedAt,
    startedAt: session.startedAt,
    syncRetries: session.syncRetries,
  };
}

function pathOf(url: string): string | undefined {
  try {
    // The base lets a relative text parse: `api/v1//sync/push#x` gives `/api/v1//sync/push`. For a
    // full URL the base is ignored.
    return new URL(url, BASE_URL).pathname;
  } catch {
    return undefined;
  }
}

/**
 * Words listed here are the ones that stay readable, with exact case. A new route word shows as
 * `[id]` in reports until it is added, while a word that could also be a user's value should stay
 * out.
 */
const KNOWN_PATH_WORDS = new Set(
  (
    "s preview signup forgot-password reset-password otp-verify public submission-edits surveys app home map reports " +
    "survey new edit complete cati api v1 auth me login logout refresh projects forms questions audience submissions " +
    "submission-intakes files sync pull push status notifications messages conversations read attachments bug-reports " +
    "mobile config seal settings identity verify profile password change schedule"
  ).split(" "),
);

/** The path of a URL with every segment that is not a known word masked. */
export function diagnosticEndpoint(url: string): string {
  const path = pathOf(url);
  if (path === undefined) return "/[unknown]";
  const segments = path
    .split("/")
    .filter((segment) => segment !== "")
    .map((segment) => (KNOWN_PATH_WORDS.has(segment) ? segment : "[id]"));
  return `/${segments.join("/")}`;
}

const GUEST_PATHS = new Set([
  "/api/v1/auth/login",
  "/api/v1/auth/signup",
  "/api/v1/auth/password/forgot",
  "/api/v1/auth/password/reset",
  "/api/v1/auth/otp/verify",
  "/api/v1/auth/otp/resend",
  "/api/v1/mobile/enroll",
  "/api/v1/mobile/config",
  "/api/v1/mobile/app-version",
]);
/**
 * `[^/]+` takes exactly one segment, so `files/abc/download` matches and `files/a/b/download` does
 * not.
 */
const GUEST_FILE_DOWNLOAD = /^\/api\/v1\/files\/[^/]+\/download$/;

function isGuestPath(path: string): boolean {
  return (
    path.startsWith("/api/v1/public/") ||
    path.startsWith("/api/v1/submission-edits/") ||
    GUEST_FILE_DOWNLOAD.test(path) ||
    GUEST_PATHS.has(path)
  );
}

/**
 * Does not ask whether a session is open; `trackBugReportRequest` checks that itself. Under
 * `/api/v1/` a guest is limited to the guest paths, and elsewhere a signed-in session and
 * `includeOtherPaths` are both needed.
 */
export function shouldTrackBugReportRequest(url: string, includeOtherPaths = false): boolean {
  const path = pathOf(url);
  if (path === undefined || path === "/api/v1/error-events") return false;
  if (path.startsWith("/api/v1/")) return session.authenticated || isGuestPath(path);
  return session.authenticated && includeOtherPaths;
}

function correlationId(response: Response): string | null {
  const header = response.headers.get("X-Request-Id");
  if (header === null) return null;
  // Filtering comes before the cut, so the limit counts the characters that are kept.
  return header.replace(/[^A-Za-z0-9._:-]/g, "").slice(0, CORRELATION_LIMIT);
}

/** Runs the request, records it for the open session, and settles exactly as `run()` does. */
export async function trackBugReportRequest(url: string, method: string, run: () => Promise<Response>): Promise<Response> {
  const startedAt = Date.now();
  const epoch = session.epoch;
  // Evaluated when the request settles, against the epoch read before it ran. `includeOtherPaths`
  // is left at false, so paths outside `/api/v1/` are not recorded from here.
  const shouldRecord = () => isOpen() && session.epoch === epoch && shouldTrackBugReportRequest(url);
  // The timestamp is that of the start, but entries are appended on finishing. A request begun at
  // 0 that takes 500 ms is listed after one begun at 100 that takes 50.
  const base = () => ({ timestamp: new Date(startedAt).toISOString(), method, endpoint: diagnosticEndpoint(url) });
  let response: Response;
  try {
    response = await run();
  } catch (failure) {
    // Wrapped so that trouble while recording cannot replace the request's own failure.
    observeBugReport(() => {
      if (shouldRecord()) {
        append(session.requests, { ...base(), status: 0, category: "transport", durationMs: Date.now() - startedAt });
      }
    });
    throw failure;
  }
  observeBugReport(() => {
    if (shouldRecord()) {
      append(session.requests, {
        ...base(),
        status: response.status,
        durationMs: Date.now() - startedAt,
        correlationId: correlationId(response),
      });
    }
  });
  return response;
}
