// The state the acting rules' actions leave: visibility, requirement, option
// states, the end cut and flags. Actions apply in rule order and a later one
// overrides an earlier one on the same target, so the state of a target is
// the last acting action on it. The state is kept between evaluations and only
// the targets of rules whose acting changed are worked out again: a change of
// one answer moves a few rules, while a replay of every rule costs the whole
// form.
import { isRecord } from "../answers";
import type { SurveyForm } from "../model";
import type { CompiledSurveyForm, EngineMemo } from "./compile";
import { normalizeOptionVisibilityAxis, optionVisibilityKey } from "./option-keys";
import type { FlagAction } from "./result";
import { setsEqual } from "./share";

/** One action with everything that does not depend on the answers worked out. */
export type PlannedAction =
  | { kind: "visibility"; show: boolean; ids: readonly string[] }
  | { kind: "require"; ids: readonly string[] }
  | { kind: "option"; hide: boolean; target: string; key: string }
  | { kind: "disable" | "enable"; target: string; optionId: string }
  | { kind: "jump"; target: string }
  | { kind: "end"; message: string | undefined }
  | { kind: "flag"; flag: FlagAction; message: string | undefined };

/**
 * Shared by every lookup of an unknown target, so such an action gets an empty list of ids and
 * moves nothing.
 */
const NO_TARGETS: readonly string[] = [];

/**
 * Accepts non-empty text and finite numbers, so a numeric id 7 becomes "7". Anything else gives
 * undefined, which lets the caller fall back to a name made from the position.
 */
