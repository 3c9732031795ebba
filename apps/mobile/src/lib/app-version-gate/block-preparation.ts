// What the app does before it shows the update notice: nothing of the interview in progress
// may be lost, and no storage call may still be running when the app is covered.
import type { QuestionTimings, SurveyAnswers, SurveyContext } from "@velkor-field/core";

export interface InterviewInProgress {
  surveyContext: SurveyContext;
  surveyAnswers: SurveyAnswers;
  questionTimings: QuestionTimings;
}

/** The two operations of the drafts service that the preparation uses. */
export interface DraftSaves {
  flushSave: (localSubmissionId: string, context: SurveyContext, answers: SurveyAnswers, timings: QuestionTimings) => Promise<void>;
  flushPendingSaves: () => Promise<void>;
}

export interface BlockPreparation {
  /** The auditor store's interview, read when the preparation runs. */
  interview: () => InterviewInProgress;
  drafts: DraftSaves;
  waitForStorageIdle: () => Promise<void>;
}

/** Saves the open interview's draft, flushes the pending draft saves, then waits for storage to go idle. */
export async function prepareForBlock({ interview, drafts, waitForStorageIdle }: BlockPreparation): Promise<void> {
  const { surveyContext, surveyAnswers, questionTimings } = interview();
  const localSubmissionId = surveyContext.localSubmissionId;
  if (localSubmissionId !== undefined && localSubmissionId !== "") {
    await drafts.flushSave(localSubmissionId, surveyContext, surveyAnswers, questionTimings);
  }
  await drafts.flushPendingSaves();
  await waitForStorageIdle();
}
