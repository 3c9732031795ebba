// The browser has no system share sheet for files: sharing the report is unavailable there.
import type { DiagnosticsReportFile } from "./report-file-types";

export type { DiagnosticsReportFile } from "./report-file-types";

export const DIAGNOSTICS_REPORT_NAME = "velkor-app-diagnostics.json";

const unavailable = () => Promise.reject(new Error("Sharing is unavailable in the browser"));

export const diagnosticsReportFile: DiagnosticsReportFile = {
  canShare: () => Promise.resolve(false),
  write: unavailable,
  share: unavailable,
  // Nothing was ever written.
  remove: () => Promise.resolve(),
};
