// Public entry of @velkor-field/core: everything is exported by name, never with `export *`.
// Each area keeps its own block below; add names only to the block of the module that defines them.

// #region runtime: configuration, adapters, storage barrier, logger
export { waitForSubmissionStorageIdle } from "./runtime/storage-barrier";
export { configureCore } from "./configure-core";
export {
  getAdapters,
  getDiagnosticReaders,
  getSubmissionSnapshotAdapters,
  isCoreConfigured,
  isPinLockEnabled,
} from "./runtime/configuration";
export { offlineDb } from "./runtime/offline-db-handle";
export { isNetworkConnected, isOnline, shouldAttemptNetworkFetch } from "./runtime/network-checks";
export { isRecord } from "./runtime/is-record";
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
  RequestDeadlineSettings,
  DeploymentMode,
  DiagnosticCounts,
  DiagnosticReaders,
  DownloadStats,
  ExportCellValue,
  ExportDatabaseEntry,
  ExportEnvelope,
  ExportFileDigest,
  ExportManifest,
  ExportMediaEntry,
  ExportProgressListener,
  ExportTable,
  FormDataFilePart,
  GeoPoint,
  GeolocationAdapter,
  GeolocationOptions,
  IntakeCoordinationKind,
  KeyValueStorageAdapter,
  NetworkListener,
  NetworkStatusAdapter,
  OfflineDbAdapter,
  OfflineFormRecord,
  PendingAudienceStatus,
  ProjectDownload,
  ProjectDownloadChange,
  ProjectDownloadStatus,
  ReleaseChannel,
  ReleaseStorage,
  SecureStoreAdapter,
  SubmissionExportAdapter,
  SubmissionExportSession,
  SubmissionStatusUpdate,
  SurveyDraft,
  SyncPull,
  SyncPullStoring,
  Unsubscribe,
} from "./runtime/adapters";
// #endregion

// #region runtime: error events, error monitor, bug-report history, diagnostic redaction, bug reporter
export { installBrowserErrorMonitor } from "./runtime/errors/browser-monitor";
export { reportError, startErrorMonitor } from "./runtime/errors/monitor-holder";
export {
  bugReportHistory,
  bugReportSessionEpoch,
  diagnosticEndpoint,
  recordBugReportAction,
  recordBugReportError,
  recordBugReportRetry,
  setBugReportSession,
  shouldTrackBugReportRequest,
  trackBugReportRequest,
} from "./runtime/errors/bug-report-history";
export type { BugReportActivity, BugReportHistory, BugReportRequest } from "./runtime/errors/bug-report-history";
export { BugReportBoundary } from "./bug-report/react/bug-report-boundary";
export { bugReportPreview, observeBugReport, withBugReportDeadline } from "./runtime/errors/bug-report-guards";
export { sanitizeDiagnosticRecord, sanitizeDiagnosticText, sanitizeDiagnosticValue } from "./runtime/errors/diagnostic-redaction";
export { createBugReportGesture } from "./runtime/errors/bug-report-gesture";
export type { BugReportGesture, BugReportTouch, BugReportTouchPhase } from "./runtime/errors/bug-report-gesture";
export { isBugReportShortcut } from "./runtime/errors/bug-report-shortcut";
export type { BugReportKeyEvent } from "./runtime/errors/bug-report-shortcut";
export { diagnosticProbe } from "./runtime/errors/bug-report-probe";
export type { DiagnosticProbeResult, DiagnosticQuestion } from "./runtime/errors/bug-report-probe";
export { collectBugReportDiagnostics } from "./bug-report/bug-report-diagnostics";
export type { BugReportAccess, BugReportCollectors, BugReportRouteContext } from "./bug-report/bug-report-diagnostics";
export { fallbackBugReportDiagnostics } from "./runtime/errors/bug-report-record";
export type { BugReportContext, BugReportDiagnostics, BugReportRelease } from "./runtime/errors/bug-report-record";
export { boundBugReportDiagnostics } from "./runtime/errors/bug-report-bounding";
export { BUG_REPORT_ACCEPT, BUG_REPORT_MAX_ATTACHMENTS, bugReportMime, validateBugReportAttachments } from "./runtime/errors/bug-report-attachments";
export type { BugReportAttachment } from "./runtime/errors/bug-report-attachments";
export { submitBugReport } from "./bug-report/bug-report-upload";
export type { BugReportReceipt, SubmitBugReportOptions } from "./bug-report/bug-report-upload";
export { bugReportCopy } from "./bug-report/bug-report-copy";
export type { BugReportCopy, BugReportErrorKey } from "./bug-report/bug-report-copy";
export { useBugReporter } from "./bug-report/react/use-bug-reporter";
export type { BugReporter, BugReporterOptions } from "./bug-report/react/use-bug-reporter";
export type { ErrorEventKind, ErrorEventRecord } from "./runtime/errors/error-event";
export type { ErrorMonitor, ErrorMonitorSettings, ErrorOutbox, LegacyOutboxStorage } from "./runtime/errors/error-monitor";
// The device application builds its monitor from these two.
export { createKeyValueErrorOutbox } from "./runtime/errors/key-value-outbox";
export type { ErrorOutboxStore } from "./runtime/errors/key-value-outbox";
export { connectErrorMonitor } from "./runtime/errors/process-wiring";
export type { GlobalErrorUtils, ProcessFacilities, RejectionTrackerOptions } from "./runtime/errors/process-wiring";
// #endregion

