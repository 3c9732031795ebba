// The skip-logic engine: visibility, requirement, option states, jumps, the
// end cut, flags, scores and class for one form instance and its answers.
// Runs on every answer change, so it re-evaluates only rules whose source
// answers changed and replays the previous outcome when no acting rule moved.
import { applyRuntimeOptionSource } from "../option-sources";
import type { SurveyAnswers } from "../answers";
import { notedAnswerChanges, noteComparedAnswers } from "../answers-draft";
import { isRecord } from "../answers";
import type { SurveyForm, SurveyQuestion } from "../model";
import { matchSurveyClass, scoresAffectedBy, scoreTotals } from "../scores";
import { compileSurveyForm, declaredHiddenKeys, engineMemo } from "./compile";
import type { CompiledSurveyForm, EngineMemo } from "./compile";
import { groupHolds, ruleStartIndex } from "./conditions";
import type { AnswerReader } from "./conditions";
import { emptyActionState, hasRandomJumpConflict, updateActionState } from "./action-state";
import type { ActionState, StateChanges } from "./action-state";
import { noteDerivedKeyMap } from "./derived-maps";
import type { SurveyLogicOptions, SurveyLogicResult } from "./result";
import type { LogicRule } from "./rules";
import { setsEqual, shareUnchangedResult } from "./share";

const NO_IDS: ReadonlySet<string> = new Set();

/** Reads answers as conditions see them: entries of questions that take no answers are invisible. */
export function logicAnswersReader(answers: SurveyAnswers, answerable: ReadonlySet<string>): AnswerReader {
  return (id) => (answerable.has(id) && Object.hasOwn(answers, id) ? answers[id] : undefined);
}

