// The steps that keep stored answers in line with the form and its logic: preselection of a new
// interview, reconciliation with the logic result, and retention of what the form still asks.
import {
  applyLogicOptionStates,
  cleanHiddenOptionAnswers,
  cleanSkippedPreselectedAnswers,
  isAnswerableQuestion,
  mergePreselectedAnswers,
  reconcileLogicSelectedAnswers,
  reconcileRuntimeOptionSourceAnswers,
  retainCurrentQuestionValues,
  type PreselectionMemory,
  type QuestionTimings,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyLogicResult,
  type SurveyQuestion,
  type VariableContext,
} from "@velkor-field/core";

export interface UpkeepResult {
  answers: SurveyAnswers;
  changed: boolean;
}

interface ShownQuestions {
  hidden: SurveyLogicResult["hiddenOptionIds"];
  disabled: SurveyLogicResult["disabledOptionIds"];
  enabled: SurveyLogicResult["enabledOptionIds"];
  shown: readonly SurveyQuestion[];
}

const lastShown = new WeakMap<readonly SurveyQuestion[], ShownQuestions>();

/**
 * The questions with the logic's option states. Logic results hand on their option maps while
 * they stay the same, so a keystroke finds the list of the last one.
 */
function questionsAsShown(questions: readonly SurveyQuestion[], logic: SurveyLogicResult): readonly SurveyQuestion[] {
  const { hiddenOptionIds: hidden, disabledOptionIds: disabled, enabledOptionIds: enabled } = logic;
  const last = lastShown.get(questions);
  if (last?.hidden === hidden && last.disabled === disabled && last.enabled === enabled) return last.shown;
  const shown = questions.map((question) =>
    applyLogicOptionStates(question, hidden.get(question.id), disabled.get(question.id), enabled.get(question.id)),
  );
  lastShown.set(questions, { hidden, disabled, enabled, shown });
  return shown;
}

/**
 * Preselected options and default answers of visible, unanswered questions. The questions carry
 * the logic's option states first, so an option the logic hides or disables is never filled and
 * reconciliation has nothing to take back.
 */
export function preselectAnswers(
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
  logic: SurveyLogicResult | null,
  variableContext: VariableContext | undefined,
): UpkeepResult {
  const shown = logic ? questionsAsShown(questions, logic) : questions;
  const options = {
    ...(variableContext ? { variableContext } : {}),
    ...(logic ? { visibleQuestionIds: logic.visibleQuestionIds } : {}),
  };
  return mergePreselectedAnswers(shown, answers, options);
}

/** The memory of applied runtime preselections belongs to one respondent (or start) and form. */
export function optionSourceMemoryKey(audienceEntryId: string | undefined, startedAt: string | undefined, formId: string): string {
  const owner = audienceEntryId !== undefined && audienceEntryId !== "" ? audienceEntryId : startedAt !== undefined && startedAt !== "" ? startedAt : "open";
  return `${owner}:${formId}`;
}

/** Hidden and disabled options out, select and deselect actions, skipped preselections, runtime option sources. */
export function reconcileAnswers(
  form: SurveyForm,
  answers: SurveyAnswers,
  logic: SurveyLogicResult,
  reachedIds: ReadonlySet<string>,
  memory: PreselectionMemory,
): UpkeepResult {
  const questions = form.questions;
  let changed = false;
  let current = answers;
  const step = (result: { answers: SurveyAnswers; changed: boolean }): void => {
    if (result.changed) {
      current = result.answers;
      changed = true;
    }
  };
  step(cleanHiddenOptionAnswers(current, logic.hiddenOptionIds, questions));
  step(cleanHiddenOptionAnswers(current, logic.disabledOptionIds, questions));
  step(reconcileLogicSelectedAnswers(form, current, { reachedQuestionIds: reachedIds }));
  step(cleanSkippedPreselectedAnswers(questions, current, logic.visibleQuestionIds));
  step(reconcileRuntimeOptionSourceAnswers(questions, current, memory, logic.enabledOptionIds));
  return { answers: current, changed };
}

const answerableIdsByList = new WeakMap<readonly SurveyQuestion[], ReadonlySet<string>>();

/** The form's list stays the same object while the form does: its ids are noted once. */
export function answerableQuestionIds(questions: readonly SurveyQuestion[]): ReadonlySet<string> {
  let ids = answerableIdsByList.get(questions);
  if (ids === undefined) {
    ids = new Set(questions.filter(isAnswerableQuestion).map((question) => question.id));
    answerableIdsByList.set(questions, ids);
  }
  return ids;
}

const questionIdsByList = new WeakMap<readonly SurveyQuestion[], ReadonlySet<string>>();

function questionIdsOf(questions: readonly SurveyQuestion[]): ReadonlySet<string> {
  let ids = questionIdsByList.get(questions);
  if (ids === undefined) {
    ids = new Set(questions.map((question) => question.id));
    questionIdsByList.set(questions, ids);
  }
  return ids;
}

interface HeldTimings {
  questions: readonly SurveyQuestion[];
  kept: QuestionTimings;
}

// Keystrokes leave the timings as they are: their retention is worked out once per record.
const retainedTimingsByRecord = new WeakMap<QuestionTimings, HeldTimings>();

function retainTimings(questions: readonly SurveyQuestion[], timings: QuestionTimings): QuestionTimings {
  const held = retainedTimingsByRecord.get(timings);
  if (held?.questions === questions) return held.kept;
  const kept = retainCurrentQuestionValues(timings, questionIdsOf(questions));
  const result = kept.changed ? kept.values : timings;
  retainedTimingsByRecord.set(timings, { questions, kept: result });
  return result;
}

/**
 * Answers only of answerable questions of the form, timings only of its questions. `retained` is
 * the answers' part when the caller has it already (the draft's answers are the same record).
 */
export function retainAnswers(
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
  timings: QuestionTimings,
  retained: SurveyAnswers = draftAnswersOf(questions, answers),
): { answers: SurveyAnswers; timings: QuestionTimings; changed: boolean } {
  const keptTimings = retainTimings(questions, timings);
  return { answers: retained, timings: keptTimings, changed: retained !== answers || keptTimings !== timings };
}

/** What a draft stores: answers of answerable questions of the form; all answers while it has none. */
export function draftAnswersOf(questions: readonly SurveyQuestion[], answers: SurveyAnswers): SurveyAnswers {
  if (questions.length === 0) return answers;
  const kept = retainCurrentQuestionValues(answers, answerableQuestionIds(questions));
  return kept.changed ? kept.values : answers;
}
