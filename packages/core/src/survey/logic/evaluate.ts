// The skip-logic engine: visibility, requirement, option states, jumps, the
// end cut, flags, scores and class for one form instance and its answers.
// Runs on every answer change, so it re-evaluates only rules whose source
// answers changed and replays the previous outcome when no acting rule moved.
import { applyRuntimeOptionSource } from "../option-sources";
import type { SurveyAnswers } from "../answers";
import { notedAnswerChanges } from "../answers-draft";
import { isRecord } from "../answers";
import type { SurveyForm } from "../model";
import { matchSurveyClass, scoresAffectedBy, scoreTotals } from "../scores";
import { compileSurveyForm, declaredHiddenKeys, engineMemo } from "./compile";
import type { CompiledSurveyForm, EngineMemo } from "./compile";
import { groupHolds, ruleStartIndex } from "./conditions";
import type { AnswerReader } from "./conditions";
import { normalizeOptionVisibilityAxis, optionVisibilityKey } from "./option-keys";
import type { FlagAction, SurveyLogicOptions, SurveyLogicResult } from "./result";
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

/** Refreshes the hidden keys of sourced questions whose sources changed; true when any moved. */
function refreshSourcedHidden(
  memo: EngineMemo,
  answers: SurveyAnswers,
  changed: ReadonlySet<string> | undefined,
): boolean {
  let moved = false;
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
    if (before === undefined ? keys !== undefined : keys === undefined || !setsEqual(before, keys)) moved = true;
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

interface WorkingState {
  visible: Set<string>;
  required: Set<string>;
  /** Sets are shared with the engine's base until an action changes one (copy on write). */
  hidden: Map<string, ReadonlySet<string>>;
  ownedHidden: Set<string>;
  disabled: Map<string, Set<string>>;
  enabled: Map<string, Set<string>>;
  ended: boolean;
  cut: number;
  endMessage?: string;
  flagged: boolean;
  flagMessages: string[];
  flagActions: FlagAction[];
  conflict: boolean;
}

function textId(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function setIn(map: Map<string, Set<string>>, questionId: string): Set<string> {
  let set = map.get(questionId);
  if (set === undefined) {
    set = new Set();
    map.set(questionId, set);
  }
  return set;
}

/** One action with everything that does not depend on the answers worked out. */
type PlannedAction =
  | { kind: "visibility"; show: boolean; ids: readonly string[] }
  | { kind: "require"; ids: readonly string[] }
  | { kind: "option"; hide: boolean; target: string; key: string }
  | { kind: "disable" | "enable"; target: string; optionId: string }
  | { kind: "jump"; target: string }
  | { kind: "end"; message: string | undefined }
  | { kind: "flag"; flag: FlagAction; message: string | undefined };

const NO_TARGETS: readonly string[] = [];

function planActions(compiled: CompiledSurveyForm, ruleIndex: number): PlannedAction[] {
  const rule = compiled.rules[ruleIndex].rule;
  const actions: readonly unknown[] = Array.isArray(rule.then) ? rule.then : [];
  const plan: PlannedAction[] = [];
  actions.forEach((action, actionIndex) => {
    if (!isRecord(action)) return;
    const target = typeof action.target_question_id === "string" ? action.target_question_id : "";
    const optionId = typeof action.target_option_id === "string" ? action.target_option_id : "";
    const message = typeof action.message === "string" ? action.message : undefined;
    const scoped = compiled.scopedTargetIds.get(target) ?? NO_TARGETS;
    switch (action.type) {
      case "show_question":
      case "hide_question":
        plan.push({ kind: "visibility", show: action.type === "show_question", ids: scoped });
        return;
      case "require_question":
        plan.push({ kind: "require", ids: scoped.filter((id) => compiled.answerableQuestionIds.has(id)) });
        return;
      case "hide_option":
      case "show_option":
        if (target === "" || optionId === "") return;
        plan.push({
          kind: "option",
          hide: action.type === "hide_option",
          target,
          key: optionVisibilityKey(normalizeOptionVisibilityAxis(action.target_option_axis), optionId),
        });
        return;
      case "disable_option":
      case "enable_option":
        if (target === "" || optionId === "") return;
        plan.push({ kind: action.type === "disable_option" ? "disable" : "enable", target, optionId });
        return;
      case "jump_to_question":
        if (target === "") return;
        plan.push({ kind: "jump", target });
        return;
      case "end_survey":
        plan.push({ kind: "end", message });
        return;
      case "flag_submission": {
        const flag: FlagAction = {
          ruleId: textId(rule.id) ?? `rule-${String(ruleIndex)}`,
          actionId: textId(action.id) ?? `action-${String(actionIndex)}`,
        };
        if (message !== undefined) flag.message = message;
        plan.push({ kind: "flag", flag, message });
        return;
      }
      default:
        // Selection actions act in answer cleaning; unknown types do nothing.
        return;
    }
  });
  return plan;
}

const idsByPosition = new WeakMap<CompiledSurveyForm, string[]>();

// A jump walks many positions on every replay; a plain list of ids is quicker to read than the
// questions. The form stays as compiled, like the positions in `indexById`.
function questionIdsByPosition(form: SurveyForm, compiled: CompiledSurveyForm): readonly string[] {
  let ids = idsByPosition.get(compiled);
  if (ids === undefined) {
    ids = form.questions.map((question) => question.id);
    idsByPosition.set(compiled, ids);
  }
  return ids;
}

// Rules and their actions stay as compiled while the form lives; their plans are made once.
const actionPlans = new WeakMap<CompiledSurveyForm, (PlannedAction[] | undefined)[]>();

function plannedActions(compiled: CompiledSurveyForm, ruleIndex: number): PlannedAction[] {
  let plans = actionPlans.get(compiled);
  if (plans === undefined) {
    plans = [];
    actionPlans.set(compiled, plans);
  }
  let plan = plans[ruleIndex];
  if (plan === undefined) {
    plan = planActions(compiled, ruleIndex);
    plans[ruleIndex] = plan;
  }
  return plan;
}

function applyActions(
  form: SurveyForm,
  compiled: CompiledSurveyForm,
  memo: EngineMemo,
  state: WorkingState,
  ruleIndex: number,
): void {
  for (const action of plannedActions(compiled, ruleIndex)) {
    switch (action.kind) {
      case "visibility":
        if (action.show) for (const id of action.ids) state.visible.add(id);
        else for (const id of action.ids) state.visible.delete(id);
        break;
      case "require":
        for (const id of action.ids) state.required.add(id);
        break;
      case "option": {
        const current = state.hidden.get(action.target);
        if (action.hide ? current?.has(action.key) === true : current?.has(action.key) !== true) break;
        const owned = ownedHiddenSet(state, action.target);
        if (action.hide) owned.add(action.key);
        else owned.delete(action.key);
        break;
      }
      case "disable":
        setIn(state.disabled, action.target).add(action.optionId);
        state.enabled.get(action.target)?.delete(action.optionId);
        break;
      case "enable":
        setIn(state.enabled, action.target).add(action.optionId);
        state.disabled.get(action.target)?.delete(action.optionId);
        break;
      case "jump": {
        const randomOrder: unknown = form.style?.random_order;
        if (randomOrder === true) {
          state.conflict = true;
          break;
        }
        const start = memo.startIndexes[ruleIndex];
        const to = compiled.indexById.get(action.target) ?? -1;
        if (start < 0 || to <= start) break;
        const ids = questionIdsByPosition(form, compiled);
        for (let position = start + 1; position < to; position += 1) state.visible.delete(ids[position]);
        break;
      }
      case "end": {
        if (!memo.applyEndSurvey) break;
        state.ended = true;
        const start = memo.startIndexes[ruleIndex];
        if (start >= 0 && start < state.cut) state.cut = start;
        if (action.message !== undefined && action.message !== "") state.endMessage = action.message;
        break;
      }
      case "flag":
        state.flagged = true;
        // Each result gets flags of its own.
        state.flagActions.push({ ...action.flag });
        if (action.message !== undefined && action.message !== "") state.flagMessages.push(action.message);
        break;
    }
  }
}

function ownedHiddenSet(state: WorkingState, questionId: string): Set<string> {
  const current = state.hidden.get(questionId);
  if (state.ownedHidden.has(questionId) && current !== undefined) return current as Set<string>;
  const owned = new Set(current);
  state.hidden.set(questionId, owned);
  state.ownedHidden.add(questionId);
  return owned;
}

function baseHiddenOptionIds(memo: EngineMemo): Map<string, ReadonlySet<string>> {
  const hidden = new Map(memo.staticHiddenOptionIds);
  memo.sourcedVisibility.forEach((entry, index) => {
    const keys = memo.sourcedHidden[index];
    if (keys === undefined) return;
    const existing = hidden.get(entry.questionId);
    hidden.set(entry.questionId, existing === undefined ? keys : new Set([...existing, ...keys]));
  });
  return hidden;
}

function runActions(form: SurveyForm, compiled: CompiledSurveyForm, memo: EngineMemo): WorkingState {
  const state: WorkingState = {
    visible: new Set(compiled.initiallyVisibleQuestionIds),
    required: new Set(compiled.initiallyRequiredQuestionIds),
    hidden: baseHiddenOptionIds(memo),
    ownedHidden: new Set(),
    disabled: new Map(),
    enabled: new Map(),
    ended: false,
    cut: form.questions.length - 1,
    flagged: false,
    flagMessages: [],
    flagActions: [],
    conflict: false,
  };
  memo.acting.forEach((acting, index) => {
    if (acting) applyActions(form, compiled, memo, state, index);
  });
  for (const id of state.required) if (!state.visible.has(id)) state.required.delete(id);
  if (state.ended) {
    for (let position = state.cut + 1; position < form.questions.length; position += 1) {
      const id = form.questions[position].id;
      state.visible.delete(id);
      state.required.delete(id);
    }
  }
  return state;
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

  // Anything that can move the outcome of the actions forces a full replay.
  let replay = previous === undefined;
  const matches = compiled.previousRuleMatches;
  const evaluated = rulesToEvaluate(compiled, changed);
  for (const index of evaluated) {
    const entry = compiled.rules[index];
    const match = entry.rule.enabled !== false && groupHolds(entry.rule.when, read);
    matches[index] = match;
    if (entry.positional) {
      const start = match ? ruleStartIndex(entry.rule, read, compiled.indexById) : -1;
      if (start !== memo.startIndexes[index]) replay = true;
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
      // A rule whose actions all act in answer cleaning leaves the replayed state as it was.
      if (plannedActions(compiled, index).length > 0) replay = true;
    }
  };
  for (const index of evaluated) updateActing(index);
  for (const index of memo.timedRuleIndexes) updateActing(index);

  const applyEndSurvey = options.applyEndSurvey !== false;
  if (applyEndSurvey !== memo.applyEndSurvey) {
    memo.applyEndSurvey = applyEndSurvey;
    replay = true;
  }
  if (refreshSourcedHidden(memo, answers, changed)) replay = true;

  let result: SurveyLogicResult;
  if (!replay && previous !== undefined) {
    result = {
      ...previous,
      flagActions: previous.flagActions.map((flag) => ({ ...flag })),
      scores:
        changed !== undefined && !scoresAffectedBy(form, changed)
          ? previous.scores
          : scoreTotals(form, read, previous.visibleQuestionIds),
    };
  } else {
    const state = runActions(form, compiled, memo);
    // Most replays move option states only: the visible list and scores then stand as they were.
    const sameVisible = previous !== undefined && setsEqual(state.visible, previous.visibleQuestionIds);
    const visible = sameVisible ? previous.visibleQuestionIds : state.visible;
    const visibleQuestions = sameVisible
      ? previous.visibleQuestions
      : form.questions.filter((question) => state.visible.has(question.id));
    const scores =
      sameVisible && changed !== undefined && !scoresAffectedBy(form, changed)
        ? previous.scores
        : scoreTotals(form, read, visible);
    result = {
      visibleQuestions,
      visibleQuestionIds: visible,
      hiddenOptionIds: state.hidden,
      disabledOptionIds: state.disabled,
      enabledOptionIds: state.enabled,
      requiredQuestionIds: state.required,
      ended: state.ended,
      flagged: state.flagged,
      flagMessages: state.flagMessages,
      flagActions: state.flagActions,
      matchedClassIds: [],
      scores,
      scoringDisplayMode: "none",
      hasRandomJumpConflict: state.conflict,
    };
    if (state.endMessage !== undefined) result.endMessage = state.endMessage;
  }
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
