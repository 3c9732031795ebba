// An export adapter on Node for tests and the benchmark: real folders for the document and
// cache directories, better-sqlite3 for the export database and a recording share sheet.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { SubmissionExportAdapter } from "@velkor-field/core";
import type { SqlOpener } from "../../offline-db/connection";
import { betterSqliteOpener, type BetterSqliteOpener } from "../../offline-db/testing/better-sqlite-opener";
import { createNodeExportFileSystem, type NodeExportFileSystem } from "../export-file-system.node";
import { type ExportSharing, type SubmissionExportEnvironment } from "../export-session";
import { nodeDigestSha256 } from "../sha256-digest.node";
import { createSubmissionExportAdapterOver } from "../submission-export-adapter";

export interface RecordingSharing extends ExportSharing {
  available: boolean;
  shared: { url: string; options: unknown }[];
  /** Runs while the share sheet is open, before it returns. */
  onShare: ((url: string) => void) | undefined;
}

export function recordingSharing(): RecordingSharing {
  const sharing: RecordingSharing = {
    available: true,
    shared: [],
    onShare: undefined,
    async isAvailableAsync() {
      return sharing.available;
    },
    async shareAsync(url, options) {
      sharing.shared.push({ url, options });
      sharing.onShare?.(url);
    },
  };
  return sharing;
}

export interface NodeExportEnv {
  root: string;
  documentDir: string;
  cacheDir: string;
  fileSystem: NodeExportFileSystem;
  sharing: RecordingSharing;
  env: SubmissionExportEnvironment;
  /** Builds an adapter, as the app does at start. */
  createAdapter(): SubmissionExportAdapter;
  dispose(): void;
}

export interface NodeExportEnvOptions {
  /** Where the temporary folders go; the system's temporary directory by default. */
  base?: string;
  /** Document and cache directories to use, such as those of the app's blob storage. */
  documentDir?: string;
  cacheDir?: string;
}

export function createNodeExportEnv(options: NodeExportEnvOptions = {}): NodeExportEnv {
  const root = mkdtempSync(join(options.base ?? tmpdir(), "velkor-export-"));
  const documentDir = options.documentDir ?? join(root, "documents");
  const cacheDir = options.cacheDir ?? join(root, "cache");
  const fileSystem = createNodeExportFileSystem(documentDir, cacheDir);
  const sharing = recordingSharing();
  const openers: BetterSqliteOpener[] = [];
  const env: SubmissionExportEnvironment = {
    fileSystem,
    sharing,
    digestSha256: nodeDigestSha256,
    openerIn(directoryUri): SqlOpener {
      const opener = betterSqliteOpener(fileURLToPath(directoryUri));
      openers.push(opener);
      return opener;
    },
  };
  return {
    root,
    documentDir,
    cacheDir,
    fileSystem,
    sharing,
    env,
    createAdapter: () => createSubmissionExportAdapterOver(env),
    dispose() {
      for (const opener of openers) opener.closeAll();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
