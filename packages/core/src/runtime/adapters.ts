// The contract between the platform-free core and the device application.
// The device side builds one `CoreAdapters` record at start-up and hands it to
// `configureCore`; the core reaches storage and device services only through it.
import type { AudienceEntry, AuditorAssignment, Project } from "./records/project-records";
import type { SurveyForm, SurveyQuestion } from "./records/form-model";

export type { AudienceEntry, AuditorAssignment, Project };

// ---------------------------------------------------------------------------
// Plain values

/** One position fix, as `geolocation.getCurrentPoint` resolves it. */
export interface GeoPoint {
  lat: number;
  lng: number;
  /** Horizontal accuracy in metres; null when the device gives none. */
  accuracy: number | null;
  /** ISO 8601 UTC time of the fix, with milliseconds. */
  capturedAt: string;
}

export type ReleaseChannel = "staging" | "production" | "local";
export type DeploymentMode = "hosted" | "self_hosted";

/** Build and deployment values, fixed for the life of the process. */
export interface AppInfo {
  version: string;
  releaseChannel: ReleaseChannel;
  platformOS: string;
  appMode: string;
  osVersion: string;
  deploymentMode: DeploymentMode;
  organizationName?: string;
  organizationWebappUrl?: string;
  auditorPwaUrl?: string;
  /** API origin; every request path below it begins with "/api/v1/". */
  apiBaseUrl: string;
  passwordResetUrl?: string;
  deviceName: string;
  /** Hosts whose form media receive authentication headers. */
  formAssetHosts: string[];
  /** Build overrides of the HTTP client's deadlines; absent members keep the client's own. */
  requestDeadlines?: RequestDeadlineSettings;
}

/** Milliseconds. */
export interface RequestDeadlineSettings {
  /** A JSON call, answer body included. */
  apiMs?: number;
  /** A multipart upload before its allowance for the file's size. */
  uploadMs?: number;
}

export interface CoreFeatures {
  /** False switches the PIN lock off; absent keeps it on. */
  pinLock?: boolean;
}

// ---------------------------------------------------------------------------
// Device services

export interface CryptoAdapter {
  /** SHA-256 of the text as 64 hexadecimal characters. */
  digestSha256(text: string): Promise<string>;
  /** A new random UUID in its 36-character form. */
  randomUUID(): string;
}

