// Keeps drafts, unfinished queued submissions and forms in agreement: settled drafts are
// cleared, interviews of forms that no longer allow finishing later are discarded with their
// media, and unfinished queued submissions of finish-later forms become drafts.
import type { SurveyDraft } from "../../runtime/adapters";
import { getAdapters } from "../../runtime/configuration";
import { offlineDb } from "../../runtime/offline-db-handle";
import type { SurveyForm } from "../../survey/model";
import { isUnfinishedSubmission } from "../queue/queue-changes";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingSubmission } from "../queue/types";
import { isSettledSubmissionCache } from "../../api/records/submission-status";
import type { SurveyContext } from "../survey-context";
import { clearDraft, flushSave, loadDraft } from "./draft-chain";
import { draftFormId } from "./draft-record";
import { discardInterview, unfinishedEntryMedia } from "./discard-draft";

/**
 * The stored form that decides, or undefined: a form stored without its runtime form only
 * stands in with defaults (finishing later off), so it counts as no form and decides nothing.
 */
async function decidingForm(formId: string): Promise<SurveyForm | undefined> {
  const stored = await offlineDb.getStoredForm(formId);
  return stored && !stored.defaulted ? stored.form : undefined;
}

function contextOfEntry(entry: PendingSubmission): SurveyContext {
  return {
    localSubmissionId: entry.local_id,
    audienceEntryId: entry.audience_entry_id,
    projectId: entry.project_id,
    formId: entry.form_id,
    formVersion: entry.form_version,
    formSyncType: entry.sync_type,
    startedAt: entry.started_at,
    answeredAtByQuestion: entry.answered_at_by_question as SurveyContext["answeredAtByQuestion"],
  };
}

async function reconcileDrafts(kept: Map<string, SurveyDraft>): Promise<void> {
  const drafts = await offlineDb.getAllSurveyDrafts();
  const cached = await offlineDb.getAllSubmissionCache();
  for (const draft of drafts) {
    const id = draft.localSubmissionId;
    const settled = cached.some((record) => (record.local_id === id || record.id === id) && isSettledSubmissionCache(record));
    if (settled) {
      await clearDraft(id);
      continue;
    }
    const formId = draftFormId(draft);
    if (formId === undefined) continue;
    const form = await decidingForm(formId);
    if (!form) continue;
    if (form.finishLaterEnabled) kept.set(id, draft);
    else await discardInterview(id);
  }
}

async function reconcileQueue(kept: Map<string, SurveyDraft>): Promise<void> {
  const queue = await syncQueueStorage.load();
  const isCachedUri = (uri: string) => getAdapters().blobStorage.isCachedUri(uri);
  for (const entry of queue.pendingSubmissions) {
    if (!isUnfinishedSubmission(entry)) continue;
    const form = await decidingForm(entry.form_id);
    if (!form) continue;
    if (!form.finishLaterEnabled) {
      await discardInterview(entry.local_id, unfinishedEntryMedia(queue, entry.local_id, isCachedUri));
      continue;
    }
    let draft = await loadDraft(entry.local_id);
    if (!draft) {
      await flushSave(entry.local_id, contextOfEntry(entry), entry.answers, entry.question_timings ?? {});
      draft = await loadDraft(entry.local_id);
    }
    await syncQueueStorage.removeUnfinishedSubmission(entry.local_id);
    if (draft && !kept.has(draft.localSubmissionId)) kept.set(draft.localSubmissionId, draft);
  }
}

/** The kept drafts of finish-later forms. A storage failure fails the call; what was done stays. */
export async function reconcileFinishLaterDrafts(): Promise<SurveyDraft[]> {
  const kept = new Map<string, SurveyDraft>();
  await reconcileDrafts(kept);
  await reconcileQueue(kept);
  return [...kept.values()];
}
