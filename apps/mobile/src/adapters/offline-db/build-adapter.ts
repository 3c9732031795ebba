/*
 * Ties the SQL functions of the neighbouring modules together into one adapter object. For each
 * call it chooses between running the work directly on the shared connection and running it in a
 * transaction, and passes along the clock, id source and form mapper where the function needs
 * them. The audience functions start no transaction of their own, so the wrapper chosen here
 * decides whether a failure undoes the statements before it. A few methods answer empty input on
 * the spot, without opening the database.
 */
import * as audience from "./audience";
import * as audiencePaging from "./audience-paging";
import type { SqlConnection, SqlExecutor, SqlOpener } from "./connection";
import type { OfflineDbContext } from "./context";
import * as downloads from "./downloads";
import * as drafts from "./drafts";
import { readExportSnapshot } from "./export-snapshot";
import * as forms from "./forms";
import { sharedConnection } from "./open";
import * as pending from "./pending-status";
import * as projects from "./projects";
import type {
  ContractProject,
  OfflineDbAdapter,
  StoredAssignment,
  StoredProject,
} from "./records";
import { CLEAR_ALL_SCRIPT, OFFLINE_DB_FILE } from "./schema";
import * as cache from "./submission-cache";
import { persistSyncPullSharing } from "./sync-pull";

/**
 * The context's members are optional here and completed by the builder: a missing `nowIso` becomes
 * the system clock, while a missing `mapSyncForm` stays undefined.
 */
export interface OfflineDbEnvironment extends Partial<OfflineDbContext> {
  opener: SqlOpener;
  /** The database file; "velkor-offline.db" on the device. */
  fileName?: string;
  /**
   * Declared again to make it required, since `Partial` had made it optional. It serves both the
   * context and the shared connection.
   */
  randomUUID: () => string;
}

// Stored projects keep every server field; the contract names the app's fields.
const asProject = (project: ContractProject) => project as unknown as StoredProject;
/**
 * Like its neighbours, this changes the type alone: the same array is returned, and no field is
 * checked or converted at run time.
 */
const asProjects = (list: readonly ContractProject[]) => list as unknown as StoredProject[];
const toContractProjects = (list: StoredProject[]) => list as unknown as ContractProject[];
/**
 * Accepts unknown so that it fits both a single assignment and `list.map`, whose extra index
 * arguments it ignores.
 */
const asAssignment = (assignment: unknown) => assignment as StoredAssignment;

/**
 * Builds the offline database adapter over an SQL opener. Building opens nothing: the shared
 * connection opens, and migrates, at the first call. Every read-change-write and every list
 * operation runs in one transaction of the shared connection.
 */
