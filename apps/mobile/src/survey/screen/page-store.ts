// What the question grid of the interview draws, kept apart from the screen's controller: the
// grid's own view (the page, the form's settings, the handlers, the notices) and, per question of
// the page, the state its cell shows (requiredness, option states, piped context, validation,
// blocking). The screen hands each new controller over; the grid is told only when its view
// changed and each cell only when its own state changed, so a keystroke redraws the typed cell and
// the cells that depend on its answer, and React does not walk the rest of the page.
import {
  canDeselectQuestion,
  isAnswerPresent,
  validateQuestionAnswer,
  variableContextForQuestion,
  type SurveyQuestion,
  type ValidationIssue,
  type VariableContext,
} from "@velkor-field/core";
import { sameMembers, sameResolvedContent } from "../question-block/props-equal";
import { sameNoticeLogic } from "./notice-logic";
import type { SurveyController } from "./use-survey-controller";

/** The grid's view of the controller; a keystroke usually leaves every field as it was. */
export interface GridView {
  loading: boolean;
  formLoading: boolean;
  formFailed: boolean;
  formError: unknown;
  formId: string | undefined;
  projectId: string | undefined;
  visible: SurveyController["visible"];
  currentPage: SurveyController["currentPage"];
  form: SurveyController["form"];
  optionSeed: string;
  onGridLayout: SurveyController["onGridLayout"];
  onSetAnswer: SurveyController["onSetAnswer"];
  onAnswerCommitted: SurveyController["onAnswerCommitted"];
  onValidationChange: SurveyController["onValidationChange"];
  onBlockedPress: SurveyController["onBlockedPress"];
  onQuestionLayout: SurveyController["onQuestionLayout"];
  screenError: string | null;
  isRecording: boolean;
  recordingBlocked: boolean;
  retryRecording: SurveyController["retryRecording"];
  /** Read by the notices only, which show a few of its parts. */
  logic: SurveyController["logic"];
  description: string | undefined;
}

/** What one cell shows beyond its question and place. */
export interface CellState {
  required: boolean;
  allowDeselection: boolean;
  hiddenOptionIds: ReadonlySet<string> | undefined;
  disabledOptionIds: ReadonlySet<string> | undefined;
  enabledOptionIds: ReadonlySet<string> | undefined;
  variableContext: VariableContext | undefined;
  revealedValidationError: ValidationIssue | undefined;
  attentionRequired: boolean;
  blocked: boolean;
}

export function gridViewOf(c: SurveyController): GridView {
  return {
    loading: c.loading,
    formLoading: c.formQuery.isLoading,
    formFailed: c.formQuery.isError,
    formError: c.formQuery.error,
    formId: c.context.formId,
    projectId: c.context.projectId,
    visible: c.visible,
    currentPage: c.currentPage,
    form: c.form,
    optionSeed: c.optionSeed,
    onGridLayout: c.onGridLayout,
    onSetAnswer: c.onSetAnswer,
    onAnswerCommitted: c.onAnswerCommitted,
    onValidationChange: c.onValidationChange,
    onBlockedPress: c.onBlockedPress,
    onQuestionLayout: c.onQuestionLayout,
    screenError: c.screenError,
    isRecording: c.recorder.isRecording,
    recordingBlocked: c.recordingBlocked,
    retryRecording: c.retryRecording,
    logic: c.logic,
    description: c.shownIndex === 0 ? c.form?.description : undefined,
  };
}

