// The auditor's working state in memory: the PIN lock, what the header shows
// about synchronisation, the task-list date and the interview in progress.
// Nothing here is persisted; an interview survives a restart through its draft.
import { createStore } from "zustand/vanilla";
import { setSessionUnlocked } from "../api/session/session-lock";
import { todayYmd } from "../i18n/calendar-dates";
import type { SurveyAnswers } from "../survey/answers";
import type { CompactSurveyLogicResult } from "../survey/cleaning";
import type { SectionVoiceRecording } from "../survey/model";
import { accumulateQuestionTiming, markQuestionShown, type QuestionTimings } from "../survey/timings";
import { areShallowEqual } from "./answer-equality";
import { isSyncDebugEnabled, syncDebugLog } from "./sync-debug";
import {
  type AnswerChange,
  type InterviewState,
  type SurveyContext,
  answeredQuestion,
  clearedInterview,
  loadedDraft,
  withLocalSubmissionId,
  withSectionVoiceRecording,
} from "./survey-context";

export type SyncStatus = "syncing" | "online" | "offline";

export interface SyncUploadProgress {
  isUploading: boolean;
  completed: number;
  total: number;
}

/** What the last rebuild of an unreadable upload queue gave back. */
export interface QueueSalvageStatus {
  /** Entries taken back from the backup's text or rebuilt from cache rows. */
  recovered: number;
  /** Entries of the backup that could not be given back. */
  unrecovered: number;
  /** ISO time of the rebuild. */
  at: string;
}

export interface AuditorState extends InterviewState {
  isUnlocked: boolean;
  syncStatus: SyncStatus;
  /** Submissions and files still waiting for upload. */
  pendingUploads: number;
  syncUploadProgress: SyncUploadProgress;
  lastSyncError: string | null;
  queueSalvage: QueueSalvageStatus | null;
  /** Local submission id to why its upload is blocked. */
  blockedSubmissionReasons: Record<string, string>;
  /** YYYY-MM-DD; filters the task lists. */
  taskFilterDate: string;
  /** Questions whose stored answer was written without a time and not yet committed. */
  uncommittedAnswerIds: readonly string[];
}

export interface AuditorActions {
  unlock(): void;
  /** Locks for the PIN and keeps the interview. */
  lockForPin(): void;
  /** Locks and clears the interview (every sign-out). */
  lock(): void;
  setSyncStatus(status: SyncStatus): void;
  setPendingUploads(count: number): void;
  setSyncUploadProgress(progress: SyncUploadProgress): void;
  setLastSyncError(message: string | null): void;
  setQueueSalvage(status: QueueSalvageStatus | null): void;
  setBlockedSubmissionReasons(reasons: Record<string, string>): void;
  setTaskFilterDate(ymd: string): void;
  setSurveyContext(context: SurveyContext): void;
  setLocalSubmissionId(localSubmissionId: string): void;
  addSectionVoiceRecording(sectionId: string, recording: SectionVoiceRecording): void;
  setSurveyLogicResult(result: CompactSurveyLogicResult | null): void;
  loadSurveyDraft(context?: SurveyContext, answers?: SurveyAnswers, timings?: QuestionTimings): void;
  answerQuestion(questionId: string, value: unknown, answeredAt?: string, cleanedAnswers?: SurveyAnswers): void;
  accumulateQuestionTiming(questionId: string, seconds: number): void;
  markQuestionShown(questionId: string): void;
  /** Clears the interview; the lock stays as it is. */
  resetSurvey(): void;
}

export type AuditorStore = AuditorState & AuditorActions;

function initialAuditorState(): AuditorState {
  return {
    isUnlocked: false,
    syncStatus: "syncing",
    pendingUploads: 0,
    syncUploadProgress: { isUploading: false, completed: 0, total: 0 },
    lastSyncError: null,
    queueSalvage: null,
    blockedSubmissionReasons: {},
    taskFilterDate: todayYmd(),
    uncommittedAnswerIds: [],
    surveyAnswers: {},
    questionTimings: {},
    surveyLogicResult: null,
    surveyContext: {},
  };
}

function callerTrace(): string {
  const frames = (new Error().stack ?? "").split("\n").slice(1);
  return ["setSyncStatus caller", ...frames].join("\n");
}