function textId(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Turns a rule's raw actions into typed plans, dropping entries that are not records or lack an id
 * they need, so one malformed action does not stop the others. The rule index counts compiled
 * rules, not the raw rules of the form.
 */
function planActions(compiled: CompiledSurveyForm, ruleIndex: number): PlannedAction[] {
  const rule = compiled.rules[ruleIndex].rule;
  const actions: readonly unknown[] = Array.isArray(rule.then) ? rule.then : [];
  const plan: PlannedAction[] = [];
  actions.forEach((action, actionIndex) => {
    if (!isRecord(action)) return;
    const target = typeof action.target_question_id === "string" ? action.target_question_id : "";
    const optionId = typeof action.target_option_id === "string" ? action.target_option_id : "";
    const message = typeof action.message === "string" ? action.message : undefined;
    // A section stands for itself and the questions up to the next section, so one action on a
    // section yields several ids.
    const scoped = compiled.scopedTargetIds.get(target) ?? NO_TARGETS;
    switch (action.type) {
      case "show_question":
      case "hide_question":
        plan.push({ kind: "visibility", show: action.type === "show_question", ids: scoped });
        return;
      case "require_question":
        // A section heading in the scope cannot be answered, so requiring a section reaches only
        // its answerable questions.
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
        // The fallback ids use positions: the second entry of the third compiled rule becomes
        // "rule-2" and "action-1". The action position counts skipped entries too, so it matches
        // the place in the rule's own list.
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

// Rules and their actions stay as compiled while the form lives; their plans are made once.
const actionPlans = new WeakMap<CompiledSurveyForm, (PlannedAction[] | undefined)[]>();

/**
 * Returns the cached plan itself, not a copy, so callers must treat it as read-only. Both the
 * index and the marking of targets read from it.
 */
export function plannedActions(compiled: CompiledSurveyForm, ruleIndex: number): PlannedAction[] {
  let plans = actionPlans.get(compiled);
  if (plans === undefined) {
    plans = [];
    actionPlans.set(compiled, plans);
  }
  let plan = plans[ruleIndex];
  // A rule without usable actions caches an empty list, which differs from undefined, so it is not
  // planned again.
  if (plan === undefined) {
    plan = planActions(compiled, ruleIndex);
    plans[ruleIndex] = plan;
  }
  return plan;
}

/** An action's place in the order actions apply: rules in order, a rule's actions in order. */
interface Placed {
  /**
   * Unique per action across the form and rising with precedence. If rule 0 has two planned
   * actions they get 0 and 1, and the first action of rule 1 gets 2.
   */
  order: number;
  rule: number;
}

interface PlacedVisibility extends Placed {
  show: boolean;
}
interface PlacedOption extends Placed {
  hide: boolean;
  key: string;
}
interface PlacedToggle extends Placed {
  disable: boolean;
  optionId: string;
}
interface PlacedJump extends Placed {
  target: string;
}
interface PlacedEnd extends Placed {
  message: string | undefined;
}
interface PlacedFlag extends Placed {
  flag: FlagAction;
  message: string | undefined;
}

/** Every action of the form, indexed by what it acts on. */
interface ActionIndex {
  /** Per rule, the order of its first action. */
  firstOrder: number[];
  /**
   * Each list is in ascending order because the index is built in that order; finding the last
   * acting entry by walking backwards depends on it.
   */
  visibilityByQuestion: Map<string, PlacedVisibility[]>;
  /**
   * An id appears once per require action that names it, so duplicates are kept and counted the
   * same way when a rule is applied and when it is withdrawn.
   */
  requireByRule: (readonly string[])[];
  optionsByTarget: Map<string, PlacedOption[]>;
  togglesByTarget: Map<string, PlacedToggle[]>;
  jumpsByRule: PlacedJump[][];
  ends: PlacedEnd[];
  flags: PlacedFlag[];
  /** Positions in `sourcedVisibility` per question id. */
  sourcedByQuestion: Map<string, number[]>;
  ids: readonly string[];
}

/**
 * Appends in call order, which keeps the lists sorted as long as the caller walks the actions in
 * order.
 */
function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/**
 * Walks the planned actions once and files each under what it acts on, so that an update can work
 * out one target without replaying the other rules. The index holds applied and unapplied rules
 * alike; whether a rule counts is looked up in the state.
 */
function buildIndex(form: SurveyForm, compiled: CompiledSurveyForm, memo: EngineMemo): ActionIndex {
  const index: ActionIndex = {
    firstOrder: [],
    visibilityByQuestion: new Map(),
    requireByRule: [],
    optionsByTarget: new Map(),
    togglesByTarget: new Map(),
    jumpsByRule: [],
    ends: [],
    flags: [],
    sourcedByQuestion: new Map(),
    ids: form.questions.map((question) => question.id),
  };
  let order = 0;
  for (let rule = 0; rule < compiled.rules.length; rule += 1) {
    index.firstOrder.push(order);
    const requires: string[] = [];
    const jumps: PlacedJump[] = [];
    for (const action of plannedActions(compiled, rule)) {
      // All ids of one action share its order, so a section and its questions have equal
      // precedence against other actions.
      const placed = { order, rule };
      order += 1;
      switch (action.kind) {
        case "visibility":
          for (const id of action.ids) pushTo(index.visibilityByQuestion, id, { ...placed, show: action.show });
          break;
        case "require":
          requires.push(...action.ids);
          break;
        case "option":
          pushTo(index.optionsByTarget, action.target, { ...placed, hide: action.hide, key: action.key });
          break;
        case "disable":
        case "enable":
          pushTo(index.togglesByTarget, action.target, { ...placed, disable: action.kind === "disable", optionId: action.optionId });
          break;
        case "jump":
          jumps.push({ ...placed, target: action.target });
          break;
        case "end":
          index.ends.push({ ...placed, message: action.message });
          break;
        case "flag":
          index.flags.push({ ...placed, flag: action.flag, message: action.message });
          break;
      }
    }
    index.requireByRule.push(requires);
    index.jumpsByRule.push(jumps);
  }
  // A question's declared hidden options can change with answers, so only the position is stored
  // and the current keys are read from the memo when needed.
  memo.sourcedVisibility.forEach((entry, position) => pushTo(index.sourcedByQuestion, entry.questionId, position));
  return index;
}

/** What the acting rules leave, kept up to date between evaluations; never handed out as is. */
export interface ActionState {
  index: ActionIndex;
  /** Per rule: its actions are in the state. */
  applied: boolean[];
  /** Per applied jump (by order): the positions it hides, from and to (exclusive). */
  jumpRanges: Map<number, readonly [number, number]>;
  /** Per position: the orders of the applied jumps that hide it. */
  jumpCover: (number[] | undefined)[];
  /**
   * Counts the jumps of applied rules even when they hide nothing, as in a random-order form,
   * because the conflict check needs to know of them.
   */
  appliedJumps: number;
  /**
   * How many applied require actions name each question. Entries that fall to zero are deleted, so
   * having an entry already means the question is required by a rule.
   */
  requireCounts: Map<string, number>;
  /** Visibility before the end cut. */
  shown: Set<string>;
  /**
   * The shown questions that also lie at or before the end cut. Keeping the two sets apart lets
   * questions return when an end action stops acting, without looking at the visibility rules
   * again.
   */
  visible: Set<string>;
  required: Set<string>;
  hidden: Map<string, ReadonlySet<string>>;
  disabled: Map<string, ReadonlySet<string>>;
  enabled: Map<string, ReadonlySet<string>>;
  ended: boolean;
  /**
   * The last position that stays visible once the survey has ended; without an acting end action
   * it is the last position of the form.
   */
  cut: number;
  endMessage?: string;
  flagged: boolean;
  flagMessages: readonly string[];
  flagActions: readonly FlagAction[];
}

/** Which parts of the state the last update moved. */
export interface StateChanges {
  visible: boolean;
  required: boolean;
  /** Targets whose hidden, disabled or enabled sets were replaced. */
  hidden: ReadonlySet<string>;
  disabled: boolean;
  enabled: boolean;
  end: boolean;
  flags: boolean;
}

/**
 * Joins the hidden keys that need no answers with those currently declared by the question's
 * sourced lists. The result may be a set owned by the memo, so a caller must copy it before
 * changing it.
 */
function baseHidden(memo: EngineMemo, index: ActionIndex, questionId: string): ReadonlySet<string> | undefined {
  let hidden: ReadonlySet<string> | undefined = memo.staticHiddenOptionIds.get(questionId);
  for (const position of index.sourcedByQuestion.get(questionId) ?? []) {
    const keys = memo.sourcedHidden[position];
    if (keys === undefined) continue;
    hidden = hidden === undefined ? keys : new Set([...hidden, ...keys]);
  }
  return hidden;
}

/** A state with no rule applied yet. */
export function emptyActionState(form: SurveyForm, compiled: CompiledSurveyForm, memo: EngineMemo): ActionState {
  const index = buildIndex(form, compiled, memo);
  const hidden = new Map<string, ReadonlySet<string>>(memo.staticHiddenOptionIds);
  // The copied map holds only the static keys, so questions with sourced lists are worked out
  // again to include what the memo has for them now.
  for (const id of index.sourcedByQuestion.keys()) {
    const keys = baseHidden(memo, index, id);
    if (keys !== undefined) hidden.set(id, keys);
  }
  // Copied because this set is edited in place later, while the compiled set must remain the
  // starting point for questions no action touches.
  const shown = new Set(compiled.initiallyVisibleQuestionIds);
  const required = new Set<string>();
  // A question that is not visible is not required, even if the form marks it so.
  for (const id of compiled.initiallyRequiredQuestionIds) if (shown.has(id)) required.add(id);
  return {
    index,
    applied: compiled.rules.map(() => false),
    jumpRanges: new Map(),
    jumpCover: [],
    appliedJumps: 0,
    requireCounts: new Map(),
    shown,
    visible: new Set(shown),
    required,
    hidden,
    disabled: new Map(),
    enabled: new Map(),
    ended: false,
    cut: form.questions.length - 1,
    flagged: false,
    flagMessages: [],
    flagActions: [],
  };
}

/**
 * Collects what must be worked out again, so that several rules touching one target cost a single
 * recalculation after all of them have been applied or withdrawn.
 */
interface Dirty {
  shown: Set<string>;
  required: Set<string>;
  options: Set<string>;
  toggles: Set<string>;
  end: boolean;
  flags: boolean;
}

/**
 * Walks from the end, so the first applied entry found is the one that overrides the rest.
 * Undefined means no acting rule touches the target and the starting state holds.
 */
function lastApplied<T extends Placed>(list: readonly T[] | undefined, applied: readonly boolean[]): T | undefined {
  if (list === undefined) return undefined;
  for (let at = list.length - 1; at >= 0; at -= 1) if (applied[list[at].rule]) return list[at];
  return undefined;
}

/**
 * Takes a rule's jumps and require counts back out of the state. It reads the stored jump range
 * rather than the start index in the memo, because that index may already hold the new start.
 */
function withdraw(state: ActionState, rule: number, dirty: Dirty): void {
  const { index } = state;
  for (const jump of index.jumpsByRule[rule]) {
    state.appliedJumps -= 1;
    const range = state.jumpRanges.get(jump.order);
    // Without a stored range the jump was counted but hid nothing, so only the count has to be
    // undone.
    if (range === undefined) continue;
    state.jumpRanges.delete(jump.order);
    for (let position = range[0]; position < range[1]; position += 1) {
      const cover = state.jumpCover[position];
      if (cover !== undefined) {
        // Removes this jump alone; other jumps that hide the same position keep it covered.
        const at = cover.indexOf(jump.order);
        if (at >= 0) cover.splice(at, 1);
      }
      dirty.shown.add(index.ids[position]);
    }
  }
  for (const id of index.requireByRule[rule]) {
    const count = (state.requireCounts.get(id) ?? 0) - 1;
    // Another acting rule may still require the question. With a count of 2 one withdrawal leaves
    // 1, and only the next one removes the entry.
    if (count > 0) state.requireCounts.set(id, count);
    else state.requireCounts.delete(id);
    dirty.required.add(id);
  }
}

function contribute(
  form: SurveyForm,
  compiled: CompiledSurveyForm,
  memo: EngineMemo,
  state: ActionState,
  rule: number,
  dirty: Dirty,
): void {
  // Adds a rule's jumps and require counts. An applied rule must be withdrawn first, or its counts
  // and covers would be entered twice.
  const { index } = state;
  const randomOrder: unknown = form.style?.random_order;
  for (const jump of index.jumpsByRule[rule]) {
    state.appliedJumps += 1;
    // A shuffled form has no order to jump in; the conflict is reported instead.
    if (randomOrder === true) continue;
    // A start of -1 means the rule has not matched. An unknown target also gives -1, and the next
    // check drops both cases along with jumps backwards or to the start itself.
    const start = memo.startIndexes[rule];
    const to = compiled.indexById.get(jump.target) ?? -1;
    if (start < 0 || to <= start) continue;
    // The start and the target both stay outside the range. A jump from position 2 to position 6
    // stores [3, 6] and hides 3, 4 and 5.
    state.jumpRanges.set(jump.order, [start + 1, to]);
    for (let position = start + 1; position < to; position += 1) {
      const cover = state.jumpCover[position];
      if (cover === undefined) state.jumpCover[position] = [jump.order];
      else cover.push(jump.order);
      dirty.shown.add(index.ids[position]);
    }
  }
  for (const id of index.requireByRule[rule]) {
    state.requireCounts.set(id, (state.requireCounts.get(id) ?? 0) + 1);
    dirty.required.add(id);
  }
}

/** Marks what a rule acts on, applied or not, as due to be worked out again. */
function markTargets(compiled: CompiledSurveyForm, rule: number, dirty: Dirty): void {
  // Jumps and requirements are left out because applying and withdrawing mark those themselves,
  // knowing exactly which positions and ids moved.
  for (const action of plannedActions(compiled, rule)) {
    switch (action.kind) {
      case "visibility":
        for (const id of action.ids) dirty.shown.add(id);
        break;
      case "option":
        dirty.options.add(action.target);
        break;
      case "disable":
      case "enable":
        dirty.toggles.add(action.target);
        break;
      case "end":
        dirty.end = true;
        break;
      case "flag":
        dirty.flags = true;
        break;
      default:
        break;
    }
  }
}

/**
 * Sets the last acting show or hide action against the latest jump covering the question, and the
 * higher order wins. A show with order 4 beats a jump with order 2 but loses to one with order 7.
 * With neither, the compiled starting visibility applies.
 */
function isShown(compiled: CompiledSurveyForm, state: ActionState, id: string): boolean {
  const last = lastApplied(state.index.visibilityByQuestion.get(id), state.applied);
  const position = compiled.indexById.get(id);
  const cover = position === undefined ? undefined : state.jumpCover[position];
  let jumpOrder = -1;
  // The cover is not sorted, since a rule that is applied again appends its jump at the end, so
  // the highest order has to be searched for.
  if (cover !== undefined) for (const order of cover) if (order > jumpOrder) jumpOrder = order;
  if (last !== undefined && last.order > jumpOrder) return last.show;
  if (jumpOrder >= 0) return false;
  return compiled.initiallyVisibleQuestionIds.has(id);
}

/**
 * Replays the acting option actions of one target over its base keys, in order, so a later show
 * undoes an earlier hide and the reverse.
 */
function hiddenOf(memo: EngineMemo, state: ActionState, target: string): ReadonlySet<string> | undefined {
  let current = baseHidden(memo, state.index, target);
  let owned: Set<string> | undefined;
  for (const option of state.index.optionsByTarget.get(target) ?? []) {
    if (!state.applied[option.rule]) continue;
    // An action that leaves the set as it is does not make one of its own.
    if (option.hide ? current?.has(option.key) === true : current?.has(option.key) !== true) continue;
    // Copied at the first real change only. Editing the base directly would alter sets held in the
    // memo, and the changes would outlive the rules that made them.
    owned ??= new Set(current);
    current = owned;
    if (option.hide) owned.add(option.key);
    else owned.delete(option.key);
  }
  return current;
}

/**
 * Adding an option to one set removes it from the other, so no option is both disabled and
 * enabled. Disable followed by enable leaves it in the enabled set alone. A kind with no acting
 * toggle is left out of the result.
 */
function togglesOf(state: ActionState, target: string): { disabled?: Set<string>; enabled?: Set<string> } {
  let disabled: Set<string> | undefined;
  let enabled: Set<string> | undefined;
  for (const toggle of state.index.togglesByTarget.get(target) ?? []) {
    if (!state.applied[toggle.rule]) continue;
    if (toggle.disable) {
      (disabled ??= new Set()).add(toggle.optionId);
      enabled?.delete(toggle.optionId);
    } else {
      (enabled ??= new Set()).add(toggle.optionId);
      disabled?.delete(toggle.optionId);
    }
  }
  return { ...(disabled === undefined ? {} : { disabled }), ...(enabled === undefined ? {} : { enabled }) };
}

/**
 * Tells whether the stored entry changed. When the new set has the same content the old object
 * stays in place, so its identity also remains stable.
 */
function replaceEntry(
  map: Map<string, ReadonlySet<string>>,
  key: string,
  value: ReadonlySet<string> | undefined,
): boolean {
  const before = map.get(key);
  // Map.delete returns true only if there was an entry, so clearing a target that had none is not
  // reported as a change.
  if (value === undefined) return map.delete(key);
  if (before !== undefined && (before === value || setsEqual(before, value))) return false;
  map.set(key, value);
  return true;
}

/**
 * Recomputes the end from nothing, because a withdrawn end action may have supplied the cut or the
 * message.
 */
function refreshEnd(memo: EngineMemo, state: ActionState, questionCount: number): void {
  state.ended = false;
  state.cut = questionCount - 1;
  delete state.endMessage;
  if (!memo.applyEndSurvey) return;
  for (const end of state.index.ends) {
    if (!state.applied[end.rule]) continue;
    state.ended = true;
    const start = memo.startIndexes[end.rule];
    // The earliest start wins whatever the rule order: starts 7 and 3 give a cut of 3, and the
    // question at 3 stays visible. A start of -1 ends the survey without moving the cut.
    if (start >= 0 && start < state.cut) state.cut = start;
    // Unlike the cut, the message follows precedence, so the last acting end action with a
    // non-empty text supplies it.
    if (end.message !== undefined && end.message !== "") state.endMessage = end.message;
  }
}

function refreshFlags(state: ActionState): void {
  const messages: string[] = [];
  const actions: FlagAction[] = [];
  let flagged = false;
  for (const entry of state.index.flags) {
    if (!state.applied[entry.rule]) continue;
    flagged = true;
    // Copied so that the state does not share the flag object held in the cached plan.
    actions.push({ ...entry.flag });
    if (entry.message !== undefined && entry.message !== "") messages.push(entry.message);
  }
  state.flagged = flagged;
  state.flagMessages = messages;
  state.flagActions = actions;
}

/**
 * Brings the state up to date after `rules` may have changed whether they act
 * or where they start, `sourced` questions' declared hidden options moved, or
 * `endChanged` (whether end actions apply) moved.
 */
export function updateActionState(
  form: SurveyForm,
  compiled: CompiledSurveyForm,
  memo: EngineMemo,
  state: ActionState,
  rules: Iterable<number>,
  sourced: Iterable<string>,
  endChanged: boolean,
): StateChanges {
  // Sourced questions enter directly as option targets, since their hidden keys can move while no
  // rule changes.
  const dirty: Dirty = { shown: new Set(), required: new Set(), options: new Set(sourced), toggles: new Set(), end: endChanged, flags: false };
  for (const rule of rules) {
    // The memo's acting flags and start indexes must already hold the new evaluation; the state's
    // applied flags still hold the previous one.
    const acting = memo.acting[rule];
    // A positional rule that stays applied may have moved its start.
    if (!acting && !state.applied[rule]) continue;
    markTargets(compiled, rule, dirty);
    // A rule that acts both before and after is taken out and put back, which replaces a jump
    // range computed from an old start.
    if (state.applied[rule]) withdraw(state, rule, dirty);
    state.applied[rule] = acting;
    if (acting) contribute(form, compiled, memo, state, rule, dirty);
  }

  const effectiveCut = (): number => (state.ended ? state.cut : form.questions.length - 1);
  const cutBefore = effectiveCut();
  // Saved before the refresh, which overwrites these fields in place; the comparison below needs
  // the old values.
  const endBefore = { ended: state.ended, cut: state.cut, message: state.endMessage };
  if (dirty.end) refreshEnd(memo, state, form.questions.length);
  const cutAfter = effectiveCut();
  const changes: StateChanges = {
    visible: false,
    required: false,
    hidden: new Set(),
    disabled: false,
    enabled: false,
    end: endBefore.ended !== state.ended || endBefore.cut !== state.cut || endBefore.message !== state.endMessage,
    flags: false,
  };

  // Runs after the loop over the rules because a question's visibility depends on the applied
  // flags of every rule that touches it.
  for (const id of dirty.shown) {
    if (isShown(compiled, state, id)) state.shown.add(id);
    else state.shown.delete(id);
  }
  // Applies the end cut to one question and reports only a real flip. A flip also marks the
  // requirement as due, since a requirement counts only while the question is visible.
  const settle = (id: string): void => {
    const position = compiled.indexById.get(id) ?? -1;
    const visible = state.shown.has(id) && position <= cutAfter;
    if (visible === state.visible.has(id)) return;
    if (visible) state.visible.add(id);
    else state.visible.delete(id);
    changes.visible = true;
    dirty.required.add(id);
  };
  for (const id of dirty.shown) settle(id);
  // Moving the cut can affect only the positions between its old and new place. From 9 to 4,
  // positions 5 to 9 are settled; with an unmoved cut the loop does not run.
  for (let position = Math.min(cutBefore, cutAfter) + 1; position <= Math.max(cutBefore, cutAfter); position += 1) {
    settle(state.index.ids[position]);
  }
  // Must follow the visibility steps, which add ids to this set and decide whether a requirement
  // can hold.
  for (const id of dirty.required) {
    const required =
      (compiled.initiallyRequiredQuestionIds.has(id) || state.requireCounts.has(id)) && state.visible.has(id);
    if (required === state.required.has(id)) continue;
    if (required) state.required.add(id);
    else state.required.delete(id);
    changes.required = true;
  }

  const hiddenChanged = new Set<string>();
  for (const target of dirty.options) {
    if (replaceEntry(state.hidden, target, hiddenOf(memo, state, target))) hiddenChanged.add(target);
  }
  changes.hidden = hiddenChanged;
  for (const target of dirty.toggles) {
    const { disabled, enabled } = togglesOf(state, target);
    if (replaceEntry(state.disabled, target, disabled)) changes.disabled = true;
    if (replaceEntry(state.enabled, target, enabled)) changes.enabled = true;
  }
  if (dirty.flags) {
    // The refresh assigns a new array instead of editing the old one, so this reference keeps the
    // previous flags for the comparison.
    const before = state.flagActions;
    refreshFlags(state);
    changes.flags = before.length !== state.flagActions.length || before.some((flag, at) => !sameFlag(flag, state.flagActions[at]));
  }
  return changes;
}

/**
 * Compares by content because each refresh makes new flag objects, which would otherwise count as
 * changed every time.
 */
function sameFlag(a: FlagAction, b: FlagAction): boolean {
  return a.ruleId === b.ruleId && a.actionId === b.actionId && a.message === b.message;
}

/** True when a random-order form has an acting jump, which then cannot act. */
export function hasRandomJumpConflict(form: SurveyForm, state: ActionState): boolean {
  // Only the value true counts as random order, the same test that keeps jumps from hiding
  // questions.
  const randomOrder: unknown = form.style?.random_order;
  return randomOrder === true && state.appliedJumps > 0;
}