// #region api/records: app records and their helpers
export { applyAssignmentToProject } from "./api/records/assignment";
export { mergeAudienceEntry } from "./api/records/audience";
export { normalizeFormEditRule, normalizeFormSyncType } from "./api/records/form-rules";
export { deriveProjectStatusFromDates } from "./api/records/project-status";
export { mapProject, mapProjectFromSync } from "./api/records/project-mappers";
export { isCatiProject, parseProjectSettings, projectRequiresIdentityVerification } from "./api/records/project-settings";
export { mapAuditorAssignment, mergeAssignmentsIntoProjects } from "./api/records/assignment-mappers";
export {
  mapAudienceDetail,
  mapAudienceFromSync,
  mapAudienceListItem,
  mapCatiAudience,
  mapTaskStatusToApi,
} from "./api/records/audience-mappers";
export {
  correctionActionLabel,
  correctionReviewActionLabel,
  correctionSourceLabel,
  formatCorrectionValue,
  mapCorrectionLogItem,
  mapSubmission,
  mapSubmissionStatusUpdate,
} from "./api/records/submission-mappers";
export { mapNotification } from "./api/records/notification-mappers";
export { mapConversation, mapMessage } from "./api/records/chat-mappers";
export type {
  AppNotification,
  AppNotificationType,
  AudienceEntry,
  AudienceMode,
  AudienceStatus,
  AuditorAssignment,
  ChatAttachment,
  ChatMessage,
  Conversation,
  ConversationParticipant,
  CorrectionLogItem,
  FormSyncType,
  Project,
  ProjectSettings,
  ProjectStatus,
  QuotaCellProgress,
  QuotaFilter,
  QuotaFilterProgress,
  QuotaProgress,
  SubmissionListItem,
} from "./api/records/types";
// #endregion

// #region api/form-model: survey form model
export { mapFormToQuestions, mapFormToSurveyForm } from "./api/form-model/form";
export type { SurveyFormSource } from "./api/form-model/form";
export { normalizeChoice } from "./api/form-model/choices";
export { resolveSchemaText } from "./api/form-model/text";
export { defaultFormStyle } from "./api/form-model/style";
// #endregion

// #region api/schemas: wire schemas of the deployment API and the app-record shapes
export { audienceEntrySchema, notificationSchema, projectSchema, submissionSchema } from "./api/schemas/app-records";
export {
  apiIdentityVerifySchema,
  apiLoginDataSchema,
  apiMeDataSchema,
  apiMembershipSchema,
  apiOtpResendDataSchema,
  apiOtpVerifyDataSchema,
  apiProjectSummarySchema,
  apiRefreshDataSchema,
  apiUserSchema,
} from "./api/schemas/auth";
export type {
  ApiIdentityVerify,
  ApiLoginData,
  ApiMeData,
  ApiMembership,
  ApiOtpResendData,
  ApiOtpVerifyData,
  ApiRefreshData,
  AssignedProjectSummary,
  User,
} from "./api/schemas/auth";
export { apiErrorItemSchema, paginationMetaSchema } from "./api/schemas/envelope-parts";
export type { PaginationMeta } from "./api/schemas/envelope-parts";
export { apiCatiAudienceSchema, apiCatiCallStatusResponseSchema, catiCallStatusSchema } from "./api/schemas/cati";
export type { ApiCatiAudience, ApiCatiCallStatusResponse, CatiCallStatus } from "./api/schemas/cati";
export {
  apiConversationParticipantSchema,
  apiConversationSchema,
  apiMessageAttachmentSchema,
  apiMessageReportSchema,
  apiMessageSchema,
} from "./api/schemas/conversations";
export type {
  ApiConversation,
  ApiConversationParticipant,
  ApiMessage,
  ApiMessageAttachment,
  ApiMessageReport,
} from "./api/schemas/conversations";
export {
  apiCorrectionLogItemSchema,
  apiCorrectionLogMetaSchema,
  auditActionSchema,
  auditEntityTypeSchema,
  correctionLogSourceSchema,
} from "./api/schemas/corrections";
export type {
  ApiCorrectionLogItem,
  ApiCorrectionLogMeta,
  AuditAction,
  AuditEntityType,
  CorrectionLogSource,
} from "./api/schemas/corrections";
export { apiFormQuestionSchema, apiFormSchema, apiFormStyleSchema } from "./api/schemas/forms";
export type { ApiForm, ApiFormQuestion, ApiFormStyle } from "./api/schemas/forms";
export { apiSubmissionIntakeFileSchema, apiSubmissionIntakeSchema } from "./api/schemas/intake";
export type { ApiSubmissionIntake, ApiSubmissionIntakeFile } from "./api/schemas/intake";
export { apiNotificationSchema } from "./api/schemas/notifications";
export type { ApiNotification } from "./api/schemas/notifications";
export {
  apiAudienceDetailSchema,
  apiAudienceListItemSchema,
  apiProjectSchema,
  apiProjectSettingsSchema,
} from "./api/schemas/projects";
export type { ApiAudienceDetail, ApiAudienceListItem, ApiProject, ApiProjectSettings } from "./api/schemas/projects";
export {
  apiPerformanceSchema,
  apiQuotaFilterProgressSchema,
  apiQuotaFilterSchema,
  apiQuotaGenderProgressSchema,
  apiQuotaProgressSchema,
  apiScheduleItemSchema,
  apiSyncAssignmentSchema,
} from "./api/schemas/quotas";
export type {
  ApiPerformance,
  ApiQuotaFilter,
  ApiQuotaFilterProgress,
  ApiQuotaGenderProgress,
  ApiQuotaProgress,
  ApiScheduleItem,
  ApiSyncAssignment,
} from "./api/schemas/quotas";
export {
  apiSubmissionCreateSchema,
  apiSubmissionDetailSchema,
  apiSubmissionOverviewSchema,
  apiSubmissionSchema,
  apiSubmissionStatusUpdateSchema,
  submissionFlagSchema,
} from "./api/schemas/submissions";
export type {
  ApiSubmission,
  ApiSubmissionCreate,
  ApiSubmissionDetail,
  ApiSubmissionOverview,
  ApiSubmissionStatusUpdate,
  SubmissionFlag,
} from "./api/schemas/submissions";
export { syncPullDataSchema, syncPushDataSchema, syncStatusDataSchema, syncStatusProjectSchema } from "./api/schemas/sync";
export type { SyncPullData, SyncPushData, SyncStatusData, SyncStatusProject } from "./api/schemas/sync";
// #endregion

