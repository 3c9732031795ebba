// Record types at the adapter boundary. The contract's shapes are the minimal ones; the
// database works on the full project, assignment and respondent records of the core.
import type {
  AudienceEntry as FullAudienceEntry,
  AuditorAssignment as FullAssignment,
  OfflineDbAdapter,
  Project as FullProject,
} from "@velkor-field/core";

export type { OfflineDbAdapter };

export type ContractProject = Parameters<OfflineDbAdapter["upsertProject"]>[0];
export type ContractAssignment = Parameters<OfflineDbAdapter["upsertAssignment"]>[0];
export type ContractAudienceEntry = Parameters<OfflineDbAdapter["upsertAudienceDetail"]>[0];
export type OfflineFormRecord = Parameters<OfflineDbAdapter["upsertForm"]>[0];
export type SurveyForm = NonNullable<Awaited<ReturnType<OfflineDbAdapter["getForm"]>>>;
export type StoredForm = NonNullable<Awaited<ReturnType<OfflineDbAdapter["getStoredForm"]>>>;
export type SurveyQuestion = SurveyForm["questions"][number];
export type SubmissionCacheRecord = NonNullable<Awaited<ReturnType<OfflineDbAdapter["getSubmissionCache"]>>>;
export type SubmissionStatusUpdate = Parameters<OfflineDbAdapter["applySubmissionStatusUpdates"]>[0][number];
export type ProjectDownload = NonNullable<Awaited<ReturnType<OfflineDbAdapter["getProjectDownload"]>>>;
export type ProjectDownloadChange = Parameters<OfflineDbAdapter["setProjectDownload"]>[0];
export type DownloadStats = Awaited<ReturnType<OfflineDbAdapter["getDownloadStats"]>>;
export type PendingAudienceStatus = Awaited<ReturnType<OfflineDbAdapter["getPendingAudienceStatuses"]>>[number];
export type SentAudienceStatus = NonNullable<Parameters<OfflineDbAdapter["removePendingAudienceStatus"]>[1]>;
export type SurveyDraft = Parameters<OfflineDbAdapter["saveSurveyDraft"]>[0];
export type SyncPull = Parameters<OfflineDbAdapter["persistSyncPull"]>[0];
export type SyncPullStoring = NonNullable<Parameters<OfflineDbAdapter["persistSyncPull"]>[1]>;
export type ExportTable = Awaited<ReturnType<NonNullable<OfflineDbAdapter["getSubmissionExportTables"]>>>[number];

/** Stored projects are whole records; only these fields are read by the database itself. */
export type StoredProject = Partial<FullProject> & { id: string } & Record<string, unknown>;
export type StoredAssignment = FullAssignment;
export type StoredAudienceEntry = FullAudienceEntry;

/** Cached submission as stored: any server fields, of which the database reads a few. */
export type CachedSubmission = SubmissionCacheRecord & Record<string, unknown>;

/** Maps a pulled server form to the runtime form; supplied by whoever builds the adapter. */
export type SyncFormMapper = (record: Record<string, unknown>) => SurveyForm;
