// Unfinished interviews kept on the device as drafts, one per local submission id.
import {
  clearDraft,
  flushPendingSaves,
  flushSave,
  loadDraft,
  loadDraftForAudience,
  scheduleSave,
} from "./draft-chain";
import { discardDraft } from "./discard-draft";
import { prepareRefill, resolveLocalSubmissionId } from "./local-submission-id";
import { reconcileFinishLaterDrafts } from "./reconcile-finish-later";

export const surveyDraftService = {
  flushPendingSaves,
  resolveLocalSubmissionId,
  ensureLocalSubmissionId: resolveLocalSubmissionId,
  prepareRefill,
  scheduleSave,
  flushSave,
  loadDraft,
  loadDraftForAudience,
  clearDraft,
  discardDraft,
  reconcileFinishLaterDrafts,
};