// #region api/client: submission client metadata, app version labels, password strength
export {
  formatAppReleaseLabel,
  formatAppVersionLabel,
  getAppReleaseChannel,
  getAppReleaseLabel,
  getAppVersion,
  getAppVersionLabel,
  isDevBuild,
} from "./api/client/app-version";
export { loadPasswordStrength } from "./api/client/password-strength";
export type { PasswordStrength, PasswordStrengthChecker, PasswordStrengthLevel } from "./api/client/password-strength";
export { submissionClientMetadata, submissionMetadata } from "./api/client/submission-metadata";
export type { SubmissionClientMetadata, SubmissionMetadata } from "./api/client/submission-metadata";
// #endregion

// #region i18n: translation, locale, calendars, status labels
export { LOCALE_STORAGE_KEY, i18n, isRtlLocale, supportedLocales } from "./i18n/instance";
export type { SupportedLocale } from "./i18n/instance";
// Views read the same instance through react-i18next.
import "./i18n/react/translation-binding";
export {
  PERSIAN_CALENDAR,
  isJalaliLeapYear,
  isoDateToDate,
  jalaliMonthLength,
  jalaliToIsoDate,
  resolveCalendarKind,
  shiftJalaliMonth,
  toGregorian,
  toJalali,
} from "./i18n/jalali";
export type { CalendarKind, GregorianDate, JalaliDate } from "./i18n/jalali";
export {
  atNoon,
  formatCalendarDayLabel,
  formatCalendarMonthLabel,
  getCalendarParts,
  getCurrentWeekYmdRange,
  getIntlLocale,
  getWeekStartOffset,
  getWeekdayHeaderKeys,
  isPersianLocale,
  parseAssignmentDate,
  sharedFormatter,
  toYmd,
  todayYmd,
} from "./i18n/calendar-dates";
export { hasPersianIntl, toPersianDigits } from "./i18n/persian-text";
export { countKey, formatFraction, formatNumber, formatNumberValues, formatPercent, localizeDigits } from "./i18n/number-format";
export { firstStrongDirection, isolateText } from "./i18n/text-direction";
export type { FormatNumberOptions } from "./i18n/number-format";
export type { CalendarParts, DateInput, WeekRange, WeekdayKey } from "./i18n/calendar-dates";
export { addCalendarMonths, buildMonthCalendarGrid, calendarMonthKey } from "./i18n/month-grid";
export type { CalendarCell } from "./i18n/month-grid";
export { formatApiDateTime, formatAssignmentDate, formatDate } from "./i18n/date-format";
export type { FormatDateOptions } from "./i18n/date-format";
export { statusLabel, statusTone } from "./i18n/status";
export type { StatusTone, StatusTranslate } from "./i18n/status";
export { titleCase } from "./i18n/title-case";
// #endregion

// #region api/session: session store, skip-PIN mark, auth service, offline session, PIN, token storage, tenant context
export { buildAssignmentStatus, getAssignmentStatus } from "./api/session/auth-store";
export {
  useAssignmentStatus,
  useAuditorId,
  useAuthStore,
  useSelectedTenantId,
} from "./api/react/session/auth-store";
export type {
  AssignmentStatus,
  AuthActions,
  AuthState,
  AuthStore,
  LoginMode,
  LogoutOptions,
  SessionNotice,
} from "./api/session/auth-store";
export { consumeSkipPinLockOnce, markSkipPinLockOnce } from "./api/session/skip-pin-lock";
export { cacheAssignedProjectSummaries } from "./api/session/assigned-project-summaries";
export { authService } from "./api/session/auth-service";
export type { AuthService } from "./api/session/auth-service";
export { isManagedUser } from "./api/session/auth-session";
export type { AuthSession, CachedAuthSession, SignInResult } from "./api/session/auth-session";
export {
  CACHED_AUTH_SESSION_KEY,
  clearCachedAuthSession,
  persistCachedAuthSession,
  readCachedAuthSession,
} from "./api/session/cached-auth-session";
export { getPendingLocalWorkCount } from "./api/session/pending-local-work";
export { pinStorage } from "./api/session/pin-storage";
export type { PinStorage } from "./api/session/pin-storage";
export { TOKEN_EXPIRY_KEY, TOKEN_KEY, tokenStorage } from "./api/session/token-storage";
export { tenantContext } from "./api/session/tenant-context";
export type { AvailableTenant, TenantContextState, TenantMembership } from "./api/session/tenant-context-document";
// #endregion

// #region api/http: HTTP client, envelope, errors, path builder, media requests
export { ApiError, ApiSchemaError } from "./api/http/api-error";
export type { ApiErrorInit, ApiErrorItem, SchemaIssue } from "./api/http/api-error";
export { apiPath } from "./api/http/api-path";
export { apiRequest, apiRequestStreamed } from "./api/http/api-request";
export type { ApiData, ApiRequestOptions } from "./api/http/api-request";
export { apiDelete, apiGet, apiGetList, apiGetStreamed, apiPatch, apiPost, apiPostForm } from "./api/http/api-wrappers";
export { buildMediaAuthHeaders } from "./api/http/auth-headers";
export type { AuthHeaderOptions } from "./api/http/auth-headers";
export { apiEnvelopeSchema } from "./api/http/envelope";
export type { ApiEnvelope } from "./api/http/envelope";
export { setForbiddenHandler, setUnauthorizedHandler } from "./api/http/handlers";
export type { SessionHandler } from "./api/http/handlers";
export { apiDownloadBytes, apiHeadMedia } from "./api/http/media";
export type { MediaBytes, MediaHead, MediaRequestOptions } from "./api/http/media";
export type { ApiResult } from "./api/http/response-mapping";
export { STREAMED_BATCH_SIZE, readStreamedAnswer } from "./api/http/streamed-answer";
export type { StreamedAnswer, StreamedAnswerOptions, StreamedList, StreamedLists } from "./api/http/streamed-answer";
// #endregion