/** Small secrets (tokens, PIN hash and salt). Never behind the storage barrier. */
export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Text values by key: upload queue, sync tokens, session state, form revisions. */
export interface KeyValueStorageAdapter {
  /** Null (or an empty text) means nothing is stored. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a missing key succeeds. */
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/**
 * What the HTTP client appends to a multipart body under the field "file":
 * a Blob on the web, the platform's file object on the device.
 */
export type FormDataFilePart = Blob | { uri: string; name: string; type: string };

/**
 * Files under the app's document storage area. Paths are relative to it and
 * have no leading slash; the core keeps cached form media under "offline".
 */
export interface BlobStorageAdapter {
  /** Creates missing parent directories; replaces an existing file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Null when no file exists. */
  read(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  /** Synchronous and never behind the barrier: the file system is not consulted. */
  getUri(path: string): string;
  /** Synchronous and never behind the barrier. */
  isCachedUri(uri: string): boolean;
  /** A missing file is no failure. */
  delete(path: string): Promise<void>;
  /** Removes a relative directory with its contents; missing is no failure. */
  clearAll(directory: string): Promise<void>;
  /** Never fails; a missing file is no failure. */
  deleteByUri(uri: string): Promise<void>;
  /** May be synchronous on the device; always a promise through `getAdapters()`. */
  toFormDataPart(uri: string, name: string, mimeType: string): FormDataFilePart | Promise<FormDataFilePart>;
}

export type NetworkListener = (connected: boolean) => void;
export type Unsubscribe = () => void;

export interface NetworkStatusAdapter {
  /** True only when the device reports a connection. */
  isConnected(): Promise<boolean>;
  /** False only when the device reports no connection or the internet unreachable. */
  shouldAttemptFetch(): Promise<boolean>;
  /** The listener hears every change of the network state. */
  subscribe(listener: NetworkListener): Unsubscribe;
}

export type AppStateListener = (active: boolean) => void;

export interface AppStateAdapter {
  /** The listener hears true when the app has become active, false otherwise. */
  subscribe(listener: AppStateListener): Unsubscribe;
}

export interface GeolocationOptions {
  /** Milliseconds; absent or 0 means no time-out. */
  timeoutMs?: number;
}

export interface GeolocationAdapter {
  /** Null without permission, without a fix, or when the time-out passes first. */
  getCurrentPoint(options?: GeolocationOptions): Promise<GeoPoint | null>;
}

export interface AppVersionGate {
  /** Rejects when the minimum-version policy blocks this build. */
  ensureAllowed(refresh?: boolean): Promise<void>;
}

// ---------------------------------------------------------------------------
// Submission export

/** Size and SHA-256 (64 lower-case hexadecimal characters) of a written or staged file. */
export interface ExportFileDigest {
  size: number;
  sha256: string;
}

export type ExportCellValue = string | number | null;

/** One table of an export database: its CREATE statement and its rows by column name. */
export interface ExportTable {
  name: string;
  /** The table's CREATE statement as the schema catalogue stores it. */
  sql: string;
  rows: Record<string, ExportCellValue>[];
}

/** One copied media file of the manifest. */
export interface ExportMediaEntry {
  /** The URI as the records reference it. */
  source_uri: string;
  /** "media/" with the six-digit number and the extension. */
  archive_path: string;
  size: number;
  sha256: string;
}

export interface ExportDatabaseEntry {
  archive_path: "submissions.sqlite";
  size: number;
  sha256: string;
}

/**
 * "manifest.json" of the inner archive. The core builds it with its fields in this order
 * (`database` last); the session writes it as JSON indented by two spaces, keeping that order.
 */
export interface ExportManifest {
  format_version: 1;
  export_id: string;
  /** ISO 8601 UTC with milliseconds, taken just before the snapshot. */
  created_at: string;
  /** Table name to number of rows, in the order of the database's tables. */
  record_counts: Record<string, number>;
  /** In the order of their numbers. */
  media: ExportMediaEntry[];
  /** Referenced URIs whose file did not exist, sorted. */
  missing_media: string[];
  database: ExportDatabaseEntry;
}

/** "export-envelope.json" of the outer archive; written like the manifest, fields in this order. */
export interface ExportEnvelope {
  format_version: 2;
  export_id: string;
  organization_id: string;
  /** UUID of the password version that encrypts the inner archive. */
  password_version: string;
  algorithm: "WINZIP-AES-256";
}

/** Hears the archive step's progress as a fraction from 0 to 1. */
export type ExportProgressListener = (fraction: number) => void;

/** Owned by the export from `createSession` until `cleanup`. */
export interface SubmissionExportSession {
  /** Writes "submissions.sqlite" of the payload from the tables, in order. */
  writeDatabase(tables: ExportTable[]): Promise<ExportFileDigest>;
  /** Copies one media file to `archivePath` of the payload; null when the source file does not exist. */
  stageMedia(sourceUri: string, archivePath: string, signal: AbortSignal): Promise<ExportFileDigest | null>;
  /** Builds the encrypted inner archive (fractions 0 to 0.8), then the outer archive (1). */
  archive(
    manifest: ExportManifest,
    envelope: ExportEnvelope,
    password: string,
    onProgress: ExportProgressListener,
    signal: AbortSignal,
  ): Promise<void>;
  /** Hands the finished archive to the user. */
  deliver(): Promise<void>;
  /** Removes the session's files. */
  cleanup(): Promise<void>;
}

export type ReleaseStorage = () => void;

export interface SubmissionExportAdapter {
  createSession(exportId: string): Promise<SubmissionExportSession>;
  /** Resolves with a release, called when the export's snapshot is done. */
  pauseStorage?(signal: AbortSignal): Promise<ReleaseStorage>;
  /** Runs one proxied storage call under outside coordination; read per call. */
  coordinateStorage?<T>(work: () => T): T;
}

export type IntakeCoordinationKind = "authenticated" | "public-create" | "public-intake" | "public-recovery-record";

/**
 * Outside coordination of intake work. The key is the JSON array text
 * [apiBaseUrl, kind].
 */
export type CoordinateIntake = <T>(key: string, work: () => Promise<T>) => Promise<T>;

// ---------------------------------------------------------------------------
// Offline database records.
// Projects, assignments and respondents are the app's full records.

/** The form record that `upsertForm` stores. */
export interface OfflineFormRecord {
  id: string;
  version: number;
  /** The server form's raw schema; an empty object when the writer has none. */
  schema: Record<string, unknown>;
  questions: SurveyQuestion[];
  runtime?: SurveyForm;
}

/** A stored form as read, with whether its runtime form is the stand-in default. */
export interface StoredForm {
  form: SurveyForm;
  /** True when the form was stored without a runtime form. */
  defaulted: boolean;
}

/** Owner: field data subsystem (refines it). Stored whole under its key. */
export interface SubmissionCacheRecord {
  id?: string;
  local_id?: string;
  audience_entry_id?: string | null;
  status?: string;
  flags?: unknown[];
  has_open_flags?: boolean;
  open_flags_count?: number;
  reviewed_at?: string | null;
  notes?: string | null;
  // Null once a status update found no update time anywhere.
  updated_at?: string | null;
  // A cached submission keeps every server field it came with.
  [key: string]: unknown;
}

/** A server status change for one cached submission; a null keeps the stored value. */
export interface SubmissionStatusUpdate {
  id: string;
  /** The device's local id of the submission, when the server knows it. */
  localId?: string | null;
  status: string;
  flags?: unknown[] | null;
  hasOpenFlags?: boolean | null;
  openFlagsCount?: number | null;
  reviewedAt: string | null;
  notes: string | null;
  updatedAt?: string | null;
}

export type ProjectDownloadStatus = "idle" | "downloading" | "ready" | "stale" | "error";

/** The offline download state of one project. */
export interface ProjectDownload {
  projectId: string;
  status: ProjectDownloadStatus;
  /** From 0 to 1. */
  progress: number;
  downloadedAt: string | null;
  lastIncrementalAt: string | null;
  defaultFormId: string | null;
  errorMessage: string | null;
  bytesEstimate: number;
}

/** `projectId` plus any subset of the other fields, merged with the stored state. */
export type ProjectDownloadChange = Pick<ProjectDownload, "projectId"> & Partial<Omit<ProjectDownload, "projectId">>;

export interface DownloadStats {
  ready: number;
  stale: number;
  downloading: number;
  error: number;
}

/** A respondent status change made offline, waiting for upload. */
export interface PendingAudienceStatus {
  entryId: string;
  /** In the server's form ("complete" for a finished respondent). */
  status: string;
  createdAt: string;
}

/** The queued change that was sent: its row is removed only while it still holds it. */
export type SentAudienceStatus = Pick<PendingAudienceStatus, "status" | "createdAt">;

/** The draft of an unfinished interview; its JSON texts pass through unparsed. */
export interface SurveyDraft {
  localSubmissionId: string;
  audienceEntryId: string | null;
  contextJson: string;
  answersJson: string;
  questionTimingsJson: string;
  updatedAt: string;
}

export interface DiagnosticCounts {
  drafts: number;
}

/** Server form and submission records as a pull delivers them; owner: records subsystem. */
export type ServerFormRecord = Record<string, unknown>;
export type ServerSubmissionRecord = Record<string, unknown>;

/** One sync pull as `persistSyncPull` stores it. */
export interface SyncPull {
  projects: Project[];
  assignments?: AuditorAssignment[];
  forms: ServerFormRecord[];
  submissions: ServerSubmissionRecord[];
  audienceEntries?: AudienceEntry[];
}

/** How `persistSyncPull` may share the database while it stores a large pull. */
export interface SyncPullStoring {
  /**
   * Asked between parts of the pull: a promise commits what is stored so far, and the rest is
   * stored in a transaction of its own once it settles; undefined goes on in the same one.
   */
  stepAside?: () => Promise<void> | undefined;
  /**
   * Given the rest of the pull (the pull's own record objects) once a step aside has settled:
   * what of it to store now. What it leaves out is not stored. Absent: all of it.
   */
  rest?: (rest: SyncPull) => SyncPull;
}

/** The SQLite offline database. Every operation is asynchronous. */
export interface OfflineDbAdapter {
  /** Optional to the core: without it the export is unsupported. */
  getSubmissionExportTables?(): Promise<ExportTable[]>;
  clearAll(): Promise<void>;

