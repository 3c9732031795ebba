// What persisting a finished interview takes and what it yields.
import type { SurveyAnswers } from "../../survey/answers";
import type { QuestionTimings } from "../../survey/timings";
import type { PendingFile, PendingSubmission } from "../queue/types";
import type { SurveyContext } from "../survey-context";

export interface PersistCompletedSubmissionInput {
  /** The signed-in user's id. */
  auditorId: string;
  surveyContext: SurveyContext;
  /** The store's answers, unfiltered. */
  surveyAnswers: SurveyAnswers;
  /** Sanitised. */
  questionTimings: QuestionTimings;
  durationSeconds: number;
}

export interface PersistedSubmission {
  localId: string;
  pendingSubmission: PendingSubmission;
  /** The files handed to the queue. */
  mediaFiles: PendingFile[];
  /** The questions the logic left visible. */
  visibleQuestionIds: ReadonlySet<string>;
}

/** Every refusal happens before the queue is touched; only the two upload refusals save a draft. */
export type PersistCompletedSubmissionResult =
  | { ok: true; payload: PersistedSubmission }
  | { ok: false; reason: "incomplete-context" }
  | { ok: false; reason: "validation"; message: string }
  | { ok: false; reason: "quota"; message: string }
  | { ok: false; reason: "empty" }
  | { ok: false; reason: "geofence"; distance: number; radius: number };