// #region api/field: field API service
export { auditorService } from "./api/field/auditor-service";
export type { AuditorService } from "./api/field/auditor-service";
export type { AudienceEntryOptions } from "./api/field/audience-api";
export type {
  ConversationListOptions,
  ConversationPage,
  MessageContent,
  MessageListOptions,
  MessagePage,
} from "./api/field/conversations-api";
export type { MessageAttachmentInput } from "./api/field/message-form";
export type { ProjectNames } from "./api/field/project-names";
export type { AudienceStatusResponse } from "./api/field/response-schemas";
export type { SubmissionCorrections } from "./api/field/submissions-api";
// #endregion

// #region api/tenants: tenant resolution, available tenants, session unlock
export { tenantResolver } from "./api/tenants/tenant-resolver";
export { useAvailableTenants } from "./api/react/tenants/use-available-tenants";
export type { AvailableTenantsState } from "./api/react/tenants/use-available-tenants";
export { isSessionUnlocked } from "./api/tenants/session-unlock";
export { useIsSessionUnlocked } from "./api/react/tenants/session-unlock";
export { useResolveTenantsOnAuth } from "./api/react/tenants/use-resolve-tenants-on-auth";
// #endregion

// #region api/errors: upload error classes, submission refusals, error texts, managed-account refusal
export { isBackendUploadError, isRetryableUploadError } from "./api/errors/upload-errors";
export {
  PROJECT_SUBMISSION_ERROR_MESSAGES,
  getProjectSubmissionErrorMessage,
  getQuotaErrorMessage,
  isCatiAudienceLockConflict,
  isNotAcceptingNewSubmissions,
  isNotAcceptingSubmissionUpdates,
  isProjectSubmissionConflict,
  isQuotaLimitReached,
  isSubmissionEditNotAllowed,
  isSubmissionFormVersionMismatch,
} from "./api/errors/submission-errors";
export {
  TENANT_STORAGE_LIMIT_MESSAGE,
  getTenantStorageLimitErrorMessage,
  isTenantStorageLimitExceeded,
} from "./api/errors/tenant-storage-limit";
export { formatApiError, formatApiErrorWithDetails, getTenantErrorMessage } from "./api/errors/api-error-texts";
export { formatAuthError, formatManagedLoginError, getAuthErrorMessage } from "./api/errors/auth-error-texts";
export { ManagedAccountError } from "./api/errors/managed-account-error";
export type { ManagedAccountErrorCode } from "./api/errors/managed-account-error";
// #endregion

// #region api: deployment values
export {
  getApiBaseUrl,
  getDeploymentMode,
  getDeploymentOrganizationName,
  getFormAssetHosts,
  getPasswordResetUrl,
} from "./api/deployment-getters";
// #endregion

// #region field: query cache, task selection, submission export, answer rows, status rules, upload names
export { queryClient } from "./runtime/query-client";
export {
  countEntriesByAssignmentDate,
  countWeeklyCompleted,
  countWeeklyTarget,
  filterAudienceByAssignmentDate,
  filterAudienceInCurrentWeek,
  filterUnscheduledAudience,
  isAssignmentOverdue,
  isUnscheduled,
  pickNextTask,
} from "./field/tasks";
export type { AssignmentTask } from "./field/tasks";
export { submissionExportError } from "./field/export/export-error";
export type { ExportDiagnostic, SubmissionExportError } from "./field/export/export-error";
export { quoteExportSqlIdentifier, SUBMISSION_EXPORT_TABLES } from "./field/export/export-tables";
export type { SubmissionExportTableName } from "./field/export/export-tables";
export type { ExportPhase, ExportProgress, ExportResult, SubmissionExportOptions } from "./field/export/export-types";
export { exportSubmissionData } from "./field/export/export-submission-data";
export { selectSubmissionExportTables } from "./field/export/export-selection";
export type { ExportQueueDocument } from "./field/export/export-queue";
export { collectSubmissionExportMedia } from "./field/export/export-media";
export { bytesToBinary, createExportHasher, exportDigestHex } from "./field/export/export-hasher";
export type { ExportHasher } from "./field/export/export-hasher";
export { derivePbkdf2Sha1 } from "./field/export/export-key-derivation";
export { throwIfExportAborted } from "./field/export/export-abort";
export { fetchSubmissionExportPassword } from "./field/export/export-password";
export type { SubmissionExportPassword } from "./field/export/export-password";
export { useSubmissionExport } from "./field/react/export/use-submission-export";
export type { ExportUnavailableReason, SubmissionExportState } from "./field/react/export/use-submission-export";
export { submissionExportPasswordMetadataSchema } from "./field/export/export-password-metadata";
export type { SubmissionExportPasswordMetadata } from "./field/export/export-password-metadata";
export { answeredAtByQuestionFromRows, buildSubmissionAnswerRows, ensureAnsweredAtByQuestion } from "./field/answer-rows";
export type { AnsweredAtByQuestion, AnswerRowOptions, SubmissionAnswerRow } from "./field/answer-rows";
export {
  canAuditorEditSubmission,
  canAuditorViewSubmissionFlags,
  countLocalCompletions,
  isSettledSubmissionCache,
  isUploadedStatus,
  normalizeSubmissionStatus,
} from "./api/records/submission-status";
export type { LocalCompletionRecord } from "./api/records/submission-status";
export {
  generateUploadFilename,
  originalFilenameStem,
  resolveFileNamingSeparator,
  uniqueUploadFilename,
} from "./field/upload-filenames";
export type { FileNamingSeparator, UploadFilenameInput } from "./field/upload-filenames";
// #endregion