export function sameGridView(a: GridView, b: GridView): boolean {
  for (const key of Object.keys(a) as (keyof GridView)[]) {
    if (key === "logic") continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return sameNoticeLogic(a.logic, b.logic);
}

function needsAttention(c: SurveyController, question: SurveyQuestion): boolean {
  if (c.attention !== question.id) return false;
  if (c.rendererIssues.has(question.id)) return true;
  const answer = Object.hasOwn(c.answers, question.id) ? c.answers[question.id] : undefined;
  if (!isAnswerPresent(answer)) return true;
  return (
    validateQuestionAnswer(question, answer, {
      required: true,
      sourceQuestions: c.form?.questions,
      sourceAnswers: c.answers,
      hiddenOptionIds: c.logic?.hiddenOptionIds.get(question.id),
    }) !== undefined
  );
}

export function cellStateOf(c: SurveyController, question: SurveyQuestion): CellState {
  const { id } = question;
  return {
    required: c.requiredIds.has(id),
    allowDeselection: canDeselectQuestion(id, c.requiredIds),
    hiddenOptionIds: c.logic?.hiddenOptionIds.get(id),
    disabledOptionIds: c.logic?.disabledOptionIds.get(id),
    enabledOptionIds: c.logic?.enabledOptionIds.get(id),
    variableContext: c.variableContext && variableContextForQuestion(c.variableContext, id),
    revealedValidationError: c.revealed.get(id),
    attentionRequired: needsAttention(c, question),
    blocked: c.blockers.has(id),
  };
}

/** Option-id sets by members and piped contexts by the texts they give the question. */
export function sameCellState(question: SurveyQuestion, allQuestions: readonly SurveyQuestion[] | undefined, a: CellState, b: CellState): boolean {
  return (
    a.required === b.required &&
    a.allowDeselection === b.allowDeselection &&
    a.revealedValidationError === b.revealedValidationError &&
    a.attentionRequired === b.attentionRequired &&
    a.blocked === b.blocked &&
    sameMembers(a.hiddenOptionIds, b.hiddenOptionIds) &&
    sameMembers(a.disabledOptionIds, b.disabledOptionIds) &&
    sameMembers(a.enabledOptionIds, b.enabledOptionIds) &&
    sameResolvedContent(question, allQuestions, a.variableContext, b.variableContext)
  );
}

interface HeldCell {
  question: SurveyQuestion;
  state: CellState;
  /** The controller the state was last checked against. */
  checked: SurveyController;
}

export interface SurveyPageStore {
  /** Hands over the screen's newest controller; tells the grid and the cells whose view changed. */
  set: (controller: SurveyController) => void;
  grid: () => GridView;
  subscribeGrid: (listener: () => void) => () => void;
  /** The state of `question`'s cell; the same record while what it shows stays the same. */
  cell: (question: SurveyQuestion) => CellState;
  subscribeCell: (questionId: string, listener: () => void) => () => void;
}

export function createSurveyPageStore(first: SurveyController): SurveyPageStore {
  let current = first;
  let grid = gridViewOf(first);
  const gridListeners = new Set<() => void>();
  const held = new Map<string, HeldCell>();
  const cellListeners = new Map<string, Set<() => void>>();

  const cell = (question: SurveyQuestion): CellState => {
    const entry = held.get(question.id);
    if (entry !== undefined && entry.checked === current && entry.question === question) return entry.state;
    const state = cellStateOf(current, question);
    if (entry !== undefined && entry.question === question && sameCellState(question, current.form?.questions, entry.state, state)) {
      entry.checked = current;
      return entry.state;
    }
    held.set(question.id, { question, state, checked: current });
    return state;
  };

  return {
    set: (controller) => {
      if (controller === current) return;
      current = controller;
      const changed: (() => void)[] = [];
      // Only the cells drawn now are checked; any other is checked when it is drawn.
      for (const [id, listeners] of cellListeners) {
        const entry = held.get(id);
        if (entry === undefined) continue;
        const before = entry.state;
        if (cell(entry.question) !== before) changed.push(...listeners);
      }
      const nextGrid = gridViewOf(controller);
      if (!sameGridView(grid, nextGrid)) {
        grid = nextGrid;
        changed.push(...gridListeners);
      }
      for (const listener of changed) listener();
    },
    grid: () => grid,
    subscribeGrid: (listener) => {
      gridListeners.add(listener);
      return () => {
        gridListeners.delete(listener);
      };
    },
    cell,
    subscribeCell: (questionId, listener) => {
      let listeners = cellListeners.get(questionId);
      if (listeners === undefined) {
        listeners = new Set();
        cellListeners.set(questionId, listeners);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          cellListeners.delete(questionId);
          held.delete(questionId);
        }
      };
    },
  };
}
