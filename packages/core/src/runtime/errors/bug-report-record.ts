// The diagnostics record that travels with a bug report, and its stand-in when collection fails.
import type { DiagnosticRecord, DiagnosticValue } from "../logger";
import type { BugReportActivity, BugReportRequest } from "./bug-report-history";
import type { DiagnosticProbeResult } from "./bug-report-probe";

export interface BugReportRelease {
  version?: string;
  channel?: string;
  platform?: string;
  deployment?: string;
  apiOrigin?: string;
}

export interface BugReportContext {
  screen?: string;
  access?: "guest" | "authenticated";
  projectId?: string;
  formId?: string;
  role?: string;
  syncStatus?: string;
  pendingUploads?: number;
  blockedSubmissions?: number;
  uploadProgress?: DiagnosticValue;
  liveSync?: DiagnosticValue;
  uptimeMs?: number;
  tenantId?: string | null;
}

/**
 * Each probe answer keeps its own status, so a question that was denied or timed out stays visible
 * next to the ones that succeeded. The flag for truncation is either true or absent, never false.
 */
export interface BugReportDiagnostics {
  /**
   * The literal type ties a record to this shape: a different number does not compile, here or in
   * the fallback.
   */
  schemaVersion: 1;
  generatedAt: string;
  release: BugReportRelease;
  context: BugReportContext;
  platform: Record<string, DiagnosticProbeResult>;
  localWork: DiagnosticProbeResult;
  activity: BugReportActivity[];
  requests: BugReportRequest[];
  errors: DiagnosticRecord[];
  logs: DiagnosticRecord[];
  truncated?: true;
}

/** What the reporter sends when the collection failed or missed its deadline. */
export function fallbackBugReportDiagnostics(screen: string, now: Date = new Date()): BugReportDiagnostics {
  // The full shape is kept with empty lists, so a reader needs no special case. The single failed
  // entry under platform tells a failed collection from one that found nothing.
  return {
    schemaVersion: 1,
    generatedAt: now.toISOString(),
    release: {},
    context: { screen },
    platform: { collection: { status: "failed" } },
    localWork: { status: "failed" },
    activity: [],
    requests: [],
    errors: [],
    logs: [],
  };
}
