/*
 * Pins which record helpers the package entry exposes and which stay internal, by looking names up
 * on the imported module.
 */
import { describe, expect, it } from "vitest";
import * as core from "../../index";

describe("core entry: record and offline-database helpers", () => {
  it.each([
    ["applyAssignmentToProject", "function"],
    ["deriveProjectStatusFromDates", "function"],
    ["mergeAudienceEntry", "function"],
    ["normalizeFormEditRule", "function"],
    ["normalizeFormSyncType", "function"],
    ["quoteExportSqlIdentifier", "function"],
    ["submissionExportError", "function"],
    ["SUBMISSION_EXPORT_TABLES", "object"],
  ])("exports %s", (name, kind) => {
    // A name that is not exported reads as undefined, so its typeof is "undefined" and the case
    // fails.
    expect(typeof (core as Record<string, unknown>)[name]).toBe(kind);
  });

  it.each(["fallbackAudienceRef", "parseProjectBoundary"])("keeps %s internal", (name) => {
    expect(name in core).toBe(false);
  });
});