  upsertProject(project: Project): Promise<void>;
  upsertProjects(projects: Project[]): Promise<void>;
  markProjectsInactiveExcept(projectIds: string[]): Promise<void>;
  upsertAssignment(assignment: AuditorAssignment): Promise<void>;
  upsertAssignments(assignments: AuditorAssignment[]): Promise<void>;
  getAssignments(): Promise<AuditorAssignment[]>;
  getAssignmentsMap(): Promise<Map<string, AuditorAssignment>>;
  getProjects(): Promise<Project[]>;

  replaceAudienceForProject(projectId: string, entries: AudienceEntry[]): Promise<void>;
  mergeAudienceListForProject(projectId: string, entries: AudienceEntry[]): Promise<void>;
  /**
   * One page of a list read from the server page by page, in a short transaction of its own:
   * its list records are written as `mergeAudienceListForProject` writes them, and nothing is
   * deleted. A page written while the project stores no respondents marks its list partial.
   */
  mergeAudienceListPage(projectId: string, entries: AudienceEntry[]): Promise<void>;
  /**
   * Ends a list paged in whole: the project's respondents not among `listedIds` are deleted, and
   * then the partial mark is cleared. An empty `listedIds` changes nothing.
   */
  finishAudienceListPaging(projectId: string, listedIds: string[]): Promise<void>;
  /** Whether the project's stored list is one whose paging began on an empty store and has not finished. */
  hasPartialAudienceList(projectId: string): Promise<boolean>;
  upsertAudienceDetail(entry: AudienceEntry): Promise<void>;
  /** As `upsertAudienceDetail` for each entry, in order, in one transaction. */
  upsertAudienceDetails(entries: AudienceEntry[]): Promise<void>;
  upsertAudienceFromSync(entries: AudienceEntry[]): Promise<void>;
  getAudienceIdsForProject(projectId: string): Promise<string[]>;
  getAudienceForProjects(projectIds: string[], requireDetail?: boolean): Promise<AudienceEntry[]>;
  getAudienceEntry(id: string): Promise<AudienceEntry | null>;
  updateAudienceStatusLocal(id: string, status: string): Promise<void>;

