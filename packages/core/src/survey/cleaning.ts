// Brings questions and answers into line with a logic result: option states
// for display, removal of hidden and disabled selections, select and deselect
// actions, the submit filter and the compact result sent with a submission.
import { isRecord } from "./answers";
import type { SurveyAnswers } from "./answers";
import { AnswersDraft, notedAnswerChanges, setAnswerEntry } from "./answers-draft";
import { compileSurveyForm, engineMemo } from "./logic/compile";
import type { CompiledSurveyForm, EngineMemo, SelectionMemo } from "./logic/compile";
import { groupHolds } from "./logic/conditions";
import { answersDiff, filterVisibleAnswers, logicAnswersReader, ruleCanExecute } from "./logic/evaluate";
import { keyMapDerivation } from "./logic/derived-maps";
import type { SurveyLogicResult } from "./logic/result";
import {
  isMatrixColumnHidden,
  isMatrixRowHidden,
  isOptionHidden,
  resolvedMatrixColumns,
  resolvedMatrixRows,
  selectedMatrixColumnIds,
  withMatrixNoneColumn,
} from "./matrix";
import type { SurveyChoice, SurveyForm, SurveyQuestion } from "./model";
import { enforceNoneOptionExclusivity } from "./none-option";
import { applyRuntimeOptionSource } from "./option-sources";
import { OrderedVisits, dependentsOf, type Dependents } from "./ordered-visits";

export interface AnswerCleaningResult {
  /** The cleaned map; the input map itself, never changed, when nothing needed cleaning. */
  answers: SurveyAnswers;
  /** True only when an entry was removed or replaced. */
  changed: boolean;
}

function hasItems(set: ReadonlySet<string> | undefined): set is ReadonlySet<string> {
  return set !== undefined && set.size > 0;
}

/** The question as the renderer sees it: logic-disabled and re-enabled items marked, hidden items dropped. */
export function applyLogicOptionStates<Q extends SurveyQuestion>(
  question: Q,
  hiddenKeys?: ReadonlySet<string>,
  disabledIds?: ReadonlySet<string>,
  enabledIds?: ReadonlySet<string>,
): Q {
  if (!hasItems(hiddenKeys) && !hasItems(disabledIds) && !hasItems(enabledIds)) return question;
  const restate = (items: readonly SurveyChoice[]): SurveyChoice[] =>
    items.map((item) => {
      if (enabledIds?.has(item.id) === true) {
        // Logic wins over an option source that disabled or locked the item.
        const { runtimeDisabled: _disabled, runtimeLocked: _locked, ...rest } = item;
        return rest;
      }
      if (disabledIds?.has(item.id) === true) return { ...item, runtimeDisabled: true };
      return item;
    });
  const copy: Q = { ...question };
  if (Array.isArray(question.options)) copy.options = restate(question.options);
  if (Array.isArray(question.rows)) copy.rows = restate(question.rows);
  if (Array.isArray(question.columns)) copy.columns = restate(question.columns);
  if (hasItems(hiddenKeys)) {
    if (copy.options) copy.options = copy.options.filter((item) => !isOptionHidden(hiddenKeys, item.id));
    if (copy.rows) copy.rows = copy.rows.filter((item) => !isMatrixRowHidden(hiddenKeys, item.id));
    if (copy.columns) copy.columns = copy.columns.filter((item) => !isMatrixColumnHidden(hiddenKeys, item.id));
  }
  return copy;
}

function optionIdOf(entry: unknown): string | undefined {
  return isRecord(entry) && typeof entry.option_id === "string" ? entry.option_id : undefined;
}

/** One answer value without the given options; absent when nothing is left. */
function itemIn(item: unknown, keys: ReadonlySet<string>): boolean {
  if (typeof item === "string") return keys.has(item);
  const id = optionIdOf(item);
  return id !== undefined && keys.has(id);
}