// #region field: query keys, field query refresh
export { queryKeys } from "./field/query-keys";
export { invalidateFieldQueries, refetchActiveFieldQueries } from "./field/field-query-refresh";
// #endregion

// #region field/queries, field/mutations: query hooks and mutation hooks
export { useProjects } from "./field/react/queries/projects-query";
export type { LocalCompletions, ProjectStatusFilter } from "./field/queries/project-progress";
export { useAudienceEntries } from "./field/react/queries/audience-queries";
export type { AudienceEntriesResult } from "./field/queries/audience-queries";
export { useAudienceEntry } from "./field/react/queries/audience-entry-query";
export type { AudienceEntryContext } from "./field/queries/audience-entry-query";
export { useNextCatiAudience } from "./field/react/queries/cati-audience-query";
export { useSchedule } from "./field/react/queries/schedule-query";
export { usePerformance } from "./field/react/queries/performance-query";
export { useSyncStatus } from "./field/react/queries/sync-status-query";
export { useForm } from "./field/react/queries/form-query";
export { useProjectDownloads } from "./field/react/queries/project-downloads-query";
export { useSubmissions } from "./field/react/queries/submissions-query";
export { useSubmissionOverview } from "./field/react/queries/submission-overview-query";
export { useSubmissionCorrections, useSubmissionDetail } from "./field/react/queries/submission-detail-queries";
export type { SubmissionDetail } from "./field/queries/submission-detail-queries";
export type { CachedSubmissionDetail } from "./field/queries/cached-submission-detail";
export { useOfflineQueue } from "./field/react/queries/offline-queue-query";
export type { DraftDetail, OfflineQueueSummary } from "./field/queries/offline-queue-query";
export { useNotifications, useUnreadNotificationCount } from "./field/react/queries/notification-queries";
export { useConversations, useMessages } from "./field/react/queries/conversation-queries";
export { useChatReconnectRefresh } from "./field/react/queries/use-chat-reconnect-refresh";
export {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useMarkNotificationUnread,
} from "./field/react/mutations/notification-mutations";
export {
  useAcknowledgeMessages,
  useDeleteMessage,
  useReportMessage,
  useSendMessage,
} from "./field/react/mutations/message-mutations";
export type { MessageReport } from "./field/react/mutations/message-mutations";
export { useSubmitSurvey } from "./field/react/mutations/submit-survey-mutation";
export { useDownloadProject } from "./field/react/mutations/download-project-mutation";
export type { DownloadProjectRequest } from "./field/react/mutations/download-project-mutation";
export { useUpdateAudienceStatus } from "./field/react/mutations/audience-status-mutation";
export type { AudienceStatusChange } from "./field/react/mutations/audience-status-mutation";
export { useUpdateCatiCallStatus } from "./field/react/mutations/cati-call-status-mutation";
export type { CatiCallOutcome } from "./field/mutations/cati-call-status-mutation";
export { useVerifyIdentity } from "./field/react/mutations/verify-identity-mutation";
export { useResyncFormVersionSubmissions } from "./field/react/mutations/form-version-resync";
export type { FormVersionResyncResult } from "./field/mutations/form-version-resync";
// #endregion

// #region field/drafts, field/status-queue: survey drafts, respondent status queue
export { surveyDraftService } from "./field/drafts/survey-draft-service";
export { pendingStatusService } from "./field/status-queue/pending-status-service";
export type { AudienceStatusResult, TaskStatus } from "./field/status-queue/pending-status-service";
// #endregion

// #region field: offline cache wipe
export { clearOfflineCache } from "./field/clear-offline-cache";
// #endregion

// #region field/queue: upload queue, queued file mappings, stored answer times
export { syncQueueStorage } from "./field/queue/sync-queue-storage";
export { finalizePendingFileMappings } from "./field/queue/file-mappings";
export type { FormLoader } from "./field/queue/file-mappings";
export { persistedAnsweredAtByQuestion } from "./field/queue/answered-at";
export type { UploadedFileRef } from "./field/queue/queue-changes";
export type { UploadWorkListener } from "./field/queue/upload-listeners";
export type {
  PendingFile,
  PendingFilePurpose,
  PendingFileType,
  PendingSubmission,
  QueueChange,
  QueueDiagnosticSummary,
  SubmissionCacheRecord,
  SyncQueueState,
  UploadStatus,
} from "./field/queue/types";
// #endregion

// #region field: auditor store, question timing tracker, sync cycle tracing, field-sync tracking
export { useAuditorStore } from "./field/react/auditor-store";
export type { AuditorActions, AuditorState, AuditorStore, SyncStatus, SyncUploadProgress } from "./field/auditor-store";
export type { SurveyContext } from "./field/survey-context";
export { useQuestionTimingTracker } from "./field/react/use-question-timing-tracker";
export type { QuestionLayout, QuestionTimingTracker } from "./field/question-timing-tracker";
export { isSyncDebugEnabled, syncDebugLog } from "./field/sync-debug";
export { beginSyncCycle, getLiveSyncCycles } from "./field/sync-cycle-tracer";
export type { LiveSyncCycle, SyncCycle } from "./field/sync-cycle-tracer";
export { trackFieldSync, waitForActiveFieldSync } from "./field/field-sync-tracking";
// #endregion

// #region field/sync: sync service
export { syncService } from "./field/sync/sync-service";
export type { SyncService } from "./field/sync/sync-service";
export { uploadPendingFileExclusively } from "./field/sync/pending-files";
export type { PendingFileUploader } from "./field/sync/pending-files";
export { removeUploadedSubmission } from "./field/sync/queue-bookkeeping";
export type {
  ConflictPushResult,
  PendingFileFlushResult,
  PulledRecords,
  SyncPullOptions,
  SyncPullResult,
  SyncPushResult,
} from "./field/sync/sync-results";
// #endregion

