// The export's consistent snapshot. Synchronisation and every storage call behind the
// barrier are held while the queue document, the tables and the media are read through
// the unwrapped adapters; nothing here calls a wrapped storage member, which would wait
// for its own release.
import type {
  ExportManifest,
  ExportTable,
  ReleaseStorage,
  SubmissionExportAdapter,
  SubmissionExportSession,
} from "../../runtime/adapters";
import { getSubmissionSnapshotAdapters } from "../../runtime/configuration";
import { pauseSubmissionSync, type Release, submissionStorageBarrier } from "../../runtime/storage-barrier";
import { surveyDraftService } from "../drafts/survey-draft-service";
import { isUriInsideRoots } from "../media-guard";
import { SYNC_QUEUE_KEY } from "../queue/queue-document";
import { throwIfExportAborted } from "./export-abort";
import { exportCodeError, exportCodeOf, submissionExportError } from "./export-error";
import { collectSubmissionExportMedia, exportMediaArchivePath } from "./export-media";
import { assertExportOrganization } from "./export-organization";
import { parseExportQueue } from "./export-queue";
import { selectSubmissionExportTables } from "./export-selection";
import type { ExportProgress } from "./export-types";

export type ExportStage =
  | "pending-saves"
  | "storage-lock"
  | "snapshot-adapters"
  | "upload-queue"
  | "source-database"
  | "select-records"
  | "organization-check"
  | "write-database"
  | "scan-media"
  | "stage-media";

export type ExportManifestDraft = Omit<ExportManifest, "database">;

export interface SnapshotRequest {
  organizationId: string;
  exportAdapter: SubmissionExportAdapter;
  session: SubmissionExportSession;
  /** The manifest so far; its counts and media lists are filled in here. */
  manifest: ExportManifestDraft;
  /** Directory URIs that media files must lie in, taken before anything is paused. */
  mediaRoots: readonly string[];
  signal: AbortSignal;
  report(progress: ExportProgress): void;
}

/** A failure that is no export code, met after the caller gave up, is the cancellation itself. */
export function cancelledIfAborted(failure: unknown, signal: AbortSignal): unknown {
  return signal.aborted && exportCodeOf(failure) === undefined ? exportCodeError("EXPORT_CANCELLED") : failure;
}

async function mapped<T>(fallbackCode: string, stage: ExportStage, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw submissionExportError(fallbackCode, error, stage);
  }
}

async function stageMedia(request: SnapshotRequest, tables: ExportTable[], enter: (stage: ExportStage) => void): Promise<void> {
  const { session, manifest, signal } = request;
  enter("scan-media");
  const raw = getSubmissionSnapshotAdapters();
  const uris = collectSubmissionExportMedia(tables, (uri) => raw.blobStorage.isCachedUri(uri));
  // Refused before any copy: only the app's own media directories are read.
  if (uris.some((uri) => !isUriInsideRoots(uri, request.mediaRoots))) throw exportCodeError("EXPORT_MEDIA_PATH_INVALID");
  for (const [index, uri] of uris.entries()) {
    throwIfExportAborted(signal);
    request.report({ phase: "media", completed: index, total: uris.length });
    enter("stage-media");
    const archivePath = exportMediaArchivePath(uri, index);
    const digest = await session.stageMedia(uri, archivePath, signal);
    if (digest) manifest.media.push({ source_uri: uri, archive_path: archivePath, size: digest.size, sha256: digest.sha256 });
    else manifest.missing_media.push(uri);
  }
}

async function readSnapshot(request: SnapshotRequest, enter: (stage: ExportStage) => void): Promise<ExportManifest> {
  const { organizationId, manifest, session } = request;
  enter("snapshot-adapters");
  const raw = getSubmissionSnapshotAdapters();
  const database = raw.offlineDb;
  if (!database || typeof database.getSubmissionExportTables !== "function") throw exportCodeError("EXPORT_UNSUPPORTED");

  enter("upload-queue");
  const queueText = await mapped("EXPORT_QUEUE_READ_FAILED", "upload-queue", () => raw.kvStorage.getItem(SYNC_QUEUE_KEY));
  const queue = parseExportQueue(queueText);

  enter("source-database");
  const source = await mapped("EXPORT_SOURCE_DATABASE_FAILED", "source-database", async () => {
    const tables = await database.getSubmissionExportTables?.();
    return tables ?? [];
  });

  enter("select-records");
  const tables = selectSubmissionExportTables(source, queue);
  for (const table of tables) manifest.record_counts[table.name] = table.rows.length;

  enter("organization-check");
  assertExportOrganization(tables, organizationId);

  enter("write-database");
  const digest = await session.writeDatabase(tables);
  // Added after the database exists, so it is the manifest's last field.
  const complete: ExportManifest = {
    ...manifest,
    database: { archive_path: "submissions.sqlite", size: digest.size, sha256: digest.sha256 },
  };

  await stageMedia(request, tables, enter);
  return complete;
}

/**
 * Pauses synchronisation, lets the pending draft saves land, holds storage, reads and stages
 * the snapshot, and releases in the reverse order whatever happened. Every failure after the
 * synchronisation pause carries a diagnostic naming the stage it arose in.
 */
export async function takeExportSnapshot(request: SnapshotRequest): Promise<ExportManifest> {
  const { signal, exportAdapter } = request;
  let releaseSync: Release;
  try {
    releaseSync = await pauseSubmissionSync(signal);
  } catch (error) {
    throw cancelledIfAborted(error, signal);
  }
  let stage: ExportStage = "pending-saves";
  const enter = (next: ExportStage): void => {
    stage = next;
  };
  let releaseBarrier: Release | undefined;
  let releaseAdapter: ReleaseStorage | undefined;
  try {
    await mapped("EXPORT_PENDING_SAVE_FAILED", "pending-saves", () => surveyDraftService.flushPendingSaves());
    enter("storage-lock");
    releaseBarrier = await submissionStorageBarrier.pause(signal);
    if (typeof exportAdapter.pauseStorage === "function") {
      const release: unknown = await exportAdapter.pauseStorage(signal);
      if (typeof release === "function") releaseAdapter = release as ReleaseStorage;
    }
    throwIfExportAborted(signal);
    return await readSnapshot(request, enter);
  } catch (error) {
    throw submissionExportError("EXPORT_SNAPSHOT_FAILED", cancelledIfAborted(error, signal), stage);
  } finally {
    try {
      releaseAdapter?.();
    } finally {
      try {
        releaseBarrier?.();
      } finally {
        releaseSync();
      }
    }
  }
}