export function cleanHiddenOptionsFromValue(value: unknown, keys: ReadonlySet<string>): unknown {
  if (typeof value === "string") return keys.has(value) ? undefined : value;
  if (Array.isArray(value)) {
    const items = value as unknown[];
    // Runs on every change for every question with hidden options: most lose nothing, so look before copying.
    if (!items.some((item) => itemIn(item, keys))) return value;
    const kept = items.filter((item) => !itemIn(item, keys));
    return kept.length === 0 ? undefined : kept;
  }
  const id = optionIdOf(value);
  if (id !== undefined && keys.has(id)) return undefined;
  return value;
}

const matrixIdsByList = new WeakMap<readonly SurveyQuestion[], ReadonlySet<string>>();

// The screen passes the same question list on every change; note its matrices once.
function matrixQuestionIds(questions: readonly SurveyQuestion[]): ReadonlySet<string> {
  let ids = matrixIdsByList.get(questions);
  if (ids === undefined) {
    ids = new Set(questions.filter((question) => question.type === "matrix").map((question) => question.id));
    matrixIdsByList.set(questions, ids);
  }
  return ids;
}

interface CleanAnswers {
  questions: readonly SurveyQuestion[] | undefined;
  answers: SurveyAnswers;
}

// The logic hands back the same hidden map while it stays the same; answers found clean against
// it need only their changed entries looked at again.
const cleanAgainst = new WeakMap<ReadonlyMap<string, ReadonlySet<string>>, CleanAnswers>();

const MAX_MAP_STEPS = 16;

/**
 * The question ids to look at again: those whose answers changed since they
 * were found clean against this map, or against a map it was built from,
 * together with the questions whose keys changed on the way. Undefined when
 * every entry has to be looked at.
 */
function changesSinceClean(
  keysByQuestion: ReadonlyMap<string, ReadonlySet<string>>,
  questions: readonly SurveyQuestion[] | undefined,
  answers: SurveyAnswers,
): Set<string> | undefined {
  const movedKeys: string[] = [];
  let map = keysByQuestion;
  for (let step = 0; step <= MAX_MAP_STEPS; step += 1) {
    const known = cleanAgainst.get(map);
    if (known !== undefined) {
      if (known.questions !== questions) return undefined;
      const changes = notedAnswerChanges(known.answers, answers);
      if (changes !== undefined) for (const key of movedKeys) changes.add(key);
      return changes;
    }
    const derivation = keyMapDerivation(map);
    if (derivation === undefined) return undefined;
    movedKeys.push(...derivation.keys);
    map = derivation.base;
  }
  return undefined;
}

/**
 * Removes selections of hidden (or disabled) options. Matrix answers are left
 * alone when the questions are given: their rows and columns are cut only at
 * submission.
 */
export function cleanHiddenOptionAnswers(
  answers: SurveyAnswers,
  keysByQuestion: ReadonlyMap<string, ReadonlySet<string>>,
  questions?: readonly SurveyQuestion[],
): AnswerCleaningResult {
  const draft = new AnswersDraft(answers);
  const matrixIds = questions === undefined ? undefined : matrixQuestionIds(questions);
  const clean = (questionId: string, keys: ReadonlySet<string> | undefined): void => {
    if (keys === undefined || keys.size === 0 || !draft.has(questionId) || matrixIds?.has(questionId) === true) return;
    const value = draft.get(questionId);
    const cleaned = cleanHiddenOptionsFromValue(value, keys);
    if (cleaned === value) return;
    if (cleaned === undefined) draft.delete(questionId);
    else draft.set(questionId, cleaned);
  };
  const changes = changesSinceClean(keysByQuestion, questions, answers);
  // Each entry is cleaned on its own, so the order of the walk does not matter.
  if (changes !== undefined) for (const questionId of changes) clean(questionId, keysByQuestion.get(questionId));
  else for (const [questionId, keys] of keysByQuestion) clean(questionId, keys);
  const result = draft.result();
  cleanAgainst.set(keysByQuestion, { questions, answers: result.answers });
  return result;
}

