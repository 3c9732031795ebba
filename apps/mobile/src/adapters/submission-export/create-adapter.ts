// The phone's export adapter: expo-file-system, expo-sqlite in the session's payload directory,
// expo-sharing and expo-crypto's SHA-256. The random source and the key derivation go in first:
// the archiver checks for them when it loads.
import "./random-values";
import "./key-derivation";
import type { SubmissionExportAdapter } from "@velkor-field/core";
import * as Sharing from "expo-sharing";
import { expoSqliteOpenerIn } from "./expo-export-opener";
import { expoDigestSha256 } from "./expo-sha256-digest";
import { createPlatformExportFileSystem } from "./platform-export-fs";
import { createSubmissionExportAdapterOver } from "./submission-export-adapter";

/** The export adapter of this platform; undefined where the platform cannot export. */
export function createSubmissionExportAdapter(): SubmissionExportAdapter | undefined {
  return createSubmissionExportAdapterOver({
    fileSystem: createPlatformExportFileSystem(),
    openerIn: expoSqliteOpenerIn,
    sharing: Sharing,
    digestSha256: expoDigestSha256,
  });
}