export function buildOfflineDbAdapter(env: OfflineDbEnvironment): OfflineDbAdapter {
  // The shared connection and the export snapshot both use this name, so they work on the same
  // file.
  const fileName = env.fileName ?? OFFLINE_DB_FILE;
  // One context serves the adapter for its whole life. `nowIso` is a function, so the time is
  // taken when a row is written and not when the adapter is built.
  const ctx: OfflineDbContext = {
    nowIso: env.nowIso ?? (() => new Date().toISOString()),
    randomUUID: env.randomUUID,
    mapSyncForm: env.mapSyncForm,
  };

  // The connection is not kept here; each operation asks for it again, and a failure to open
  // rejects that operation's promise.
  const getDb = (): Promise<SqlConnection> => sharedConnection(env.opener, fileName, env.randomUUID);
  // Despite its name this also serves writes. The work gets the connection itself, so statements
  // of other callers can run between two of its own. Work that reads a value and writes something
  // based on it belongs in `atomic`.
  const read = async <T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> => work(await getDb());
  // The work must use the `tx` it receives. On a `serialConnection`, calling another adapter
  // method from inside and awaiting it would hang: that call waits in line for this transaction to
  // end, while the transaction waits for the call.
  const atomic = async <T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> => (await getDb()).transaction(work);

  return {
    getSubmissionExportTables: async () => {
      // Waiting for the shared connection first makes sure that the file exists and is migrated
      // before the snapshot, which is given the opener and not this connection, reads it.
      await getDb();
      return readExportSnapshot(env.opener, fileName);
    },
    clearAll: () => read((db) => db.exec(CLEAR_ALL_SCRIPT)),

    upsertProject: (project) => read((db) => projects.upsertProjectOn(db, ctx, asProject(project))),
    // If one project of the list fails, the transaction rolls back and none of the list is stored.
    upsertProjects: (list) => atomic((tx) => projects.upsertProjectsOn(tx, ctx, asProjects(list))),
    markProjectsInactiveExcept: (ids) => atomic((tx) => projects.markProjectsInactiveExceptOn(tx, ctx, ids)),
    upsertAssignment: (assignment) => read((db) => projects.upsertAssignmentOn(db, ctx, asAssignment(assignment))),
    upsertAssignments: (list) => atomic((tx) => projects.upsertAssignmentsOn(tx, ctx, list.map(asAssignment))),
    getAssignments: () => read(projects.getAssignmentsOn),
    getAssignmentsMap: () => read(projects.getAssignmentsMapOn),
    // A transaction although it returns data: whatever statements the function runs, no other
    // caller's write on this connection falls between them.
    getProjects: async () => toContractProjects(await atomic(projects.getProjectsOn)),

    // An empty list is passed on, unlike in the merge below: the project's stored entries are then
    // deleted and nothing replaces them.
    replaceAudienceForProject: (projectId, entries) =>
      atomic((tx) => audience.replaceAudienceForProjectOn(tx, projectId, entries)),
    mergeAudienceListForProject: async (projectId, entries) => {
      // An empty list would make each stored entry of the project count as unlisted and delete it,
      // so it is taken as nothing to merge.
      if (entries.length === 0) return;
      await atomic((tx) => audience.mergeAudienceListForProjectOn(tx, projectId, entries));
    },
    mergeAudienceListPage: async (projectId, entries) => {
      if (entries.length === 0) return;
      await atomic((tx) => audiencePaging.mergeAudienceListPageOn(tx, ctx, projectId, entries));
    },
    finishAudienceListPaging: (projectId, listedIds) =>
      read((db) => audiencePaging.finishAudienceListPagingOn(db, projectId, listedIds)),
    hasPartialAudienceList: (projectId) => read((db) => audiencePaging.hasPartialAudienceListOn(db, projectId)),
    // The row's list form is read and then written back with the new detail. Without the
    // transaction, a list merge running in between would be overwritten with the older list form.
    upsertAudienceDetail: (entry) => atomic((tx) => audience.upsertAudienceDetailOn(tx, ctx, entry)),
    upsertAudienceDetails: (entries) => atomic((tx) => audience.upsertAudienceDetailsOn(tx, ctx, entries)),
    // Entries are merged one after another, so a second entry with the same id is merged into the
    // result of the first. A failure part way undoes the earlier ones too.
    upsertAudienceFromSync: (entries) =>
      atomic((tx) => audience.upsertAudienceFromSyncOn(tx, ctx, entries)),
    getAudienceIdsForProject: (projectId) => read((db) => audience.getAudienceIdsForProjectOn(db, projectId)),
    getAudienceForProjects: async (projectIds) => {
      // Returns before the connection is requested, so asking for no projects does not open the
      // database.
      if (projectIds.length === 0) return [];
      return read((db) => audience.getAudienceForProjectsOn(db, projectIds));
    },
    getAudienceEntry: (id) => read((db) => audience.getAudienceEntryOn(db, id)),
    // Reads the entry and stores it again with the new status, hence the transaction. An id that
    // is not stored resolves without writing.
    updateAudienceStatusLocal: (id, status) =>
      atomic((tx) => audience.updateAudienceStatusLocalOn(tx, ctx, id, status)),

    upsertForm: (form) => read((db) => forms.upsertFormOn(db, ctx, form)),
    getForm: (id) => read((db) => forms.getFormOn(db, id)),
    getStoredForm: (id) => read((db) => forms.getStoredFormOn(db, id)),
    getFormQuestions: (id) => read((db) => forms.getFormQuestionsOn(db, id)),
    getFormSchema: (id) => read((db) => forms.getFormSchemaOn(db, id)),
    getFormVersion: (id) => read((db) => forms.getFormVersionOn(db, id)),
    getFormIdsReferencing: (text) => read((db) => forms.getFormIdsReferencingOn(db, text)),

    upsertSubmissionCache: (id, projectId, fields) =>
      atomic((tx) => cache.upsertSubmissionCacheOn(tx, id, projectId, fields)),
    rekeySubmissionCache: (oldId, newId, projectId, fields) =>
      atomic((tx) => cache.rekeySubmissionCacheOn(tx, oldId, newId, projectId, fields)),
    applySubmissionStatusUpdates: async (updates) => {
      // No updates means a count of zero, given without opening the database or starting a
      // transaction.
      if (updates.length === 0) return 0;
      return atomic((tx) => cache.applySubmissionStatusUpdatesOn(tx, updates));
    },
    getSubmissionsForProject: (projectId) => read((db) => cache.getSubmissionsForProjectOn(db, projectId)),
    getAllSubmissionCache: () => read(cache.getAllSubmissionCacheOn),
    getSubmissionCache: (id) => read((db) => cache.getSubmissionCacheOn(db, id)),
    deleteSubmissionCache: (id) => read((db) => cache.deleteSubmissionCacheOn(db, id)),
    findSubmissionLocalIdByAudience: (audienceEntryId) =>
      read((db) => cache.findSubmissionLocalIdByAudienceOn(db, audienceEntryId)),
    hasFinishedSubmissionForAudience: (audienceEntryId) =>
      read((db) => cache.hasFinishedSubmissionForAudienceOn(db, audienceEntryId)),
    deleteUnfinishedSubmissionCacheForAudience: (audienceEntryId) =>
      atomic((tx) => cache.deleteUnfinishedSubmissionCacheForAudienceOn(tx, audienceEntryId)),
    deleteUnfinishedSubmissionCache: (id) => atomic((tx) => cache.deleteUnfinishedSubmissionCacheOn(tx, id)),

    getProjectDownload: (projectId) => read((db) => downloads.getProjectDownloadOn(db, projectId)),
    setProjectDownload: (change) => atomic((tx) => downloads.setProjectDownloadOn(tx, change)),
    getAllProjectDownloads: () => read(downloads.getAllProjectDownloadsOn),
    // The rows are read first and counted in memory afterwards, so the counting does not hold up
    // other callers of the connection.
    getDownloadStats: async () => downloads.countDownloads(await read(downloads.getAllProjectDownloadsOn)),

    enqueuePendingAudienceStatus: (entryId, status) =>
      read((db) => pending.enqueuePendingAudienceStatusOn(db, ctx, entryId, status)),
    getPendingAudienceStatuses: () => read(pending.getPendingAudienceStatusesOn),
    removePendingAudienceStatus: (entryId, sent) =>
      read((db) => pending.removePendingAudienceStatusOn(db, entryId, sent)),

    saveSurveyDraft: (draft) => read((db) => drafts.saveSurveyDraftOn(db, draft)),
    getSurveyDraft: (localSubmissionId) => read((db) => drafts.getSurveyDraftOn(db, localSubmissionId)),
    getSurveyDraftForAudience: (audienceEntryId) =>
      read((db) => drafts.getSurveyDraftForAudienceOn(db, audienceEntryId)),
    getDiagnosticCounts: () => read(drafts.countDraftsOn),
    getAllSurveyDrafts: () => read(drafts.getAllSurveyDraftsOn),
    deleteSurveyDraft: (localSubmissionId) => read((db) => drafts.deleteSurveyDraftOn(db, localSubmissionId)),
    deleteSurveyDraftsForAudience: (audienceEntryId) =>
      read((db) => drafts.deleteSurveyDraftsForAudienceOn(db, audienceEntryId)),

    // Receives `atomic` itself and not an open transaction, so the function decides where
    // transactions begin and end. A failure rolls back the transaction it happens in, not one that
    // has already committed.
    persistSyncPull: (pull, storing) => persistSyncPullSharing(atomic, ctx, pull, storing),
  };
}
