// The diagnostics report as a file in the cache directory, handed to the system share sheet.
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";
import type { DiagnosticsReportFile } from "./report-file-types";

export type { DiagnosticsReportFile } from "./report-file-types";

/**
 * One fixed name means a new report replaces the last one instead of piling up beside it.
 */
export const DIAGNOSTICS_REPORT_NAME = "velkor-app-diagnostics.json";

/**
 * Makes a new handle for each call; the methods share only the path.
 */
const reportFile = () => new File(Paths.cache, DIAGNOSTICS_REPORT_NAME);

export const diagnosticsReportFile: DiagnosticsReportFile = {
  canShare: () => Sharing.isAvailableAsync(),
  write(text) {
    const file = reportFile();
    // Without overwrite, create fails when an earlier report is still there.
    file.create({ overwrite: true });
    file.write(text);
    return Promise.resolve();
  },
  async share(dialogTitle) {
    await Sharing.shareAsync(reportFile().uri, { mimeType: "application/json", UTI: "public.json", dialogTitle });
  },
  remove() {
    const file = reportFile();
    // Deleting an absent file would throw, so the check makes a repeated removal harmless.
    if (file.exists) file.delete();
    return Promise.resolve();
  },
};
