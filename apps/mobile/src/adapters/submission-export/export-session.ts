// One export session: a directory in the cache directory that holds the payload of the inner
// archive (database, media, manifest), the contents of the outer archive (inner archive,
// envelope) and the outer archive itself, which is shared and then removed with the rest.
import {
  submissionExportError,
  throwIfExportAborted,
  type ExportFileDigest,
  type ExportTable,
  type SubmissionExportSession,
} from "@velkor-field/core";
import { assertRelativeBlobPath, directoryPart, resolveUriUnderRoots } from "../blob-paths";
import type { SqlOpener } from "../offline-db/connection";
import { envelopeJson, manifestJson } from "./archive-documents";
import { EXPORT_DATABASE_FILE, writeExportDatabase } from "./export-database";
import type { ExportFileSystem } from "./export-file-system";
import { copyAndHashFile, hashFile, type DigestSha256 } from "./hash-file";
import { writeZip, type ZipSource } from "./zip-archive";

/** Free space kept beyond twice the bytes about to be written. */
export const FREE_SPACE_MARGIN_BYTES = 1_048_576;

/** Where the share sheet is told to look: the MIME type, and the type identifier where one is used. */
export const ARCHIVE_SHARE_OPTIONS = { mimeType: "application/zip", UTI: "public.zip-archive" } as const;

/** The part of the platform's share sheet the export uses (expo-sharing on the phone). */
export interface ExportSharing {
  isAvailableAsync(): Promise<boolean>;
  shareAsync(url: string, options: typeof ARCHIVE_SHARE_OPTIONS): Promise<void>;
}

export interface SubmissionExportEnvironment {
  fileSystem: ExportFileSystem;
  /** Opens SQLite files in the directory with the given URI. */
  openerIn(directoryUri: string): SqlOpener;
  sharing: ExportSharing;
  /** The platform's SHA-256 of bytes in memory, where it has one; files of one chunk go through it. */
  digestSha256?: DigestSha256;
}

/** Session directories live under this directory of the cache directory. */
export const EXPORTS_DIRECTORY = "submission-exports-v1";

/** The only places media may be copied from: interview media and the offline media cache. */
function mediaRoots(fs: ExportFileSystem): string[] {
  return [`${fs.documentUri}submissions`, `${fs.documentUri}offline`];
}

// Export failures are errors whose message is the export code.
function requireFreeSpace(freeBytes: number, bytesToWrite: number): void {
  if (freeBytes < 2 * bytesToWrite + FREE_SPACE_MARGIN_BYTES) throw new Error("EXPORT_DISK_FULL");
}

export function archiveFileName(exportId: string): string {
  return `velkor-submissions-${exportId}.zip`;
}

/** Creates the session's directories; on failure nothing of the session is left behind. */
export async function createExportSession(
  env: SubmissionExportEnvironment,
  exportId: string,
): Promise<SubmissionExportSession> {
  // The id names a directory: one plain segment, as the export's UUIDs are.
  if (!/^[A-Za-z0-9-]+$/.test(exportId)) throw new Error(`Invalid export id ${JSON.stringify(exportId)}`);
  const fs = env.fileSystem;
  const sessionUri = `${fs.cacheUri}${EXPORTS_DIRECTORY}/${exportId}/`;
  const payloadUri = `${sessionUri}payload/`;
  const outerUri = `${sessionUri}outer/`;
  const innerArchiveUri = `${outerUri}submissions.encrypted.zip`;
  const archiveUri = `${sessionUri}${archiveFileName(exportId)}`;
  try {
    await fs.makeDirectory(payloadUri);
    await fs.makeDirectory(outerUri);
  } catch (error) {
    await fs.deleteDirectory(sessionUri).catch(() => undefined);
    throw error;
  }

  let stagedBytes = 0;
  let database: ZipSource | undefined;
  const media: ZipSource[] = [];
  // Media go to a few directories; each is made once per session.
  const madeDirectories = new Set<string>();

  async function writeDatabase(tables: ExportTable[]): Promise<ExportFileDigest> {
    try {
      await writeExportDatabase(env.openerIn(payloadUri), tables);
      const uri = payloadUri + EXPORT_DATABASE_FILE;
      let digest: ExportFileDigest;
      try {
        digest = await hashFile(fs, uri, { digestSha256: env.digestSha256 });
      } catch (error) {
        throw submissionExportError("EXPORT_DATABASE_HASH_FAILED", error);
      }
      stagedBytes += digest.size;
      database = { name: EXPORT_DATABASE_FILE, uri, size: digest.size };
      return digest;
    } catch (error) {
      throw submissionExportError("EXPORT_DATABASE_FAILED", error);
    }
  }

  async function stageMedia(sourceUri: string, archivePath: string, signal: AbortSignal): Promise<ExportFileDigest | null> {
    throwIfExportAborted(signal);
    // The one accepted URI is used for the size, the copy and the hash.
    const source = resolveUriUnderRoots(sourceUri, mediaRoots(fs));
    if (source === undefined) throw new Error("EXPORT_MEDIA_PATH_INVALID");
    // The free space is asked for while the file's size is: one wait instead of two per file.
    const freeSpace = fs.availableDiskSpace();
    void freeSpace.catch(() => undefined);
    const size = await fs.fileSize(source);
    if (size === null) return null;
    requireFreeSpace(await freeSpace, size);
    const target = payloadUri + assertRelativeBlobPath(archivePath);
    const directory = directoryPart(archivePath);
    if (directory !== "" && !madeDirectories.has(directory)) {
      await fs.makeDirectory(payloadUri + directory);
      madeDirectories.add(directory);
    }
    const digest = await copyAndHashFile(fs, source, target, { signal, digestSha256: env.digestSha256 });
    stagedBytes += digest.size;
    media.push({ name: archivePath, uri: target, size: digest.size });
    return digest;
  }

  const archive: SubmissionExportSession["archive"] = async (manifest, envelope, password, onProgress, signal) => {
    throwIfExportAborted(signal);
    requireFreeSpace(await fs.availableDiskSpace(), stagedBytes);
    const manifestUri = `${payloadUri}manifest.json`;
    const envelopeUri = `${outerUri}export-envelope.json`;
    await fs.writeText(manifestUri, manifestJson(manifest));
    await fs.writeText(envelopeUri, envelopeJson(envelope));
    const payload: ZipSource[] = [{ name: "manifest.json", uri: manifestUri }, ...(database ? [database] : []), ...media];
    try {
      await writeZip(fs, innerArchiveUri, payload, {
        password,
        signal,
        onProgress: (fraction) => onProgress(fraction * 0.8),
      });
      throwIfExportAborted(signal);
      await writeZip(
        fs,
        archiveUri,
        [
          { name: "export-envelope.json", uri: envelopeUri },
          { name: "submissions.encrypted.zip", uri: innerArchiveUri },
        ],
        { signal },
      );
      throwIfExportAborted(signal);
    } catch (error) {
      // The archiver fails in its own words when cancelled: a cancelled export ends as cancelled.
      throwIfExportAborted(signal);
      throw error;
    }
    onProgress(1);
  };

  return {
    writeDatabase,
    stageMedia,
    archive,
    async deliver() {
      if (!(await env.sharing.isAvailableAsync())) throw new Error("EXPORT_SHARING_UNAVAILABLE");
      await env.sharing.shareAsync(archiveUri, ARCHIVE_SHARE_OPTIONS);
    },
    async cleanup() {
      await fs.deleteDirectory(sessionUri);
    },
  };
}