function defineEntry(target: SurveyAnswers, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would replace the prototype instead of storing an entry.
  if (key === "__proto__") Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A new answers map with only the entries whose question id is in `ids`. */
export function filterVisibleAnswers(answers: SurveyAnswers, ids: ReadonlySet<string>): SurveyAnswers {
  const result: SurveyAnswers = {};
  for (const key of Object.keys(answers)) {
    if (ids.has(key)) defineEntry(result, key, answers[key]);
  }
  return result;
}

function diffAnswers(
  previousAnswers: SurveyAnswers,
  previousKeyCount: number | undefined,
  answers: SurveyAnswers,
): { changed: Set<string>; keyCount: number } {
  const changed = new Set<string>();
  const keys = Object.keys(answers);
  let shared = 0;
  for (const key of keys) {
    if (Object.hasOwn(previousAnswers, key)) {
      shared += 1;
      if (!Object.is(previousAnswers[key], answers[key])) changed.add(key);
    } else if (answers[key] !== undefined) {
      changed.add(key);
    }
  }
  // When every previous key was met above, no entry can have been removed.
  if (previousKeyCount === undefined || shared !== previousKeyCount) {
    for (const key of Object.keys(previousAnswers)) {
      if (!Object.hasOwn(answers, key) && previousAnswers[key] !== undefined) changed.add(key);
    }
  }
  return { changed, keyCount: keys.length };
}

/** Ids whose answer changed by identity; absent without a previous map. */
export function changedAnswerQuestionIds(
  previousAnswers: SurveyAnswers | undefined,
  answers: SurveyAnswers,
): Set<string> | undefined {
  if (previousAnswers === undefined) return undefined;
  if (previousAnswers === answers) return new Set();
  return diffAnswers(previousAnswers, undefined, answers).changed;
}

/**
 * Changed ids between two maps (or a superset of them, which only re-reads
 * more), reusing the diff the engine computed last or the changes noted when
 * `to` was built from `from`.
 */
export function answersDiff(memo: EngineMemo, from: SurveyAnswers, to: SurveyAnswers): ReadonlySet<string> {
  const last = memo.lastDiff;
  if (last?.from === from && last.to === to) return last.changed;
  if (from === to) return new Set();
  const noted = notedAnswerChanges(from, to);
  if (noted !== undefined) {
    memo.lastDiff = { from, to, changed: noted };
    return noted;
  }
  const known = last?.to === from ? last.toKeyCount : undefined;
  const { changed, keyCount } = diffAnswers(from, known, to);
  memo.lastDiff = { from, to, changed, toKeyCount: keyCount };
  noteComparedAnswers(to, from, changed);
  return changed;
}

/** A timed rule acts only on a paged form once its timed question has been reached. */
export function ruleCanExecute(
  rule: LogicRule,
  form: SurveyForm,
  compiled: CompiledSurveyForm,
  reachedQuestionIds: ReadonlySet<string> | undefined,
): boolean {
  if (rule.execution_mode !== "timed") return true;
  const timed = rule.timed_question_id;
  return (
    form.style?.layout_mode === "paged" &&
    typeof timed === "string" &&
    compiled.indexById.has(timed) &&
    (reachedQuestionIds?.has(timed) ?? false)
  );
}

function copySetMap(map: ReadonlyMap<string, ReadonlySet<string>>): Map<string, Set<string>> {
  const copy = new Map<string, Set<string>>();
  for (const [key, set] of map) copy.set(key, new Set(set));
  return copy;
}

function addKeys(map: Map<string, Set<string>>, questionId: string, keys: ReadonlySet<string>): void {
  const set = map.get(questionId);
  if (set === undefined) map.set(questionId, new Set(keys));
  else for (const key of keys) set.add(key);
}

/** Hidden sets before any rule acts: show-only targets and options, rows and columns declared invisible. */
export function initiallyHiddenOptionIds(
  form: SurveyForm,
  answers: SurveyAnswers,
  conditionallyHiddenOptionIds: ReadonlyMap<string, ReadonlySet<string>>,
): Map<string, Set<string>> {
  const hidden = copySetMap(conditionallyHiddenOptionIds);
  for (const question of form.questions) {
    const resolved = applyRuntimeOptionSource(question, form.questions, answers);
    const keys = declaredHiddenKeys(resolved, question);
    if (keys !== undefined) addKeys(hidden, question.id, keys);
  }
  return hidden;
}

/** Refreshes the hidden keys of sourced questions whose sources changed; the ids of those that moved. */
function refreshSourcedHidden(
  memo: EngineMemo,
  answers: SurveyAnswers,
  changed: ReadonlySet<string> | undefined,
): Set<string> {
  const moved = new Set<string>();
  let due: Iterable<number> = memo.sourcedVisibility.keys();
  if (changed !== undefined) {
    const indexes = new Set<number>();
    for (const id of changed) for (const index of memo.sourcedByDependency.get(id) ?? []) indexes.add(index);
    due = indexes;
  }
  for (const index of due) {
    const entry = memo.sourcedVisibility[index];
    const resolved = applyRuntimeOptionSource(entry.question, entry.lookup, answers);
    const keys = declaredHiddenKeys(resolved, entry.question);
    const before = memo.sourcedHidden[index];
    if (before === undefined ? keys !== undefined : keys === undefined || !setsEqual(before, keys)) moved.add(entry.questionId);
    memo.sourcedHidden[index] = keys;
  }
  return moved;
}

function rulesToEvaluate(compiled: CompiledSurveyForm, changed: ReadonlySet<string> | undefined): Iterable<number> {
  if (changed === undefined) return [...compiled.rules.keys()];
  const indexes = new Set<number>();
  for (const id of changed) {
    const rules = compiled.ruleIndexesBySourceQuestionId.get(id);
    if (rules !== undefined) for (const index of rules) indexes.add(index);
  }
  return indexes;
}

function scoringOptions(form: SurveyForm): Record<string, unknown> | undefined {
  const scoring: unknown = form.scoring;
  return isRecord(scoring) && isRecord(scoring.options) ? scoring.options : undefined;
}

export function evaluateSurveyLogic(
  form: SurveyForm,
  answers: SurveyAnswers,
  options: SurveyLogicOptions = {},
): SurveyLogicResult {
  const compiled = compileSurveyForm(form);
  try {
    return evaluateCompiled(form, compiled, answers, options);
  } catch (error) {
    // A half-updated record would mislead the next change detection; start afresh next time.
    delete compiled.previousAnswers;
    delete compiled.previousResult;
    throw error;
  }
}

/** The form's questions in `ids`, in form order. */
function questionsIn(form: SurveyForm, state: ActionState, ids: ReadonlySet<string>): SurveyQuestion[] {
  // Reading ids from a plain list is many times quicker than from questions of many shapes.
  const positions = state.index.ids;
  const questions: SurveyQuestion[] = [];
  for (let position = 0; position < positions.length; position += 1) {
    if (ids.has(positions[position])) questions.push(form.questions[position]);
  }
  return questions;
}

// The action state each compiled form's evaluations keep up to date.
const actionStates = new WeakMap<CompiledSurveyForm, ActionState>();

function evaluateCompiled(
  form: SurveyForm,
  compiled: CompiledSurveyForm,
  answers: SurveyAnswers,
  options: SurveyLogicOptions,
): SurveyLogicResult {
  const memo = engineMemo(compiled);
  const previous = compiled.previousResult;
  const read = logicAnswersReader(answers, compiled.answerableQuestionIds);
  const reached = options.reachedQuestionIds ?? NO_IDS;
  const changed =
    compiled.previousAnswers === undefined ? undefined : answersDiff(memo, compiled.previousAnswers, answers);

  // Rules whose acting or start may have moved: their targets are worked out again.
  const moved = new Set<number>();
  const matches = compiled.previousRuleMatches;
  const evaluated = rulesToEvaluate(compiled, changed);
  for (const index of evaluated) {
    const entry = compiled.rules[index];
    const match = entry.rule.enabled !== false && groupHolds(entry.rule.when, read);
    matches[index] = match;
    if (entry.positional) {
      const start = match ? ruleStartIndex(entry.rule, read, compiled.indexById) : -1;
      if (start !== memo.startIndexes[index]) moved.add(index);
      memo.startIndexes[index] = start;
    }
  }
  compiled.previousAnswers = answers;

  // Only re-evaluated rules and timed rules (the reached set moves) can change whether they act.
  const updateActing = (index: number): void => {
    const entry = compiled.rules[index];
    const acting = matches[index] && (!entry.timed || ruleCanExecute(entry.rule, form, compiled, reached));
    if (acting !== memo.acting[index]) {
      memo.acting[index] = acting;
      moved.add(index);
    }
  };
  for (const index of evaluated) updateActing(index);
  for (const index of memo.timedRuleIndexes) updateActing(index);

  const applyEndSurvey = options.applyEndSurvey !== false;
  const endChanged = applyEndSurvey !== memo.applyEndSurvey;
  memo.applyEndSurvey = applyEndSurvey;
  const sourced = refreshSourcedHidden(memo, answers, changed);

  let state = actionStates.get(compiled);
  let changes: StateChanges;
  if (previous === undefined || state === undefined) {
    state = emptyActionState(form, compiled, memo);
    actionStates.set(compiled, state);
    const acting: number[] = [];
    memo.acting.forEach((isActing, index) => {
      if (isActing) acting.push(index);
    });
    changes = updateActionState(form, compiled, memo, state, acting, [], true);
  } else {
    changes = updateActionState(form, compiled, memo, state, moved, sourced, endChanged);
  }

  const fresh = previous === undefined;
  const visible = fresh || changes.visible ? new Set(state.visible) : previous.visibleQuestionIds;
  const visibleQuestions = fresh || changes.visible ? questionsIn(form, state, visible) : previous.visibleQuestions;
  const scores =
    !fresh && !changes.visible && changed !== undefined && !scoresAffectedBy(form, changed)
      ? previous.scores
      : scoreTotals(form, read, visible);
  let hiddenOptionIds: ReadonlyMap<string, ReadonlySet<string>>;
  if (fresh || changes.hidden.size > 0) {
    const hidden = new Map(state.hidden);
    if (!fresh) noteDerivedKeyMap(hidden, previous.hiddenOptionIds, changes.hidden);
    hiddenOptionIds = hidden;
  } else {
    hiddenOptionIds = previous.hiddenOptionIds;
  }
  const result: SurveyLogicResult = {
    visibleQuestions,
    visibleQuestionIds: visible,
    hiddenOptionIds,
    disabledOptionIds: fresh || changes.disabled ? new Map(state.disabled) : previous.disabledOptionIds,
    enabledOptionIds: fresh || changes.enabled ? new Map(state.enabled) : previous.enabledOptionIds,
    requiredQuestionIds: fresh || changes.required ? new Set(state.required) : previous.requiredQuestionIds,
    ended: state.ended,
    flagged: state.flagged,
    flagMessages: fresh || changes.flags ? state.flagMessages : previous.flagMessages,
    // Each result gets flags of its own.
    flagActions: state.flagActions.map((flag) => ({ ...flag })),
    matchedClassIds: [],
    scores,
    scoringDisplayMode: "none",
    hasRandomJumpConflict: hasRandomJumpConflict(form, state),
  };
  if (state.endMessage !== undefined) result.endMessage = state.endMessage;
  finishResult(form, result);
  const shared = shareUnchangedResult(result, previous);
  compiled.previousResult = shared;
  return shared;
}

function finishResult(form: SurveyForm, result: SurveyLogicResult): void {
  const matched = matchSurveyClass(form.classes, result.scores);
  result.matchedClassIds = matched === undefined ? [] : [matched.id];
  const scoring = scoringOptions(form);
  const mode = scoring?.display_mode;
  result.scoringDisplayMode = typeof mode === "string" && mode !== "" ? mode : "none";
  const category = scoring?.display_category_id;
  if (typeof category === "string") result.scoringDisplayCategoryId = category;
  else delete result.scoringDisplayCategoryId;
}