// #region field/sync-cycle, field/tracking: sync cycle and engine, manual sync, field refresh, project reconciliation, task filters, position tracking
export { runSyncCycle } from "./field/sync-cycle/run-sync-cycle";
export type { SyncCycleResult } from "./field/sync-cycle/cycle-result";
export { groupSubmissionsByTenant } from "./field/sync-cycle/tenant-groups";
export { useSyncEngine } from "./field/react/sync-cycle/use-sync-engine";
export { pushManualSyncSubmissions, triggerManualSync } from "./field/sync-cycle/manual-sync";
export { useRefreshFieldData } from "./field/react/sync-cycle/use-refresh-field-data";
export type { FieldDataRefresh } from "./field/react/sync-cycle/use-refresh-field-data";
export { getActiveAssignedProjects, reconcileProjectsAfterSyncPull } from "./field/sync-cycle/project-reconciliation";
export type { ProjectReconciliationOptions } from "./field/sync-cycle/project-reconciliation";
export { useFilteredAudienceEntries, useTaskFilterDate, useTodaysAudienceEntries } from "./field/react/sync-cycle/task-filters";
export type { FilteredAudienceEntries, TaskFilterDate } from "./field/react/sync-cycle/task-filters";
export { trackingService } from "./field/tracking/tracking-service";
export type { TrackingService } from "./field/tracking/tracking-service";
export type { TrackingPathBody, TrackingPathResponse } from "./field/tracking/tracking-path";
export type { WaypointFlushOptions } from "./field/tracking/waypoint-flush";
// The queue keeps waypoints as opaque records; this is the shape tracking writes.
export type { PendingWaypoint } from "./field/tracking/waypoint";
export { useFieldTracking } from "./field/react/tracking/use-field-tracking";
// #endregion

// #region field/intake, field/submission: submission intake, submission service
export { resumeAuthenticatedSubmissionIntake, runAuthenticatedSubmissionIntake } from "./field/intake/authenticated-intake";
export { answersWithIntakePlaceholders } from "./field/intake/placeholders";
export type {
  FileDeclaration,
  FilePlaceholder,
  IntakeManifest,
  IntakeOptions,
  IntakeProgressListener,
  IntakeResult,
  IntakeStep,
} from "./field/intake/intake-types";
export { submissionService } from "./field/submission/submission-service";
export { generateLocalId } from "./field/submission/local-id";
export { generateSyncHash } from "./field/submission/sync-hash";
export type { SubmitSurveyInput, SubmitSurveyResult } from "./field/submission/submission-types";
// #endregion

// #region field/public-intake, field/submission-edits: public survey intake, submission edit links
export { fetchPublicSurvey } from "./field/public-intake/public-survey";
export { extractPublicPendingFiles } from "./field/public-intake/pending-files";
export { newPublicIdempotencyKey, publicSubmissionMetadata } from "./field/public-intake/public-metadata";
export { submitPublicSurvey } from "./field/public-intake/submit-public-survey";
export { uploadPublicSurveyFile, uploadPublicSurveyFiles } from "./field/public-intake/upload-public-files";
export { discardPublicSurveyAttempt, loadPublicSurveyAttempt } from "./field/public-intake/recovery-record";
export {
  classifyPublicSubmissionError,
  isClosedPublicSurvey,
  isUnavailablePublicSurvey,
  publicSubmissionErrorMessage,
  publicSubmissionQuestionIssues,
} from "./field/public-intake/public-errors";
export type {
  PublicFilePlaceholder,
  PublicLink,
  PublicPendingFile,
  PublicQuestionIssue,
  PublicSubmissionError,
  PublicSubmissionErrorKind,
  PublicSubmissionReceipt,
  PublicSurvey,
  PublicSurveyAttempt,
  PublicSurveySubmission,
  PublicUploadOptions,
  PublicUploadResult,
  PublicUploadStage,
} from "./field/public-intake/public-types";
export { fetchSubmissionEdit, patchSubmissionEdit } from "./field/submission-edits/submission-edits";
export { buildSubmissionEditRequest } from "./field/submission-edits/edit-request";
export { submissionAnswersFromRows } from "./field/submission-edits/edit-mapping";
export type { SubmissionEdit, SubmissionEditFile, SubmissionEditRequest } from "./field/submission-edits/edit-types";
// #endregion

// #region field/offline-reads: cached reads, offline error, offline reads, survey form resolution
export { fetchWithCache, hasCachedList, hasCachedValue } from "./field/offline-reads/cached-read";
export type { CachedRead } from "./field/offline-reads/cached-read";
export { OfflineError } from "./field/offline-reads/offline-error";
export { offlineReadService } from "./field/offline-reads/offline-read-service";
export type { RefreshProjectsOptions } from "./field/offline-reads/offline-read-service";
export {
  loadCachedFormQuestions,
  projectHasCachedSurveyForm,
  resolveSurveyFormForProject,
} from "./field/offline-reads/survey-form-resolution";
export type { CachedFormResolution } from "./field/offline-reads/survey-form-resolution";
// #endregion

// #region field/download, field/freshness, field/selection: project download, form freshness, project selection
export { projectDownloadService } from "./field/download/project-download-service";
export type { ProjectDownloadService } from "./field/download/project-download-service";
export type { PersistSyncPullInput, ProjectDownloadOptions, ProjectDownloadResult } from "./field/download/download-types";
export { detectFormCacheConflicts, markProjectsStale } from "./field/freshness/form-cache-conflicts";
export type { FormCacheConflicts } from "./field/freshness/form-currency";
export { syncDownloadedProjectFormStatuses } from "./field/freshness/form-status-refresh";
export {
  filterAuditorAssignedProjects,
  filterSelectableProjects,
  getSelectableProjectIds,
  isActiveProjectStatus,
  isSelectableProject,
} from "./field/selection/project-selection";
// #endregion

// #region field/hydration: field hydration
export { hydrateFieldData } from "./field/hydration/hydrate-field-data";
export { useInitialFieldHydration } from "./field/react/hydration/use-initial-field-hydration";
// #endregion

