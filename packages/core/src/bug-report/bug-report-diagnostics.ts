// Builds the diagnostics record of a bug report: release, the user's situation, the
// device questions, the local work waiting for upload, and the session's history.
import { authStore } from "../api/session/auth-store";
import { tenantContext } from "../api/session/tenant-context";
import { auditorStore } from "../field/auditor-store";
import { syncQueueStorage } from "../field/queue/sync-queue-storage";
import { getLiveSyncCycles } from "../field/sync-cycle-tracer";
import { getAdapters, getDiagnosticReaders } from "../runtime/configuration";
import { type DiagnosticRecord, getRecentLogs } from "../runtime/logger";
import { boundBugReportDiagnostics } from "../runtime/errors/bug-report-bounding";
import { type BugReportHistory, bugReportHistory, bugReportSessionEpoch } from "../runtime/errors/bug-report-history";
import { type DiagnosticProbeResult, type DiagnosticQuestion, diagnosticProbe } from "../runtime/errors/bug-report-probe";
import type { BugReportContext, BugReportDiagnostics, BugReportRelease } from "../runtime/errors/bug-report-record";
import { sanitizeDiagnosticRecord, sanitizeDiagnosticValue } from "../runtime/errors/diagnostic-redaction";

/**
 * Chosen by the caller and taken as given. A guest record has no logs, a short context and neither
 * of the two built-in questions, but keeps activity, requests and errors.
 */
export type BugReportAccess = "authenticated" | "guest";
/**
 * Each key becomes a key of the record's platform part. In a signed-in report, "organization" and
 * "localWork" are taken by the built-in questions, so a collector with either name would not land
 * there.
 */
export type BugReportCollectors = Record<string, DiagnosticQuestion>;

export interface BugReportRouteContext {
  projectId?: string;
  formId?: string;
}

/**
 * Compared with the clock once the queue summary is in; it is no timer and does not interrupt the
 * read.
 */
export const BUG_REPORT_LOCAL_WORK_DEADLINE_MS = 2000;
export const BUG_REPORT_DRAFT_COUNT_TIMEOUT_MS = 500;
export const BUG_REPORT_LOG_LIMIT = 150;

export const COLLECTION_CANCELLED = "Collection cancelled";
export const DIAGNOSTIC_SESSION_CHANGED = "Diagnostic session changed";

/**
 * Only the origin of the API address goes into the report, so its path and query are dropped.
 */
function releaseSection(): BugReportRelease {
  const info = getAdapters().appInfo;
  return {
    version: info.version,
    channel: info.releaseChannel,
    platform: info.platformOS,
    deployment: info.deploymentMode,
    // An address that is no URL fails the collection; the reporter then sends its fallback.
    apiOrigin: new URL(info.apiBaseUrl).origin,
  };
}

/**
 * Reads the stores in one go, before the collection first waits, so the values belong to the same
 * moment. Route values win over those of the open survey.
 */
function authenticatedContext(screen: string, route: BugReportRouteContext, history: BugReportHistory): BugReportContext {
  const auditor = auditorStore.getState();
  const { user } = authStore.getState();
  const interview = auditor.surveyContext;
  const context: BugReportContext = { screen, access: "authenticated" };
  const projectId = route.projectId ?? interview.projectId;
  if (projectId !== undefined) context.projectId = projectId;
  // The survey's form counts only for the survey's own project. With survey p1/f1, a route naming
  // p2 gives no form, while a route naming nothing gives p1 and f1.
  const formId = route.formId ?? (projectId !== undefined && projectId === interview.projectId ? interview.formId : undefined);
  if (formId !== undefined) context.formId = formId;
  if (typeof user?.active_role === "string") context.role = user.active_role;
  context.syncStatus = auditor.syncStatus;
  context.pendingUploads = auditor.pendingUploads;
  // Only the number of blocked submissions is reported, not their reasons.
  context.blockedSubmissions = Object.keys(auditor.blockedSubmissionReasons).length;
  context.uploadProgress = {
    uploading: auditor.syncUploadProgress.isUploading,
    completed: auditor.syncUploadProgress.completed,
    total: auditor.syncUploadProgress.total,
  };
  context.liveSync = sanitizeDiagnosticValue(getLiveSyncCycles());
  context.uptimeMs = history.uptimeMs;
  // Stays null until the "organization" answer arrives with a string.
  context.tenantId = null;
  return context;
}

/**
 * Returns the question without running it, so the deadline counts from the moment the probe calls
 * it.
 */
