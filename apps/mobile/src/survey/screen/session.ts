// The values of the latest drawing, read by handlers that stay the same for the life of the
// screen. Each part is handed the few of them it reads.
import type {
  QuestionTimingTracker,
  QuestionTimings,
  SurveyAnswers,
  SurveyContext,
  SurveyForm,
  SurveyLogicResult,
  SurveyQuestion,
} from "@velkor-field/core";
import type { RefObject } from "react";
import type { LayoutMode } from "./pages";
import type { SectionVoiceRecorder } from "./use-section-voice-recorder";

export interface SurveySnapshot {
  context: SurveyContext;
  answers: SurveyAnswers;
  timings: QuestionTimings;
  draftAnswers: SurveyAnswers;
  form: SurveyForm | undefined;
  logicForm: SurveyForm | null;
  logic: SurveyLogicResult | null;
  reachedIds: ReadonlySet<string>;
  requiredIds: ReadonlySet<string>;
  visible: readonly SurveyQuestion[];
  pages: readonly (readonly SurveyQuestion[])[];
  shownIndex: number;
  currentPage: readonly SurveyQuestion[];
  layoutMode: LayoutMode;
  activeSection: SurveyQuestion | null;
  finishLater: boolean;
  /** Blocked question id to the question it waits for. */
  blockers: ReadonlyMap<string, string>;
  recorder: SectionVoiceRecorder;
  /** The active section asks for a recording and the recorder failed. */
  recordingBlocked: boolean;
  tracker: QuestionTimingTracker;
}

export interface SessionState {
  readonly snapshot: SurveySnapshot;
}

/** The latest drawing as one part sees it: only the values it reads. */
export type SessionView<K extends keyof SurveySnapshot> = RefObject<{ readonly snapshot: Pick<SurveySnapshot, K> }>;

export interface LogicEndRequest {
  message: string | undefined;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks the auditor whether the interview may end. */
export type ConfirmLogicEnd = (request: LogicEndRequest) => void;
