// The summary of local work: the upload queue, the finish-later drafts to continue with their
// form titles and start times, and the local completions per project.
import type { SurveyDraft } from "../../runtime/adapters";
import { isRecord } from "../../runtime/is-record";
import { offlineDb } from "../../runtime/offline-db-handle";
import { draftFormId } from "../drafts/draft-record";
import { surveyDraftService } from "../drafts/survey-draft-service";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { SyncQueueState } from "../queue/types";
import { countLocalCompletions } from "../../api/records/submission-status";
import type { LocalCompletions } from "./project-progress";

export interface DraftDetail {
  /** The stored form's name; absent when the form is not stored. */
  formTitle?: string;
  /** When the interview started, from the draft's context. */
  startedAt?: string;
}

export interface OfflineQueueSummary {
  queue: SyncQueueState;
  drafts: SurveyDraft[];
  /** Local submission id of a draft to its details. */
  draftDetails: Record<string, DraftDetail>;
  /** No queued submission is offered for editing through the summary. */
  editableSubmissionIds: string[];
  completedByProject: LocalCompletions;
}

function draftStartedAt(draft: SurveyDraft): string | undefined {
  try {
    const context: unknown = JSON.parse(draft.contextJson);
    return isRecord(context) && typeof context.startedAt === "string" ? context.startedAt : undefined;
  } catch {
    return undefined;
  }
}

async function draftDetail(draft: SurveyDraft): Promise<DraftDetail> {
  const formId = draftFormId(draft);
  const form = formId === undefined ? null : await offlineDb.getForm(formId);
  const startedAt = draftStartedAt(draft);
  return { ...(form ? { formTitle: form.name } : {}), ...(startedAt === undefined ? {} : { startedAt }) };
}

/** Reconciles the finish-later drafts first, so every run may clear, discard or create drafts. */
export async function fetchOfflineQueueSummary(): Promise<OfflineQueueSummary> {
  const drafts = await surveyDraftService.reconcileFinishLaterDrafts();
  const queue = await syncQueueStorage.load();
  const details = await Promise.all(drafts.map(draftDetail));
  const cached = await offlineDb.getAllSubmissionCache();
  return {
    queue,
    drafts,
    draftDetails: Object.fromEntries(drafts.map((draft, index) => [draft.localSubmissionId, details[index] ?? {}])),
    editableSubmissionIds: [],
    completedByProject: countLocalCompletions(cached, queue.pendingSubmissions),
  };
}