/** The auditor store of the process; views follow it through the `auditorStore` hook. */
export const auditorStore = createStore<AuditorStore>()((set, get) => {
  /** Replaces the members that differ; with none, nobody is told. */
  const apply = (next: Partial<AuditorState> | null): void => {
    if (next === null) return;
    const current = get() as unknown as Record<string, unknown>;
    const changed = Object.entries(next).some(([key, value]) => !Object.is(current[key], value));
    if (changed) set(next);
  };
  const interview = (): InterviewState => {
    const { surveyContext, surveyAnswers, questionTimings, surveyLogicResult } = get();
    return { surveyContext, surveyAnswers, questionTimings, surveyLogicResult };
  };

  const noUncommitted = (): Pick<AuditorState, "uncommittedAnswerIds"> | null =>
    get().uncommittedAnswerIds.length === 0 ? null : { uncommittedAnswerIds: [] };

  return {
    ...initialAuditorState(),
    unlock: () => apply({ isUnlocked: true }),
    lockForPin: () => apply({ isUnlocked: false }),
    lock: () => apply({ isUnlocked: false, ...clearedInterview(interview()), ...noUncommitted() }),
    setSyncStatus: (status) => {
      const previous = get().syncStatus;
      if (previous === status) return;
      if (isSyncDebugEnabled()) syncDebugLog(`syncStatus ${previous} → ${status}`, callerTrace());
      apply({ syncStatus: status });
    },
    setPendingUploads: (count) => apply({ pendingUploads: count }),
    setSyncUploadProgress: (progress) => {
      if (!areShallowEqual(progress, get().syncUploadProgress)) apply({ syncUploadProgress: progress });
    },
    setLastSyncError: (message) => apply({ lastSyncError: message }),
    setQueueSalvage: (status) => apply({ queueSalvage: status }),
    setBlockedSubmissionReasons: (reasons) => {
      if (!areShallowEqual(reasons, get().blockedSubmissionReasons)) apply({ blockedSubmissionReasons: reasons });
    },
    setTaskFilterDate: (ymd) => apply({ taskFilterDate: ymd }),
    setSurveyContext: (context) => apply({ surveyContext: context }),
    setLocalSubmissionId: (localSubmissionId) => {
      const surveyContext = withLocalSubmissionId(get().surveyContext, localSubmissionId);
      if (surveyContext) apply({ surveyContext });
    },
    addSectionVoiceRecording: (sectionId, recording) => {
      const surveyContext = withSectionVoiceRecording(get().surveyContext, sectionId, recording);
      if (surveyContext) apply({ surveyContext });
    },
    setSurveyLogicResult: (result) => apply({ surveyLogicResult: result }),
    loadSurveyDraft: (context = {}, answers = {}, timings = {}) => {
      const loaded = loadedDraft(interview(), context, answers, timings);
      if (loaded) apply({ ...loaded, ...noUncommitted() });
    },
    answerQuestion: (questionId, value, answeredAt, cleanedAnswers) => {
      const pending = get().uncommittedAnswerIds;
      const storedUncommitted = pending.includes(questionId);
      const change: AnswerChange = { questionId, value, answeredAt, cleanedAnswers, storedUncommitted };
      const next = answeredQuestion(interview(), change);
      if (next === null) return;
      const uncommittedAnswerIds =
        answeredAt === undefined
          ? storedUncommitted
            ? pending
            : [...pending, questionId]
          : storedUncommitted
            ? pending.filter((id) => id !== questionId)
            : pending;
      apply({ ...next, uncommittedAnswerIds });
    },
    accumulateQuestionTiming: (questionId, seconds) => {
      const current = get().questionTimings;
      const questionTimings = accumulateQuestionTiming(current, questionId, seconds);
      if (!areShallowEqual(questionTimings, current)) apply({ questionTimings });
    },
    markQuestionShown: (questionId) => apply({ questionTimings: markQuestionShown(get().questionTimings, questionId) }),
    resetSurvey: () => apply({ ...clearedInterview(interview()), ...noUncommitted() }),
  };
});

// Session code reads the lock through its own store; every change of the flag here, by an
// action or a direct setState, reaches it before the setState returns.
auditorStore.subscribe((state) => setSessionUnlocked(state.isUnlocked));
