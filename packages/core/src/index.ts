// Public entry of @velkor-field/core: everything is exported by name, never with `export *`.
// Each area keeps its own block below; add names only to the block of the module that defines them.

// #region runtime: configuration, adapters, storage barrier, logger
export { waitForSubmissionStorageIdle } from "./runtime/storage-barrier";
export {
  configureCore,
  getAdapters,
  getDiagnosticReaders,
  getSubmissionSnapshotAdapters,
  isCoreConfigured,
  isPinLockEnabled,
} from "./runtime/configuration";
export { offlineDb } from "./runtime/offline-db-handle";
export { isNetworkConnected, isOnline, shouldAttemptNetworkFetch } from "./runtime/network-checks";
export { clearRecentLogs, getRecentLogs, logger, onLogRecord } from "./runtime/logger";
export type { DiagnosticRecord, DiagnosticValue, LogLevel, LogListener } from "./runtime/logger";
export { startTimestampLog, timestampLog } from "./runtime/timestamp-log";
export type { TimingFields, TimingFinisher } from "./runtime/timestamp-log";
export type {
  AppInfo,
  AppStateAdapter,
  AppStateListener,
  AppVersionGate,
  BlobStorageAdapter,
  CoordinateIntake,
  CoreAdapters,
  CoreFeatures,
  CryptoAdapter,
  DeploymentMode,
  DiagnosticCounts,
  DiagnosticReaders,
  ExportCellValue,
  ExportProgressListener,
  ExportTableSnapshot,
  FileDigest,
  FormDataFilePart,
  GeoPoint,
  GeolocationAdapter,
  GeolocationOptions,
  IntakeCoordinationKind,
  KeyValueStorageAdapter,
  NetworkListener,
  NetworkStatusAdapter,
  OfflineDbAdapter,
  ReleaseChannel,
  ReleaseStorage,
  SecureStoreAdapter,
  SubmissionExportAdapter,
  SubmissionExportSession,
  Unsubscribe,
} from "./runtime/adapters";
// #endregion

// #region runtime: error events, error monitor, bug-report history, diagnostic redaction
// #endregion

// #region records and offline-database helpers
export { applyAssignmentToProject } from "./api/records/assignment";
export { fallbackAudienceRef, mergeAudienceEntry } from "./api/records/audience";
export { normalizeFormEditRule, normalizeFormSyncType } from "./api/records/form-rules";
export { deriveProjectStatusFromDates, parseProjectBoundary } from "./api/records/project-status";
export type {
  AudienceEntry,
  AudienceMode,
  AudienceStatus,
  AuditorAssignment,
  FormSyncType,
  Project,
  ProjectSettings,
  ProjectStatus,
  QuotaCellProgress,
  QuotaFilter,
  QuotaFilterProgress,
  QuotaProgress,
} from "./api/records/types";
export { submissionExportError } from "./field/export/export-error";
export type { ExportDiagnostic, SubmissionExportError } from "./field/export/export-error";
export { quoteExportSqlIdentifier, SUBMISSION_EXPORT_TABLES } from "./field/export/export-tables";
export type { SubmissionExportTableName } from "./field/export/export-tables";
// #endregion

// #region i18n: translation, locale, calendars, status labels
// #endregion

// #region survey: answers, validation, matrix, rank, bar-fill, option sources
// #endregion

// #region survey: logic rules, conditions, evaluation, scores, cleaning
// #endregion

// #region survey: rich hints, variables and piping, preselection, flow, nested surveys
// #endregion

// #region survey: timings, location audit, quota, submission validation
// #endregion

export {};
