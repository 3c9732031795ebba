// One export of everything the device holds of the field work: password, snapshot under
// the pauses, archive and share sheet, then the session's cleanup. One export runs at a time.
import type { ExportEnvelope, SubmissionExportSession } from "../../runtime/adapters";
import { getAdapters } from "../../runtime/configuration";
import { authStore } from "../../api/session/auth-store";
import { appMediaRoots } from "../media-guard";
import { throwIfExportAborted } from "./export-abort";
import { exportCodeError } from "./export-error";
import { fetchSubmissionExportPassword } from "./export-password";
import { cancelledIfAborted, type ExportManifestDraft, takeExportSnapshot } from "./export-snapshot";
import type { ExportProgress, ExportResult, SubmissionExportOptions } from "./export-types";

let exportRunning = false;

function signedInUserId(): string | null {
  return authStore.getState().user?.id ?? null;
}

function progressReporter(options: SubmissionExportOptions): (progress: ExportProgress) => void {
  return (progress) => {
    try {
      options.onProgress?.(progress);
    } catch {
      // A failing listener does not stop the export.
    }
  };
}

function percentOf(fraction: number): number {
  const bounded = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.round(bounded * 100);
}

async function runExport(
  options: SubmissionExportOptions,
  keepSession: (session: SubmissionExportSession) => void,
): Promise<ExportResult> {
  const adapters = getAdapters();
  const exportAdapter = adapters.submissionExport;
  if (!exportAdapter) throw exportCodeError("EXPORT_UNSUPPORTED");
  const userId = signedInUserId();
  const { organizationId } = options;
  if (organizationId.trim() === "") throw exportCodeError("EXPORT_ORGANIZATION_REQUIRED");
  // Session operations always get a signal; without the caller's, one that never fires.
  const signal = options.signal ?? new AbortController().signal;
  const report = progressReporter(options);
  throwIfExportAborted(signal);

  report({ phase: "password", completed: 0, total: 1 });
  const password = await fetchSubmissionExportPassword(organizationId, signal);
  const exportId = adapters.crypto.randomUUID();
  const envelope: ExportEnvelope = {
    format_version: 2,
    export_id: exportId,
    organization_id: organizationId,
    password_version: password.password_version,
    algorithm: "WINZIP-AES-256",
  };
  const session = await exportAdapter.createSession(exportId);
  keepSession(session);
  const draft: ExportManifestDraft = {
    format_version: 1,
    export_id: exportId,
    created_at: new Date().toISOString(),
    record_counts: {},
    media: [],
    missing_media: [],
  };
  const mediaRoots = appMediaRoots();

  report({ phase: "snapshot", completed: 0, total: 1 });
  const manifest = await takeExportSnapshot({ organizationId, exportAdapter, session, manifest: draft, mediaRoots, signal, report });

  throwIfExportAborted(signal);
  report({ phase: "encrypt", completed: 0, total: 100 });
  try {
    await session.archive(manifest, envelope, password.password, (fraction) => {
      report({ phase: "encrypt", completed: percentOf(fraction), total: 100 });
    }, signal);
  } catch (error) {
    // The archiver's own failure after an abort is the cancellation, not a fault.
    throw cancelledIfAborted(error, signal);
  }
  throwIfExportAborted(signal);

  report({ phase: "deliver", completed: 0, total: 1 });
  // A password fetched for one user is never shared after a sign-out or a change of user.
  if (signedInUserId() !== userId) throw exportCodeError("EXPORT_ORGANIZATION_MISMATCH");
  await session.deliver();

  const count = (name: string): number => manifest.record_counts[name] ?? 0;
  return {
    missingMediaCount: manifest.missing_media.length,
    recordCount: count("submissions_cache") + count("survey_drafts") + count("pending_submissions"),
  };
}

/**
 * Exports every cached submission, draft and queued upload with the records and media they
 * reference as one password-protected archive handed to the share sheet. Fails with an
 * export code ("EXPORT_BUSY" at once while another export runs); stored data is never changed.
 */
export async function exportSubmissionData(options: SubmissionExportOptions): Promise<ExportResult> {
  if (exportRunning) throw exportCodeError("EXPORT_BUSY");
  exportRunning = true;
  let session: SubmissionExportSession | undefined;
  let outcome: { ok: true; result: ExportResult } | { ok: false; failure: unknown };
  try {
    outcome = { ok: true, result: await runExport(options, (created) => (session = created)) };
  } catch (failure) {
    outcome = { ok: false, failure };
  }
  try {
    if (session) await session.cleanup();
  } catch (failure) {
    outcome = { ok: false, failure };
  } finally {
    exportRunning = false;
  }
  if (!outcome.ok) throw outcome.failure;
  return outcome.result;
}
