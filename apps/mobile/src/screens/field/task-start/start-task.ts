// The start of an assigned respondent's interview from its detail screen. Every refusal is
// decided before anything changes: no draft, queue entry, context or status is touched by a
// start that does not open the interview.
import {
  applyStoredSurveyDraft,
  isProjectActiveForFieldWork,
  offlineDb,
  offlineReadService,
  prepareSurveyStart,
  projectHasCachedSurveyForm,
  projectRequiresIdentityVerification,
  surveyDraftService,
  syncQueueStorage,
  useAuditorStore,
  type AudienceEntry,
  type AudienceStatusChange,
  type Project,
  type SurveyContext,
} from "@velkor-field/core";
import type { InterviewRoute } from "./open-interview";
import { isFinishedQueueEntry } from "./queued-interview";
import { targetLocationOf } from "./target-location";

export type StartTaskRefusal =
  | "auditor:errors.projectNotCollecting"
  | "auditor:errors.submissionAlreadyQueued"
  | "auditor:errors.submissionAlreadyFinished"
  | "auditor:errors.quotaTotalFull"
  | "auditor:audienceDetail.formNotReady";

export type StartTaskOutcome =
  | { kind: "navigated"; route: InterviewRoute }
  | { kind: "refused"; messageKey: StartTaskRefusal }
  /** The status change failed; the failure is reported by the mutation itself. */
  | { kind: "status-failed"; error: unknown };

export interface StartTaskDeps {
  /** The project list of the session, for a project the device has not stored. */
  listedProjects: readonly Project[] | undefined;
  setStatus: (change: AudienceStatusChange) => Promise<unknown>;
  navigate: (route: InterviewRoute) => void;
}

/** Why earlier finished work of the respondent blocks a new start, or null when nothing does. */
async function finishedWorkRefusal(entryId: string, refill: boolean): Promise<StartTaskRefusal | null> {
  const queue = await syncQueueStorage.load();
  const queued = queue.pendingSubmissions.filter((submission) => submission.audience_entry_id === entryId);
  // A refill would delete whatever is queued for the respondent, finished work included.
  if (refill) return queued.length > 0 ? "auditor:errors.submissionAlreadyQueued" : null;
  if (queued.some(isFinishedQueueEntry)) return "auditor:errors.submissionAlreadyQueued";
  // Stored as finished: the server holds it, nothing waits for an upload.
  return (await offlineDb.hasFinishedSubmissionForAudience(entryId)) ? "auditor:errors.submissionAlreadyFinished" : null;
}

async function projectOf(projectId: string, listed: readonly Project[] | undefined): Promise<Project | undefined> {
  return (await offlineReadService.getProjectById(projectId)) ?? listed?.find((project) => project.id === projectId);
}

/** The refusal of a start, or null when it may go on; reads only. */
async function refusalOf(entry: AudienceEntry, refill: boolean, project: Project | undefined): Promise<StartTaskRefusal | null> {
  if (!(await isProjectActiveForFieldWork(entry.projectId))) return "auditor:errors.projectNotCollecting";
  const finished = await finishedWorkRefusal(entry.id, refill);
  if (finished) return finished;
  // The identity screen comes before the quota; the quota is the stored one.
  if (!projectRequiresIdentityVerification(project?.settings) && project?.quotaComplete === true) return "auditor:errors.quotaTotalFull";
  if (!(await projectHasCachedSurveyForm(entry.projectId))) return "auditor:audienceDetail.formNotReady";
  return null;
}

function contextOf(entry: AudienceEntry): SurveyContext {
  const target = targetLocationOf(entry);
  return {
    audienceEntryId: entry.id,
    projectId: entry.projectId,
    audienceName: entry.name,
    audienceData: entry.data,
    projectName: entry.projectName,
    ...(target ? { targetLocation: target } : {}),
  };
}

/** Writes the interview into the store: a refill anew under its resolved id, else the draft or a clean start. */
async function loadInterview(entry: AudienceEntry, refill: boolean): Promise<void> {
  const store = useAuditorStore.getState();
  const context = contextOf(entry);
  if (refill) {
    const localSubmissionId = await surveyDraftService.prepareRefill(entry.id);
    store.resetSurvey();
    store.setSurveyContext({ ...context, localSubmissionId });
    return;
  }
  const draft = await surveyDraftService.loadDraftForAudience(entry.id);
  if (draft) {
    applyStoredSurveyDraft(draft, context);
    return;
  }
  // No answers of an earlier interview may reach this respondent.
  store.resetSurvey();
  store.setSurveyContext(context);
}

export async function startTask(entry: AudienceEntry, deps: StartTaskDeps): Promise<StartTaskOutcome> {
  const refill = entry.status === "done";
  const project = await projectOf(entry.projectId, deps.listedProjects);
  const refusal = await refusalOf(entry, refill, project);
  if (refusal) return { kind: "refused", messageKey: refusal };

  await loadInterview(entry, refill);
  const route: InterviewRoute | null = projectRequiresIdentityVerification(project?.settings)
    ? "IdentityVerify"
    : (await prepareSurveyStart(entry.projectId))
      ? "Survey"
      : null;
  if (route === null) {
    const active = await isProjectActiveForFieldWork(entry.projectId);
    return { kind: "refused", messageKey: active ? "auditor:audienceDetail.formNotReady" : "auditor:errors.projectNotCollecting" };
  }
  try {
    await deps.setStatus({ entryId: entry.id, status: "in_progress", projectId: entry.projectId });
  } catch (error) {
    return { kind: "status-failed", error };
  }
  deps.navigate(route);
  return { kind: "navigated", route };
}
