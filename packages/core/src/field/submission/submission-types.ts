// The argument and the result of an online submission.
import type { SurveyAnswers } from "../../survey/answers";
import type { CompactSurveyLogicResult } from "../../survey/cleaning";
import type { LocationAudit } from "../../survey/location-audit";
import type { QuestionTimings } from "../../survey/timings";
import type { SubmissionAnswerRow } from "../answer-rows";
import type { IntakeProgressListener } from "../intake/intake-types";
import type { PendingFile } from "../queue/types";

export interface SubmitSurveyInput {
  projectId: string;
  formId: string;
  formVersion: number;
  /** The signed-in auditor. */
  auditorId: string;
  /** The respondent; absent for an open interview. */
  audienceEntryId?: string;
  /** A new one is made when absent. */
  localSubmissionId?: string;
  answers: SurveyAnswers;
  questionTimings?: QuestionTimings;
  /** Question id to the ISO time of its answer. */
  answeredAtByQuestion?: Record<string, string | null | undefined>;
  /** When given, only their answers go into the rows that are hashed and returned. */
  visibleQuestionIds?: ReadonlySet<string>;
  startedAt?: string;
  /** Now when absent. */
  completedAt?: string;
  durationSeconds: number;
  locationAudit?: LocationAudit;
  logicResult?: CompactSurveyLogicResult;
  /** The interview's media; none when absent. */
  files?: readonly PendingFile[];
  onProgress?: IntakeProgressListener;
}

/** The value of a completed submission; members in this order. */
export interface SubmitSurveyResult {
  intake_id: string;
  intake_receipt_id: string;
  /** The queued submission's manifest after the run; absent when it is not queued. */
  intake_manifest?: unknown;
  /** The server submission id. */
  id: string;
  local_id: string;
  /** The server's submission status, "uploaded" when it gives none. */
  status: string;
  updated: false;
  tracking_id: string;
  localId: string;
  syncHash: string;
  answers: SubmissionAnswerRow[];
}