// #region field/interview: survey start, finished interview persistence, missing submission files, blocked submissions
export { applyStoredSurveyDraft } from "./field/interview/stored-draft";
export { isProjectActiveForFieldWork, prepareSurveyStart } from "./field/interview/survey-start";
export type { StartGpsCapture } from "./field/interview/survey-start";
export { isLocalFileUri, mediaFilesFromAnswers, mediaFilesFromSectionVoiceRecordings } from "./field/interview/media-files";
export { localSubmissionCacheJson } from "./field/queue/cache-record";
export type { LocalSubmissionCacheRecord } from "./field/queue/cache-record";
export { persistCompletedSubmission } from "./field/interview/persist-completed";
export type {
  PersistCompletedSubmissionInput,
  PersistCompletedSubmissionResult,
  PersistedSubmission,
} from "./field/interview/persist-types";
export { hasMissingSubmissionFiles, requeueMissingSubmissionFiles } from "./field/interview/missing-files";
export type { MissingFilesReport, RequeuedFilesResult } from "./field/interview/missing-files";
export { getSubmissionUploadBlock, resubmitBlockedSubmissionAsNew } from "./field/interview/blocked-resubmission";
export type { ResubmitBlockedResult, UploadBlockReason } from "./field/interview/blocked-resubmission";
// #endregion

// #region field/media: form media cache, form asset references, form images
export { cacheFormMedia, formHasUncachedMedia } from "./field/media/cache-form-media";
export type { CacheFormMediaOptions } from "./field/media/cache-form-media";
export { downloadImageBytes, headImage } from "./field/media/form-images";
export { contentTypeToImageExtension, imageBytesToExtension } from "./field/media/image-extensions";
export { matchesFormAssetHost, shouldAuthenticateImageUrl } from "./field/media/picture-rules";
export type { PictureLimits, PictureRequestOptions } from "./field/media/picture-request";
export {
  extractSchemaAssetIds,
  extractSchemaAssetRefs,
  extractSchemaAssetUrls,
  rewriteSchemaAssetIds,
  rewriteSchemaUrls,
} from "./field/media/schema-assets";
export type { SchemaAssetRef } from "./field/media/schema-assets";
// #endregion

// #region field/map: positions and the features of a drawn task map
export { MERCATOR_LATITUDE_LIMIT, entriesWithValidGps, isValidGps } from "./survey/gps";
export type { GpsPoint } from "./survey/gps";
export {
  TASK_STATUS_COLORS,
  boundsFromCoordinates,
  buildRouteFeature,
  buildTasksFeatureCollection,
  collectCoordinates,
  sortPendingForRoute,
  taskCirclePaint,
  taskStatusColor,
} from "./field/map/map-features";
export type { Bounds, LngLat, MapTask, RouteFeature, TaskFeature, TaskFeatureCollection } from "./field/map/map-features";
// #endregion

// #region survey: answers, validation, matrix, rank, bar-fill, option sources
export {
  isAnswerPresent,
  isAnswerableQuestion,
  isHierarchyAnswerPresent,
  isQuestionHiddenFromSlp,
  isQuestionUnsupported,
  mapAnswerPoint,
  normalizeVariantName,
} from "./survey/answers";
export type {
  AttachedFile,
  SurveyAnswers,
  ValidateQuestionOptions,
  ValidationIssue,
  ValidationIssueKey,
} from "./survey/answers";
export type {
  SectionVoiceRecording,
  SurveyChoice,
  SurveyClass,
  SurveyForm,
  SurveyFormStyle,
  SurveyLogic,
  SurveyQuestion,
  SurveyQuestionAnswerField,
  SurveyQuestionType,
  SurveyScoring,
  SurveyVariable,
} from "./survey/model";
export { validateInputFieldAnswer, validateQuestionAnswer, validateSurveyQuestions } from "./survey/validation/question";
export { questionValidationMessage, validationText } from "./survey/validation/messages";
export { idText } from "./survey/validation/issue";
export {
  inputFieldAnswers,
  inputFieldLabel,
  inputFieldQuestion,
  inputFieldRows,
  inputFields,
  isMultiFieldQuestion,
} from "./survey/multi-field";
export type { InputFieldDefinition } from "./survey/multi-field";
export {
  barFillAllocation,
  barFillAllocationSum,
  barFillAnswer,
  clampBarFillAllocation,
  getBarFillConfig,
  isBarFillVariant,
} from "./survey/bar-fill";
export type { BarFillConfig, BarFillOption } from "./survey/bar-fill";
export {
  MATRIX_LIST_PER_CELL_VARIANT,
  MATRIX_NONE_COLUMN_ID,
  cleanMatrixNoneAnswer,
  hasDynamicMatrixAxis,
  isListPerCellMatrix,
  isMatrixColumnHidden,
  isMatrixRadioRowAnswered,
  isMatrixRowHidden,
  isOptionHidden,
  matrixCellListItems,
  matrixCellListValue,
  matrixHasNothingToAnswer,
  matrixIncludesNoneColumn,
  matrixNoneColumnLabel,
  matrixRowSelectionBounds,
  resolvedMatrixColumns,
  resolvedMatrixRows,
  rowHasMatrixNoneSelected,
  selectedMatrixColumnIds,
  setMatrixCellListValue,
  staticMatrixRowLabels,
  visibleMatrixColumns,
  visibleMatrixRows,
  withMatrixNoneColumn,
} from "./survey/matrix";
export type { MatrixRowBounds } from "./survey/matrix";
export {
  applyRuntimeOptionSource,
  deriveRuntimeBarFillRows,
  deriveRuntimeMatrixColumns,
  deriveRuntimeMatrixRows,
  deriveRuntimeOptions,
  formHasOptionSource,
  questionHasOptionSource,
  runtimeOptionSourceQuestionIds,
  selectedQuestionOptionIds,
} from "./survey/option-sources";
export type { OptionSourceConfig } from "./survey/option-sources";
export { enforceNoneOptionExclusivity, noneOptionId, normalizeNoneOptionMarkers } from "./survey/none-option";
export { duplicateRanks, rankAnswer, rankAssignments, rankLimit } from "./survey/rank";
export type { RankAssignments } from "./survey/rank";
// #endregion