  upsertForm(form: OfflineFormRecord): Promise<void>;
  getForm(id: string): Promise<SurveyForm | null>;
  /** As `getForm`, telling a form stored without a runtime form apart. */
  getStoredForm(id: string): Promise<StoredForm | null>;
  getFormQuestions(id: string): Promise<SurveyQuestion[] | null>;
  getFormSchema(id: string): Promise<Record<string, unknown> | null>;
  getFormVersion(id: string): Promise<number | null>;
  /** Ids of the stored forms whose questions or runtime form hold the text. */
  getFormIdsReferencing?(text: string): Promise<string[]>;

  upsertSubmissionCache(id: string, projectId: string, fields: Partial<SubmissionCacheRecord>): Promise<void>;
  rekeySubmissionCache(
    oldId: string,
    newId: string,
    projectId: string,
    fields: Partial<SubmissionCacheRecord>,
  ): Promise<void>;
  /** Resolves with the number of cached records updated. */
  applySubmissionStatusUpdates(updates: SubmissionStatusUpdate[]): Promise<number>;
  getSubmissionsForProject(projectId: string): Promise<SubmissionCacheRecord[]>;
  getAllSubmissionCache(): Promise<SubmissionCacheRecord[]>;
  getSubmissionCache(id: string): Promise<SubmissionCacheRecord | null>;
  deleteSubmissionCache(id: string): Promise<void>;
  findSubmissionLocalIdByAudience(audienceEntryId: string): Promise<string | null>;
  hasFinishedSubmissionForAudience(audienceEntryId: string): Promise<boolean>;
  deleteUnfinishedSubmissionCacheForAudience(audienceEntryId: string): Promise<void>;
  deleteUnfinishedSubmissionCache(id: string): Promise<void>;

  getProjectDownload(projectId: string): Promise<ProjectDownload | null>;
  setProjectDownload(change: ProjectDownloadChange): Promise<ProjectDownload>;
  getAllProjectDownloads(): Promise<ProjectDownload[]>;
  getDownloadStats(): Promise<DownloadStats>;

  enqueuePendingAudienceStatus(entryId: string, status: string): Promise<void>;
  getPendingAudienceStatuses(): Promise<PendingAudienceStatus[]>;
  /** With `sent`, deletes the row only while it holds that status and time. */
  removePendingAudienceStatus(entryId: string, sent?: SentAudienceStatus): Promise<void>;

  saveSurveyDraft(draft: SurveyDraft): Promise<void>;
  getSurveyDraft(localSubmissionId: string): Promise<SurveyDraft | null>;
  getSurveyDraftForAudience(audienceEntryId: string): Promise<SurveyDraft | null>;
  /** Optional to the core: without it the diagnostic draft count is absent. */
  getDiagnosticCounts?(): Promise<DiagnosticCounts>;
  getAllSurveyDrafts(): Promise<SurveyDraft[]>;
  deleteSurveyDraft(localSubmissionId: string): Promise<void>;
  deleteSurveyDraftsForAudience(audienceEntryId: string): Promise<void>;

  persistSyncPull(pull: SyncPull, storing?: SyncPullStoring): Promise<void>;
}

// ---------------------------------------------------------------------------
// The adapter set

/** Members in the order the device application passes them, then the optional ones. */
export interface CoreAdapters {
  /** Required by every offline feature. */
  offlineDb?: OfflineDbAdapter;
  /** Without it the export is unavailable. */
  submissionExport?: SubmissionExportAdapter;
  crypto: CryptoAdapter;
  secureStore: SecureStoreAdapter;
  blobStorage: BlobStorageAdapter;
  network: NetworkStatusAdapter;
  appState: AppStateAdapter;
  geolocation: GeolocationAdapter;
  kvStorage: KeyValueStorageAdapter;
  appInfo: AppInfo;
  appVersionGate?: AppVersionGate;
  features?: CoreFeatures;
  coordinateIntake?: CoordinateIntake;
}

/** Operations that read through the raw set, never waiting on the barrier. */
export interface DiagnosticReaders {
  readValue(key: string): Promise<string | null>;
  /** Undefined when the offline database cannot count. */
  countDrafts(): Promise<DiagnosticCounts | undefined>;
}
