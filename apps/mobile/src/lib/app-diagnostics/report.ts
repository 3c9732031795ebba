// The texts a supporter reads: the shared report file and the details of one entry.
import { sanitizeDiagnosticRecord, sanitizeDiagnosticValue } from "@velkor-field/core";
import type { DiagnosticContext } from "./context";
import type { DiagnosticLogEntry } from "./entries";

/** The report, indented by two spaces: time, context, then every entry oldest first without its id. */
export function formatDiagnosticReport(generatedAt: Date, context: DiagnosticContext, entries: readonly DiagnosticLogEntry[]): string {
  const report = {
    generatedAt: generatedAt.toISOString(),
    appVersion: context.appVersion,
    platform: context.platform,
    osVersion: context.osVersion,
    deploymentMode: context.deploymentMode,
    apiOrigin: context.apiOrigin,
    logs: entries.map((entry) => sanitizeDiagnosticRecord(entry)),
  };
  return JSON.stringify(report, null, 2);
}

/** The bounded, redacted value as JSON indented by two spaces; "" for no value. */
export function diagnosticDetails(value: unknown): string {
  return JSON.stringify(sanitizeDiagnosticValue(value), null, 2) ?? "";
}