function selectingRuleIndexes(compiled: CompiledSurveyForm): number[] {
  const indexes: number[] = [];
  compiled.rules.forEach((entry, index) => {
    if (entry.selecting) indexes.push(index);
  });
  return indexes;
}

/** Matches of the rules with selection actions, re-evaluated only where their source answers changed. */
function selectionMemo(compiled: CompiledSurveyForm, memo: EngineMemo, answers: SurveyAnswers): SelectionMemo {
  let selection = memo.selection;
  if (selection === undefined) {
    const matches = new Map(selectingRuleIndexes(compiled).map((index): [number, boolean] => [index, false]));
    selection = { previousAnswers: answers, matches, settled: new Map(), flipped: undefined };
    memo.selection = selection;
    if (answers !== compiled.previousAnswers) {
      const read = logicAnswersReader(answers, compiled.answerableQuestionIds);
      for (const index of matches.keys()) {
        const rule = compiled.rules[index].rule;
        matches.set(index, rule.enabled !== false && groupHolds(rule.when, read));
      }
      return selection;
    }
  }
  const flipped = new Set<number>();
  const update = (matches: Map<number, boolean>, index: number, matched: boolean): void => {
    if (matches.get(index) !== matched) flipped.add(index);
    matches.set(index, matched);
  };
  if (answers === compiled.previousAnswers) {
    // The last evaluation read these very answers: its matches are the ones wanted here.
    for (const index of selection.matches.keys()) update(selection.matches, index, compiled.previousRuleMatches[index]);
  } else if (answers !== selection.previousAnswers) {
    const read = logicAnswersReader(answers, compiled.answerableQuestionIds);
    for (const id of answersDiff(memo, selection.previousAnswers, answers)) {
      for (const index of compiled.ruleIndexesBySourceQuestionId.get(id) ?? []) {
        if (!selection.matches.has(index)) continue;
        const rule = compiled.rules[index].rule;
        update(selection.matches, index, rule.enabled !== false && groupHolds(rule.when, read));
      }
    }
  }
  selection.flipped = flipped;
  selection.previousAnswers = answers;
  return selection;
}

function entryIdOf(entry: unknown): string | undefined {
  if (typeof entry === "string") return entry === "" ? undefined : entry;
  const id = optionIdOf(entry);
  return id === "" ? undefined : id;
}

/** Selected entries of an answer, each with its id; entries without an id are dropped. */
function selectedEntries(answer: unknown): { id: string; entry: unknown }[] {
  const items: readonly unknown[] = Array.isArray(answer) ? answer : answer === undefined || answer === null ? [] : [answer];
  const entries: { id: string; entry: unknown }[] = [];
  for (const entry of items) {
    const id = entryIdOf(entry);
    if (id !== undefined) entries.push({ id, entry });
  }
  return entries;
}

// An entry keeps the respondent's typed text while its option stays selected.
function nextSelectionValue(
  form: SurveyForm,
  question: SurveyQuestion,
  working: AnswersDraft,
  select: boolean,
  target: string,
  sourced: boolean,
): unknown {
  const current = selectedEntries(working.get(question.id));
  const multiple = isRecord(question.config) && question.config.allow_multiple === true;
  if (!multiple) {
    if (select) return current[0]?.id === target ? current[0].entry : target;
    return current.find((item) => item.id !== target)?.entry;
  }
  let selection: unknown[];
  if (select) {
    const seen = new Set<string>();
    selection = [];
    for (const item of current) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      selection.push(item.entry);
    }
    if (!seen.has(target)) selection.push(target);
  } else {
    selection = current.filter((item) => item.id !== target).map((item) => item.entry);
  }
  const options = sourced ? applyRuntimeOptionSource(question, form.questions, working.current).options : question.options;
  const exclusive = enforceNoneOptionExclusivity(options, selection, select ? target : undefined);
  return exclusive.length === 0 ? undefined : exclusive;
}

