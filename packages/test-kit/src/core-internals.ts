// Core code that the core's entry keeps to itself, for the app's tests that run it against the
// app's own adapters (real SQLite, the development deployment). Naming every such reach here,
// by path inside the workspace, keeps the list short and visible, and a move inside the core
// changes this file alone.

// Module state of the core that a test sets or resets between cases.
export { resetForbiddenTracking } from "../../core/src/api/session/forbidden-handling";
export { whenOfflineProjectsSeeded } from "../../core/src/api/session/offline-project-seeding";
export { setIntakeClock } from "../../core/src/field/intake/intake-clock";

// Steps of the field layer that the entry offers only inside larger operations.
export { cacheAndStoreForm } from "../../core/src/field/download/form-storage";
export { syncFormSource, syncRawFormToSurveyForm } from "../../core/src/field/download/sync-form-source";
export { resyncFormVersionSubmissions } from "../../core/src/field/mutations/form-version-resync";
export { readCachedSubmissions } from "../../core/src/field/queries/cached-submissions";
export { fetchProjectAudience } from "../../core/src/field/queries/audience-queries";
export { applyLocalDraftStatuses } from "../../core/src/field/queries/local-draft-status";
export { fetchProjects } from "../../core/src/field/queries/projects-query";
export { syncServiceStatus } from "../../core/src/field/queries/sync-status-query";
export { changeQueuedFiles, changeQueuedSubmission } from "../../core/src/field/queue/queue-edits";
export { createSyncEngine } from "../../core/src/field/sync-cycle/sync-engine";
export { PULL_FIRST_PAGE_LIMIT } from "../../core/src/field/sync/sync-pull";
export { withExportCoordinatedSync } from "../../core/src/runtime/storage-barrier";
export { cacheFormWithRevision, formRevisionKeepList, pruneFormRevisions } from "../../core/src/survey/form-revisions";
