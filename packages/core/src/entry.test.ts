/*
 * Pins the runtime, logging and storage names of the core entry: those callers may import and
 * those that must not leak out. The identity test between the two tables makes sure that the entry
 * passes on the modules' own objects.
 */
import { describe, expect, it } from "vitest";
import * as core from "./index";
import { logger as loggerModule } from "./runtime/logger";
import { waitForSubmissionStorageIdle as idleModule } from "./runtime/storage-barrier";

const entry = core as Record<string, unknown>;

describe("core entry", () => {
  it.each([
    "configureCore",
    "getAdapters",
    "getDiagnosticReaders",
    "getSubmissionSnapshotAdapters",
    "isCoreConfigured",
    "isPinLockEnabled",
    "offlineDb",
    "clearRecentLogs",
    "getRecentLogs",
    "logger",
    "onLogRecord",
    "startTimestampLog",
    "timestampLog",
    "isNetworkConnected",
    "isOnline",
    "shouldAttemptNetworkFetch",
    "waitForSubmissionStorageIdle",
  ])("exports %s", (name) => {
    // One case per name, so a failure tells which export is gone.
    expect(entry[name]).toBeDefined();
  });

  it("re-exports the modules' own values, not copies", () => {
    // A copy of the logger could have the same shape and still pass toBeDefined; toBe accepts the
    // same object only.
    expect(core.logger).toBe(loggerModule);
    expect(core.waitForSubmissionStorageIdle).toBe(idleModule);
  });

  it.each([
    "default",
    "submissionStorageBarrier",
    "pauseSubmissionSync",
    "withExportCoordinatedSync",
    "createTaskGate",
    "createStorageProxy",
    "sanitizeLogDetails",
    "scrubLogMessage",
    "formatTimestampLine",
    "createErrorMonitor",
    "normalizeErrorEvent",
    "redactErrorText",
    "sanitizeErrorValue",
    "createBrowserErrorOutbox",
    "createLocalStorageErrorOutbox",
    "archiveFormRevision",
    "cacheFormWithRevision",
    "getArchivedFormRevision",
    "pruneFormRevisions",
    "runIntakeExclusively",
  ])("keeps %s internal", (name) => {
    // The list includes "default", so the entry must not gain a default export either.
    expect(name in core).toBe(false);
  });
});