/**
 * Carries out matched "select_option" and "deselect_option" actions on
 * multiple-choice answers. Rules are tested against the input answers, so a
 * selection made here triggers no rule before the next call.
 */
export function reconcileLogicSelectedAnswers(
  form: SurveyForm,
  answers: SurveyAnswers,
  options: { reachedQuestionIds?: ReadonlySet<string> } = {},
): AnswerCleaningResult {
  const compiled = compileSurveyForm(form);
  const memo = engineMemo(compiled);
  const selection = selectionMemo(compiled, memo, answers);
  const walk = selectionWalk(compiled, memo);
  const reached = options.reachedQuestionIds;
  const visits = plannedSelectionVisits(walk, selection, answers, reached);
  const draft = new AnswersDraft(answers);
  const written = new Set<string>();
  for (let position = visits.next(); position !== undefined; position = visits.next()) {
    const { ruleIndex, action } = walk.actions[position];
    if (selection.matches.get(ruleIndex) !== true) continue;
    if (!ruleCanExecute(compiled.rules[ruleIndex].rule, form, compiled, reached)) continue;
    const { targetId, question, dependsOn, key } = action;
    const current = draft.get(targetId);
    // The outcome depends only on the target answer and the answers its options come from.
    const settled = selection.settled.get(key);
    if (settled !== undefined && settled.value === current && dependsOn.every((id, at) => draft.get(id) === settled.sources[at])) continue;
    const next = nextSelectionValue(form, question, draft, action.select, action.optionId, dependsOn.length > 0);
    let wrote = false;
    if (next === undefined) {
      if (draft.has(targetId)) {
        draft.delete(targetId);
        wrote = true;
      }
    } else if (JSON.stringify(next) !== JSON.stringify(current)) {
      draft.set(targetId, next);
      wrote = true;
    }
    if (wrote) {
      // Later actions on this answer, or with options from it, see the new value.
      written.add(targetId);
      visits.addDependents(walk.dependents, [targetId]);
      continue;
    }
    selection.settled.set(key, { value: current, sources: dependsOn.map((id) => draft.get(id)) });
  }
  selection.lastWalk = { answers, reached, written };
  return draft.result();
}

/** The selection actions of all rules in the order they are carried out, by the answers they read. */
interface SelectionWalk {
  actions: readonly { ruleIndex: number; action: SelectionAction }[];
  dependents: Dependents;
  /** Per rule, the positions of its actions. */
  byRule: ReadonlyMap<number, readonly number[]>;
}

const selectionWalks = new WeakMap<CompiledSurveyForm, SelectionWalk>();

function selectionWalk(compiled: CompiledSurveyForm, memo: EngineMemo): SelectionWalk {
  const known = selectionWalks.get(compiled);
  if (known !== undefined) return known;
  const actions: { ruleIndex: number; action: SelectionAction }[] = [];
  const byRule = new Map<number, number[]>();
  // Rules act in rule order, each rule's actions in their own order.
  for (const [ruleIndex, planned] of [...selectionPlan(compiled, memo)].sort((a, b) => a[0] - b[0])) {
    const positions: number[] = [];
    for (const action of planned) {
      positions.push(actions.length);
      actions.push({ ruleIndex, action });
    }
    byRule.set(ruleIndex, positions);
  }
  const dependents = dependentsOf(actions.map(({ action }) => ({ id: action.targetId, reads: action.dependsOn })));
  const walk = { actions, dependents, byRule };
  selectionWalks.set(compiled, walk);
  return walk;
}

/**
 * The actions to look at: those of rules whose match changed, and those whose
 * target or option answers changed since the last call (or were written by it,
 * after an earlier action had read them). Every action when that is not known.
 */
