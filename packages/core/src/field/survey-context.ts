// The interview in progress and the pure rules by which it changes. Each rule
// returns the members to replace, or null when the state would stay as it is,
// so that the store tells no subscriber about a change that did not happen.
import type { FormSyncType } from "../api/records/types";
import type { GeoPoint } from "../runtime/adapters";
import type { SurveyAnswers } from "../survey/answers";
import type { CompactSurveyLogicResult } from "../survey/cleaning";
import type { SectionVoiceRecording } from "../survey/model";
import type { QuestionTimings } from "../survey/timings";
import type { AnsweredAtByQuestion } from "./answer-rows";
import { areAnswerValuesEqual, areShallowEqual } from "./answer-equality";

/** The interview in progress; an empty context means that none is. */
export interface SurveyContext {
  projectId?: string;
  projectName?: string;
  formId?: string;
  formVersion?: number;
  formSyncType?: FormSyncType;
  /** The respondent; absent for an open interview. */
  audienceEntryId?: string;
  audienceName?: string;
  /** The respondent's data fields, read by piped variables. */
  audienceData?: Record<string, unknown>;
  localSubmissionId?: string;
  /** Server id of a submission being corrected. */
  correctionSubmissionId?: string;
  /** ISO time of the start of the interview. */
  startedAt?: string;
  startLocation?: GeoPoint;
  targetLocation?: { lat: number; lng: number };
  /** Time of the latest change of each answer. */
  answeredAtByQuestion?: AnsweredAtByQuestion;
  /** Background recordings per section id, each list ordered by `startedAt`. */
  sectionVoiceRecordings?: Record<string, SectionVoiceRecording[]>;
}

export interface InterviewState {
  surveyContext: SurveyContext;
  surveyAnswers: SurveyAnswers;
  questionTimings: QuestionTimings;
  surveyLogicResult: CompactSurveyLogicResult | null;
}

function ownValue<T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return record !== undefined && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function isEmpty(record: object): boolean {
  return Object.keys(record).length === 0;
}

/** The interview cleared; members already empty keep their objects. */
export function clearedInterview(state: InterviewState): InterviewState {
  return {
    surveyContext: isEmpty(state.surveyContext) ? state.surveyContext : {},
    surveyAnswers: isEmpty(state.surveyAnswers) ? state.surveyAnswers : {},
    questionTimings: isEmpty(state.questionTimings) ? state.questionTimings : {},
    surveyLogicResult: null,
  };
}

export function withLocalSubmissionId(context: SurveyContext, localSubmissionId: string): SurveyContext | null {
  if (context.localSubmissionId === localSubmissionId) return null;
  return { ...context, localSubmissionId };
}

function compareStartedAt(a: SectionVoiceRecording, b: SectionVoiceRecording): number {
  if (a.startedAt < b.startedAt) return -1;
  return a.startedAt > b.startedAt ? 1 : 0;
}

export function withSectionVoiceRecording(
  context: SurveyContext,
  sectionId: string,
  recording: SectionVoiceRecording,
): SurveyContext | null {
  const recordings = ownValue(context.sectionVoiceRecordings, sectionId) ?? [];
  if (recordings.some((listed) => listed.fileUri === recording.fileUri)) return null;
  return {
    ...context,
    sectionVoiceRecordings: {
      ...context.sectionVoiceRecordings,
      [sectionId]: [...recordings, recording].sort(compareStartedAt),
    },
  };
}

export interface AnswerChange {
  questionId: string;
  value: unknown;
  /** The time of the change; without it the answered-at times stay as they are. */
  answeredAt?: string;
  /** The answers after the logic's cleaning, already holding the new value. */
  cleanedAnswers?: SurveyAnswers;
  /**
   * The stored value was written without a time (keystrokes before the field is left), so a
   * timed change of the same value is the moment the answer was given.
   */
  storedUncommitted?: boolean;
}

export function answeredQuestion(
  state: InterviewState,
  change: AnswerChange,
): Pick<InterviewState, "surveyAnswers" | "surveyContext"> | null {
  const { questionId, value, answeredAt, cleanedAnswers, storedUncommitted = false } = change;
  const unchanged = areAnswerValuesEqual(ownValue(state.surveyAnswers, questionId), value);
  if (unchanged && (answeredAt === undefined || !storedUncommitted)) return null;
  const surveyAnswers = unchanged ? state.surveyAnswers : (cleanedAnswers ?? { ...state.surveyAnswers, [questionId]: value });
  if (answeredAt === undefined) return { surveyAnswers, surveyContext: state.surveyContext };
  const context = state.surveyContext;
  return {
    surveyAnswers,
    surveyContext: { ...context, answeredAtByQuestion: { ...context.answeredAtByQuestion, [questionId]: answeredAt } },
  };
}

function withoutAudienceData(context: SurveyContext): SurveyContext {
  const { audienceData: _audienceData, ...rest } = context;
  return rest;
}

function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function isSameContext(given: SurveyContext, current: SurveyContext): boolean {
  if (!areShallowEqual(withoutAudienceData(given), withoutAudienceData(current))) return false;
  const a = given.audienceData;
  const b = current.audienceData;
  return isRecordValue(a) && isRecordValue(b) ? areShallowEqual(a, b) : Object.is(a, b);
}

function isSameAnswers(given: SurveyAnswers, current: SurveyAnswers): boolean {
  const keys = Object.keys(given);
  if (keys.length !== Object.keys(current).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(current, key) && areAnswerValuesEqual(given[key], current[key]),
  );
}

/** A stored draft replaces the interview unless it is the interview already held. */
export function loadedDraft(
  state: InterviewState,
  context: SurveyContext,
  answers: SurveyAnswers,
  timings: QuestionTimings,
): InterviewState | null {
  const unchanged =
    isSameContext(context, state.surveyContext) &&
    isSameAnswers(answers, state.surveyAnswers) &&
    areShallowEqual(timings, state.questionTimings) &&
    state.surveyLogicResult === null;
  if (unchanged) return null;
  return { surveyContext: context, surveyAnswers: answers, questionTimings: timings, surveyLogicResult: null };
}
