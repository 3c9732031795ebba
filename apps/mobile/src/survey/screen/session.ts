// What the controller's parts share: the values of the latest drawing, read by handlers that stay
// the same for the life of the screen, and the operations one part offers the others.
import type {
  QuestionTimingTracker,
  QuestionTimings,
  SurveyAnswers,
  SurveyContext,
  SurveyForm,
  SurveyLogicResult,
  SurveyQuestion,
  ValidationIssue,
} from "@velkor-field/core";
import type { LayoutMode } from "./pages";
import type { SectionVoiceRecorder } from "./use-section-voice-recorder";

export type IssueMap = ReadonlyMap<string, ValidationIssue>;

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
  rendererIssues: IssueMap;
  revealed: IssueMap;
  /** Blocked question id to the question it waits for. */
  blockers: ReadonlyMap<string, string>;
  recorder: SectionVoiceRecorder;
  /** The active section asks for a recording and the recorder failed. */
  recordingBlocked: boolean;
}

/** Operations of the parts, registered on each drawing. */
export interface SessionLinks {
  goToQuestion: (questionId: string) => void;
  revealIssues: (entries: readonly { questionId: string; error: ValidationIssue }[]) => void;
  finishWithLogicState: (state: SurveyLogicResult, answers: SurveyAnswers) => void;
  confirmLogicEnd: (request: LogicEndRequest) => void;
  scrollToTop: () => void;
  dismissKeyboard: () => void;
  nextPage: () => void;
}

export interface LogicEndRequest {
  message: string | undefined;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface SessionState {
  snapshot: SurveySnapshot;
  links: SessionLinks;
  tracker: QuestionTimingTracker;
  setScreenError: (message: string | null) => void;
  setLastSavedAt: (at: Date) => void;
  discarding: { current: boolean };
  endConfirmed: { current: boolean };
  endDeclined: { current: boolean };
  uncommitted: { current: ReadonlySet<string> };
  setEndConfirmed: (value: boolean) => void;
  setEndDeclined: (value: boolean) => void;
  setUncommitted: (value: ReadonlySet<string>) => void;
  setDiscarding: (value: boolean) => void;
  setRevealed(update: (current: IssueMap) => IssueMap): void;
  setRendererIssues(update: (current: IssueMap) => IssueMap): void;
  setAttention: (questionId: string | null) => void;
  requestAutoAdvance: (questionId: string) => void;
  mounted: { current: boolean };
}