// #region survey: logic rules, conditions, evaluation, scores, cleaning
export { normalizeLogicRule } from "./survey/logic/rules";
export type {
  LogicAction,
  LogicActionType,
  LogicCondition,
  LogicConditionGroup,
  LogicExecutionMode,
  LogicOperator,
  LogicRule,
} from "./survey/logic/rules";
export { evaluateSurveyLogic, filterVisibleAnswers } from "./survey/logic/evaluate";
export type { FlagAction, ScoresMap, SurveyLogicOptions, SurveyLogicResult } from "./survey/logic/result";
export {
  evaluateSurveyClassSnapshots,
  evaluateSurveyScoreSnapshots,
  matchSurveyClass,
} from "./survey/scores";
export {
  applyLogicOptionStates,
  cleanHiddenOptionAnswers,
  compactSurveyLogicResult,
  filterAnswerableVisibleAnswers,
  filterAnswersForSubmit,
  filterMatrixAnswerForSubmit,
  reconcileLogicSelectedAnswers,
} from "./survey/cleaning";
export type { AnswerCleaningResult, CompactSurveyLogicResult } from "./survey/cleaning";
export { withAnswer } from "./survey/answers-draft";
// #endregion

// #region survey: rich hints, variables and piping, preselection, flow, nested surveys
export { parseRestrictedHtml } from "./survey/rich-hint/parse";
export { parseRichHintSpanStyle, validRichHintColor } from "./survey/rich-hint/style";
export type { RichHintSpanStyle } from "./survey/rich-hint/style";
export { richHintHasText, richHintImageUrls } from "./survey/rich-hint/inspect";
export { RICH_HINT_BLOCK_TAGS, RICH_HINT_FONT_SIZES, RICH_HINT_SAFE_URL } from "./survey/rich-hint/nodes";
export type { RichHintElementNode, RichHintNode, RichHintTag, RichHintTextNode } from "./survey/rich-hint/nodes";
export { buildVariableContext, variableContextForQuestion } from "./survey/variables/context";
export type { VariableContext } from "./survey/variables/context";
export {
  resolveDefaultAnswerTemplate,
  resolveVariableValue,
  resolveVariables,
} from "./survey/variables/resolve";
export { resolveQuestionVariables, resolveRichTextVariables } from "./survey/variables/piping";
export type { ResolveQuestionVariablesOptions } from "./survey/variables/piping";
export { answerSourcedVariableQuestionIds, formHasAnswerSourcedVariables } from "./survey/variables/form-variables";
export { cleanSkippedPreselectedAnswers, mergePreselectedAnswers } from "./survey/preselection";
export type { MergePreselectedOptions, PreselectionResult } from "./survey/preselection";
export { deterministicShuffle } from "./survey/flow/shuffle";
export {
  groupQuestionsBySection,
  groupQuestionsForPagedLayout,
  nextPageIndex,
  owningSection,
  previousPageIndex,
} from "./survey/flow/layout";
export { supportsPagedAutoAdvance } from "./survey/flow/auto-advance";
export { surveyNextPageCheckpoint } from "./survey/flow/checkpoint";
export type { NextPageCheckpoint, NextPageCheckpointInput, ValidationEntry } from "./survey/flow/checkpoint";
export {
  collectValidationIssues,
  countInvalidRequiredQuestions,
  isRequiredQuestionAnswered,
  requiredValidationCacheFor,
} from "./survey/flow/validation";
export type { RequiredValidationCache, RequiredValidationEntry } from "./survey/flow/validation";
export {
  canDeselectQuestion,
  dependencyBlockingQuestionIds,
  hasAnswerableQuestionAfter,
  retainCurrentQuestionValues,
} from "./survey/flow/dependencies";
export {
  answerTriggersLogicEndConfirmation,
  answersForLogicEndCheck,
  answersTriggerLogicEndConfirmation,
  evaluateLogicAndCleanSkippedPreselections,
} from "./survey/flow/logic-end";
export { cleanRuntimeOptionSourceAnswers, reconcileRuntimeOptionSourceAnswers } from "./survey/option-source-answers";
export type { PreselectionMemory, SourceAnswerCleaningResult } from "./survey/option-source-answers";
export {
  extractLinkedFormIds,
  linkedFormIdForQuestion,
  nestedSurveyAnswers,
  resolveNestedSurveyState,
  savedNestedSurveyAnswers,
  validateNestedSurveyAnswer,
} from "./survey/nested";
export type { NestedSurveyState, NestedSurveyValidation } from "./survey/nested";
// #endregion

// #region survey: timings, location audit, quota, submission validation
export {
  accumulateQuestionTiming,
  markQuestionShown,
  reachedQuestionIdsFromTimings,
  sanitizeQuestionTimings,
} from "./survey/timings";
export type { QuestionTimings } from "./survey/timings";
export {
  DEFAULT_SURVEY_LOCATION_RADIUS_METERS,
  buildSurveyLocationAudit,
  distanceMeters,
  exceedsStartRadius,
  serializeSurveyGpsPoint,
  surveyLocationRadiusMeters,
} from "./survey/location-audit";
export type { LocationAudit, SerializedGpsPoint } from "./survey/location-audit";
export { isAssignmentQuotaComplete, validateSubmissionAgainstQuota } from "./survey/quota";
export { loadFormRevision } from "./survey/form-revisions";
export { SubmissionValidationError, assertSubmissionValid, submissionValidationError } from "./survey/submission-validation";
// #endregion

export {};