function localWorkQuestion(history: BugReportHistory, signal: AbortSignal | undefined): DiagnosticQuestion {
  return async () => {
    const deadline = Date.now() + BUG_REPORT_LOCAL_WORK_DEADLINE_MS;
    const tenantId = tenantContext.getDiagnosticTenantId();
    // Both reads go past the storage barrier: an export holding it does not hold them.
    const summary = await syncQueueStorage.getDiagnosticSummary(tenantId ?? undefined);
    // Stops before the draft count when the result comes too late. A read begun at 10,000 may end
    // at 12,000, but 12,001 throws.
    if (signal?.aborted || Date.now() > deadline) throw new Error("Collection expired");
    // The count has its own probe, so a slow or failing one costs only itself: the summary is kept
    // and draftCount holds the status word instead of a value.
    const drafts = await diagnosticProbe(async () => (await getDiagnosticReaders().countDrafts())?.drafts, BUG_REPORT_DRAFT_COUNT_TIMEOUT_MS);
    return {
      ...summary,
      draftCount: drafts.status === "ok" ? drafts.value : drafts.status,
      retryCounts: { observedSessionRetries: history.syncRetries, lifetime: "unsupported" },
    };
  };
}

/**
 * Filters by session first and cuts afterwards, so older records cannot use up the limit: of 400
 * records with 200 in the session, the last 150 of those 200 remain. Both ends of the window count
 * as inside. An unreadable timestamp parses to NaN, fails both comparisons and drops the record.
 */
function sessionLogs(records: readonly DiagnosticRecord[], history: BugReportHistory, generatedAt: string): DiagnosticRecord[] {
  const until = Date.parse(generatedAt);
  return records
    .filter((record) => {
      const time = Date.parse(record.timestamp);
      return time >= history.startedAt && time <= until;
    })
    .slice(-BUG_REPORT_LOG_LIMIT)
    .map(sanitizeDiagnosticRecord);
}

function cancelled(): Error {
  return new Error(COLLECTION_CANCELLED);
}

/** Rejects with "Collection cancelled" on an abort, "Diagnostic session changed" when the history session moved on. */
export async function collectBugReportDiagnostics(
  screen: string,
  collectors: BugReportCollectors,
  logs?: readonly DiagnosticRecord[],
  routeContext: BugReportRouteContext = {},
  access: BugReportAccess = "authenticated",
  signal?: AbortSignal,
): Promise<BugReportDiagnostics> {
  if (signal?.aborted) throw cancelled();
  const guest = access === "guest";
  const history = bugReportHistory();
  // Noted before the first wait and compared after it.
  const epoch = bugReportSessionEpoch();
  const context: BugReportContext = guest
    ? { screen, access: "guest", uptimeMs: history.uptimeMs, tenantId: null }
    : authenticatedContext(screen, routeContext, history);
  const release = releaseSection();
  // Fixed before the questions run; it also ends the log window, so records logged later during
  // the collection stay out.
  const generatedAt = new Date().toISOString();

  const questions: [string, DiagnosticQuestion][] = Object.entries(collectors);
  if (!guest) {
    questions.push(["organization", () => tenantContext.getDiagnosticTenantId()]);
    questions.push(["localWork", localWorkQuestion(history, signal)]);
  }
  // The questions run side by side, and each result travels with its name.
  const asked = Promise.all(
    questions.map(async ([name, question]) => {
      const result = await diagnosticProbe(() => {
        // A question whose turn comes after the abort is not started.
        if (signal?.aborted) throw cancelled();
        return question();
      });
      return [name, result] as const;
    }),
  );
  let onAbort: (() => void) | undefined;
  // Can only reject. Without a signal it stays pending and the answers alone decide the race.
  const aborted = new Promise<never>((_resolve, reject) => {
    onAbort = () => {
      reject(cancelled());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
  });
  let answers: (readonly [string, DiagnosticProbeResult])[];
  try {
    // An abort ends the wait at once; questions already running are not stopped, their results are
    // just not used.
    answers = await Promise.race([asked, aborted]);
  } finally {
    if (onAbort) signal?.removeEventListener("abort", onAbort);
  }
  // Otherwise the context of one session could be joined with the answers of the next.
  if (bugReportSessionEpoch() !== epoch) throw new Error(DIAGNOSTIC_SESSION_CHANGED);

  const platform: Record<string, DiagnosticProbeResult> = {};
  // Remains for a guest, who is not asked about local work.
  let localWork: DiagnosticProbeResult = { status: "unsupported" };
  for (const [name, result] of answers) {
    if (!guest && name === "localWork") localWork = result;
    else if (!guest && name === "organization") {
      // A failed lookup is kept under platform, which tells "no tenant" apart from "tenant could
      // not be read".
      if (result.status === "ok") context.tenantId = typeof result.value === "string" ? result.value : null;
      else platform.organization = result;
    } else platform[name] = result;
  }

  // Bounding comes last because it works on the assembled record. Logs passed in replace the
  // recent ones, except for a guest, whose list stays empty.
  return boundBugReportDiagnostics({
    schemaVersion: 1,
    generatedAt,
    release,
    context,
    platform,
    localWork,
    activity: history.activity,
    requests: history.requests,
    errors: history.errors.map(sanitizeDiagnosticRecord),
    logs: guest ? [] : sessionLogs(logs ?? getRecentLogs(), history, generatedAt),
  });
}