function plannedSelectionVisits(
  walk: SelectionWalk,
  selection: SelectionMemo,
  answers: SurveyAnswers,
  reached: ReadonlySet<string> | undefined,
): OrderedVisits {
  const last = selection.lastWalk;
  const flipped = selection.flipped;
  const changes = last !== undefined && last.reached === reached ? notedAnswerChanges(last.answers, answers) : undefined;
  if (last === undefined || flipped === undefined || changes === undefined) return OrderedVisits.everything(walk.actions.length);
  const visits = new OrderedVisits(walk.actions.length);
  for (const index of flipped) for (const position of walk.byRule.get(index) ?? []) visits.add(position);
  visits.addDependents(walk.dependents, changes);
  visits.addDependents(walk.dependents, last.written);
  return visits;
}

/** A select or deselect action with what does not depend on the answers worked out. */
interface SelectionAction {
  key: string;
  targetId: string;
  optionId: string;
  select: boolean;
  question: SurveyQuestion;
  dependsOn: readonly string[];
}

const selectionPlans = new WeakMap<CompiledSurveyForm, ReadonlyMap<number, readonly SelectionAction[]>>();

// Rules stay as compiled while the form lives: their selection actions are read once, not on
// every change.
function selectionPlan(compiled: CompiledSurveyForm, memo: EngineMemo): ReadonlyMap<number, readonly SelectionAction[]> {
  const known = selectionPlans.get(compiled);
  if (known !== undefined) return known;
  const plan = new Map<number, SelectionAction[]>();
  compiled.rules.forEach(({ rule, selecting }, index) => {
    if (!selecting) return;
    const actions: readonly unknown[] = Array.isArray(rule.then) ? rule.then : [];
    const planned: SelectionAction[] = [];
    actions.forEach((action, actionIndex) => {
      if (!isRecord(action) || (action.type !== "select_option" && action.type !== "deselect_option")) return;
      const targetId = action.target_question_id;
      const optionId = action.target_option_id;
      if (typeof targetId !== "string" || targetId === "" || typeof optionId !== "string" || optionId === "") return;
      const question = compiled.questionById.get(targetId);
      if (question === undefined || question.type !== "multiple_choice") return;
      planned.push({
        key: `${String(index)}:${String(actionIndex)}`,
        targetId,
        optionId,
        select: action.type === "select_option",
        question,
        dependsOn: memo.sourcedDependsOn.get(targetId) ?? [],
      });
    });
    if (planned.length > 0) plan.set(index, planned);
  });
  selectionPlans.set(compiled, plan);
  return plan;
}

/** Answers of the visible questions that take answers. */
export function filterAnswerableVisibleAnswers(
  answers: SurveyAnswers,
  visibleQuestions: readonly SurveyQuestion[],
): SurveyAnswers {
  const ids = new Set<string>();
  for (const question of visibleQuestions) {
    if (question.type !== "instruction" && question.type !== "section") ids.add(question.id);
  }
  return filterVisibleAnswers(answers, ids);
}

/** A matrix cell value worth submitting: a non-blank text, a number or a boolean. */
export function hasSubmittableMatrixCellValue(value: unknown): boolean {
  if (typeof value === "string") return value.trim() !== "";
  return typeof value === "number" || typeof value === "boolean";
}

function keptCell(variant: string, cell: unknown, columnIds: ReadonlySet<string>): unknown {
  if (variant === "radio_per_row") return typeof cell === "string" && columnIds.has(cell) ? cell : undefined;
  if (variant === "checkbox_per_row") {
    const selected = selectedMatrixColumnIds(cell, columnIds);
    if (selected.length === 0) return undefined;
    return Array.isArray(cell) && selected.length === cell.length ? cell : selected;
  }
  if (!isRecord(cell)) return undefined;
  const kept: Record<string, unknown> = {};
  let count = 0;
  for (const [columnId, value] of Object.entries(cell)) {
    if (columnIds.has(columnId) && hasSubmittableMatrixCellValue(value)) {
      setAnswerEntry(kept, columnId, value);
      count += 1;
    }
  }
  if (count === 0) return undefined;
  return count === Object.keys(cell).length ? cell : kept;
}

