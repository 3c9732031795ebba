/*
 * Keeps one row per project in project_downloads, recording the state of its offline download. A
 * write takes a partial change, reads the stored row, merges the two in plain code and upserts the
 * full result. Reads turn rows into records through downloadFromRow, and countDownloads tallies
 * such records. No transaction is opened here, so a change builds on the latest state only if
 * nothing else writes that project's row between the read and the upsert.
 */
import type { SqlExecutor } from "./connection";
import type { DownloadStats, ProjectDownload, ProjectDownloadChange } from "./records";
import { parseStoredNumber } from "./rows";

/**
 * The two numeric columns are unknown because a SQLite column can hold a value of another type
 * than declared; downloadFromRow parses them before use.
 */
interface DownloadRow {
  project_id: string;
  status: string;
  progress: unknown;
  downloaded_at: string | null;
  last_incremental_at: string | null;
  default_form_id: string | null;
  error_message: string | null;
  bytes_estimate: unknown;
}

function downloadFromRow(row: DownloadRow): ProjectDownload {
  return {
    projectId: row.project_id,
    status: row.status as ProjectDownload["status"],
    // A damaged count reads as none; the row's status and dates still hold.
    progress: parseStoredNumber("project_downloads", row.project_id, "progress", row.progress, { min: 0 }) ?? 0,
    downloadedAt: row.downloaded_at,
    lastIncrementalAt: row.last_incremental_at,
    defaultFormId: row.default_form_id,
    errorMessage: row.error_message,
    bytesEstimate:
      parseStoredNumber("project_downloads", row.project_id, "bytes_estimate", row.bytes_estimate, { integer: true, min: 0 }) ?? 0,
  };
}

export async function getProjectDownloadOn(db: SqlExecutor, projectId: string): Promise<ProjectDownload | null> {
  const row = await db.get<DownloadRow>("SELECT * FROM project_downloads WHERE project_id = ?", [projectId]);
  return row ? downloadFromRow(row) : null;
}

export async function getAllProjectDownloadsOn(db: SqlExecutor): Promise<ProjectDownload[]> {
  const rows = await db.all<DownloadRow>("SELECT * FROM project_downloads");
  return rows.map(downloadFromRow);
}

/** An explicit null clears these; for the other fields null counts as "not given". */
type ClearableField = "downloadedAt" | "lastIncrementalAt" | "defaultFormId" | "errorMessage";

/**
 * Tells undefined from null, which ?? alone cannot. With a stored errorMessage of "boom", a change
 * of null gives null, a change without the key gives "boom", and with no stored row the result is
 * null.
 */
function nullable(change: ProjectDownloadChange, stored: ProjectDownload | null, key: ClearableField): string | null {
  const given = change[key];
  if (given !== undefined) return given;
  return stored?.[key] ?? null;
}

/**
 * Touches no database. Since ?? skips only null and undefined, a given progress of 0 replaces a
 * stored 0.5, while a null status keeps the stored one.
 */
export function mergeProjectDownload(stored: ProjectDownload | null, change: ProjectDownloadChange): ProjectDownload {
  return {
    projectId: change.projectId,
    status: change.status ?? stored?.status ?? "idle",
    progress: change.progress ?? stored?.progress ?? 0,
    downloadedAt: nullable(change, stored, "downloadedAt"),
    lastIncrementalAt: nullable(change, stored, "lastIncrementalAt"),
    defaultFormId: nullable(change, stored, "defaultFormId"),
    errorMessage: nullable(change, stored, "errorMessage"),
    bytesEstimate: change.bytesEstimate ?? stored?.bytesEstimate ?? 0,
  };
}

export async function setProjectDownloadOn(db: SqlExecutor, change: ProjectDownloadChange): Promise<ProjectDownload> {
  const next = mergeProjectDownload(await getProjectDownloadOn(db, change.projectId), change);
  // The update overwrites every column except the key, so it must bind the merged record; binding
  // the bare change would wipe the fields it leaves out.
  await db.run(
    `INSERT INTO project_downloads (project_id, status, progress, downloaded_at, last_incremental_at,
       default_form_id, error_message, bytes_estimate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (project_id) DO UPDATE SET status = excluded.status, progress = excluded.progress,
       downloaded_at = excluded.downloaded_at, last_incremental_at = excluded.last_incremental_at,
       default_form_id = excluded.default_form_id, error_message = excluded.error_message,
       bytes_estimate = excluded.bytes_estimate`,
    [
      next.projectId,
      next.status,
      next.progress,
      next.downloadedAt,
      next.lastIncrementalAt,
      next.defaultFormId,
      next.errorMessage,
      next.bytesEstimate,
    ],
  );
  // This is the merged record as bound, not a fresh read of the row.
  return next;
}

/**
 * Statuses without a key in stats are skipped: idle, ready, ready, stale gives ready 2, stale 1
 * and zero for the others.
 */
export function countDownloads(downloads: readonly ProjectDownload[]): DownloadStats {
  const stats: DownloadStats = { ready: 0, stale: 0, downloading: 0, error: 0 };
  for (const { status } of downloads) {
    // Own members only: a stored status such as "constructor" must not reach the prototype's.
    if (Object.hasOwn(stats, status)) stats[status as keyof DownloadStats] += 1;
  }
  return stats;
}
