// Draft saves, reads and clears over the one write chain of the process. Saves run in call
// order; saves of one draft that have not started give way to the newest, so a burst of
// answers leaves at most the running write and one more. Reads and clears first let every
// save appended before them finish.
import type { SurveyDraft } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";
import { startTimestampLog } from "../../runtime/timestamp-log";
import type { SurveyAnswers } from "../../survey/answers";
import type { QuestionTimings } from "../../survey/timings";
import type { SurveyContext } from "../survey-context";
import { buildSurveyDraft } from "./draft-record";
import { createWriteChain } from "./write-chain";

const TIMING_SCOPE = "survey-draft";

const chain = createWriteChain();

/** Settles once the saves appended so far have finished, ignoring their failures. */
export function afterPendingSaves(): Promise<void> {
  return chain.settled();
}

export function flushPendingSaves(): Promise<void> {
  return chain.last();
}

export async function flushSave(
  localSubmissionId: string,
  context: SurveyContext,
  answers: SurveyAnswers,
  timings: QuestionTimings,
): Promise<void> {
  if (localSubmissionId === "") return;
  await chain.appendLatest(localSubmissionId, async () => {
    // The draft is built when its turn comes, so its update time follows the write order.
    const draft = buildSurveyDraft(localSubmissionId, context, answers, timings, new Date().toISOString());
    await offlineDb.saveSurveyDraft(draft);
  });
}

export function scheduleSave(
  localSubmissionId: string,
  context: SurveyContext,
  answers: SurveyAnswers,
  timings: QuestionTimings,
): Promise<void> {
  return flushSave(localSubmissionId, context, answers, timings);
}

export async function loadDraft(localSubmissionId: string): Promise<SurveyDraft | null> {
  await afterPendingSaves();
  const finish = startTimestampLog(TIMING_SCOPE, "load survey draft", { localSubmissionId });
  const draft = await offlineDb.getSurveyDraft(localSubmissionId);
  finish("load survey draft finished", { found: draft !== null });
  return draft;
}

export async function loadDraftForAudience(audienceEntryId: string): Promise<SurveyDraft | null> {
  await afterPendingSaves();
  const finish = startTimestampLog(TIMING_SCOPE, "load survey draft for audience", { audienceEntryId });
  const draft = await offlineDb.getSurveyDraftForAudience(audienceEntryId);
  finish("load survey draft for audience finished", { found: draft !== null });
  return draft;
}

export async function clearDraft(localSubmissionId: string): Promise<void> {
  await afterPendingSaves();
  await offlineDb.deleteSurveyDraft(localSubmissionId);
}