/** One matrix answer cut to its visible rows and columns; absent when no row keeps a cell. */
export function filterMatrixAnswerForSubmit(
  question: SurveyQuestion,
  answer: unknown,
  hiddenKeys: ReadonlySet<string> | undefined,
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
): unknown {
  if (answer === undefined || answer === null || question.type !== "matrix") return answer;
  if (!hasItems(hiddenKeys) || !isRecord(answer)) return answer;
  const rowIds = new Set(
    resolvedMatrixRows(question, questions, answers)
      .filter((row) => !isMatrixRowHidden(hiddenKeys, row.id))
      .map((row) => row.id),
  );
  const columnIds = new Set(
    withMatrixNoneColumn(question, resolvedMatrixColumns(question, questions, answers))
      .filter((column) => !isMatrixColumnHidden(hiddenKeys, column.id))
      .map((column) => column.id),
  );
  const variant = typeof question.variant === "string" && question.variant !== "" ? question.variant : "radio_per_row";
  const result: Record<string, unknown> = {};
  let rows = 0;
  let untouched = true;
  for (const [rowId, cell] of Object.entries(answer)) {
    const kept = rowIds.has(rowId) ? keptCell(variant, cell, columnIds) : undefined;
    if (kept !== cell) untouched = false;
    if (kept === undefined) continue;
    setAnswerEntry(result, rowId, kept);
    rows += 1;
  }
  if (rows === 0) return undefined;
  return untouched ? answer : result;
}

/**
 * The answers to submit: only visible questions that take answers, with matrix
 * answers cut to the rows and columns logic leaves visible.
 */
export function filterAnswersForSubmit(
  answers: SurveyAnswers,
  visibleQuestions: readonly SurveyQuestion[],
  questions: readonly SurveyQuestion[],
  hiddenOptionIds: ReadonlyMap<string, ReadonlySet<string>>,
): SurveyAnswers {
  const submitted = filterAnswerableVisibleAnswers(answers, visibleQuestions);
  for (const question of visibleQuestions) {
    if (question.type !== "matrix" || !Object.hasOwn(submitted, question.id)) continue;
    const hidden = hiddenOptionIds.get(question.id);
    if (!hasItems(hidden)) continue;
    const filtered = filterMatrixAnswerForSubmit(question, submitted[question.id], hidden, questions, answers);
    if (filtered === undefined) delete submitted[question.id];
    else setAnswerEntry(submitted, question.id, filtered);
  }
  return submitted;
}

/** The stored and transmitted form of a logic result (`logic_result`): everything but the visibility collections. */
export type CompactSurveyLogicResult = Omit<
  SurveyLogicResult,
  | "visibleQuestions"
  | "visibleQuestionIds"
  | "hiddenOptionIds"
  | "disabledOptionIds"
  | "enabledOptionIds"
  | "requiredQuestionIds"
>;

export function compactSurveyLogicResult(result: SurveyLogicResult): CompactSurveyLogicResult {
  // Members by reference, in the documented order; absent optionals stay out of the JSON.
  return {
    ended: result.ended,
    ...(result.endMessage !== undefined ? { endMessage: result.endMessage } : {}),
    flagged: result.flagged,
    flagMessages: result.flagMessages,
    flagActions: result.flagActions,
    matchedClassIds: result.matchedClassIds,
    scores: result.scores,
    scoringDisplayMode: result.scoringDisplayMode,
    ...(result.scoringDisplayCategoryId !== undefined
      ? { scoringDisplayCategoryId: result.scoringDisplayCategoryId }
      : {}),
    hasRandomJumpConflict: result.hasRandomJumpConflict,
  };
}
