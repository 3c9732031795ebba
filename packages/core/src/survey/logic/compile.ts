// The compiled record of a form instance: built once, held weakly so that it
// lives exactly as long as the form object it belongs to.
import { isAnswerableQuestion, isQuestionHiddenFromSlp, isRecord } from "../answers";
import type { SurveyAnswers } from "../answers";
import type { SurveyForm, SurveyQuestion } from "../model";
import { firstPositions, questionHasOptionSource, runtimeOptionSourceQuestionIds, sourceLookupList } from "../option-sources";
import { logger } from "../../runtime/logger";
import { collectSourceQuestionIds, forEachConditionGroup } from "./conditions";
import { normalizeOptionVisibilityAxis, optionVisibilityKey } from "./option-keys";
import type { SurveyLogicResult } from "./result";
import { isKnownLogicActionType, isKnownLogicOperator, normalizeLogicRule } from "./rules";
import type { LogicRule } from "./rules";

export interface CompiledRuleEntry {
  rule: LogicRule;
  /** Distinct ids whose answers the rule's conditions read. */
  sourceQuestionIds: readonly string[];
  /** Has a jump or end action, so its start index matters. */
  positional: boolean;
  /**
   * Set when the rule's execution mode is "timed"; the positions of these rules are gathered in
   * the memo.
   */
  timed: boolean;
  /** Has a select or deselect action; only these concern the selection reconciler. */
  selecting: boolean;
}

/**
 * Rules are addressed by their position in `rules` throughout, so the memo's per-rule arrays and
 * the action index line up with it and its order must not change.
 */
export interface CompiledSurveyForm {
  indexById: ReadonlyMap<string, number>;
  questionById: ReadonlyMap<string, SurveyQuestion>;
  initiallyVisibleQuestionIds: ReadonlySet<string>;
  conditionallyHiddenOptionIds: ReadonlyMap<string, ReadonlySet<string>>;
  answerableQuestionIds: ReadonlySet<string>;
  initiallyRequiredQuestionIds: ReadonlySet<string>;
  scopedTargetIds: ReadonlyMap<string, readonly string[]>;
  rules: readonly CompiledRuleEntry[];
  ruleIndexesBySourceQuestionId: ReadonlyMap<string, ReadonlySet<number>>;
  /**
   * One entry per compiled rule, all false at the start.
   */
  previousRuleMatches: boolean[];
  previousAnswers?: SurveyAnswers;
  previousResult?: SurveyLogicResult;
}

/** A question whose hidden options follow the answers of its option sources. */
export interface SourcedVisibility {
  questionId: string;
  question: SurveyQuestion;
  /** The question and every question its options transitively come from. */
  dependsOn: readonly string[];
  /** The questions its lists are derived from, found as in the whole form. */
  lookup: readonly SurveyQuestion[];
}

/**
 * Engine-private companion of a compiled record: what lets an evaluation
 * skip the work that an answer change cannot affect.
 */
export interface EngineMemo {
  /** Hidden keys that need no answers: show-only targets and static visibility. */
  staticHiddenOptionIds: ReadonlyMap<string, ReadonlySet<string>>;
  sourcedVisibility: readonly SourcedVisibility[];
  /**
   * The ids in `sourcedVisibility`, kept as a set so that a membership test needs no walk through
   * the list.
   */
  sourcedQuestionIds: ReadonlySet<string>;
  sourcedDependsOn: ReadonlyMap<string, readonly string[]>;
  /** For each question id, the positions in `sourcedVisibility` that depend on its answer. */
  sourcedByDependency: ReadonlyMap<string, readonly number[]>;
  /**
   * Parallel to `sourcedVisibility`. An entry is undefined at the start, and readers treat
   * undefined as no declared hidden options.
   */
  sourcedHidden: (ReadonlySet<string> | undefined)[];
  /** Per rule: matched and allowed to act at the last evaluation. */
  acting: boolean[];
  /** Per rule: start index at its last evaluation (-1 when not matched). */
  startIndexes: number[];
  timedRuleIndexes: readonly number[];
  /**
   * Starts as true. While it is false, end actions of acting rules neither end the survey nor cut
   * its questions.
   */
  applyEndSurvey: boolean;
  selection?: SelectionMemo;
  /** The last answer diff, which the selection reconciler usually asks for again. */
  lastDiff?: { from: SurveyAnswers; to: SurveyAnswers; changed: ReadonlySet<string>; toKeyCount?: number };
}

export interface SelectionMemo {
  previousAnswers: SurveyAnswers;
  matches: Map<number, boolean>;
  /**
   * Per action: the target answer it last left unchanged and, for a sourced
   * target, the answers its options came from; the same inputs can be skipped.
   */
  settled: Map<string, { value: unknown; sources: readonly unknown[] }>;
  /** Rules whose match changed at the last update of `matches`; undefined when any may have. */
  flipped?: ReadonlySet<number>;
  /** What the last reconciliation saw, so the next one looks only at actions its changes reach. */
  lastWalk?: { answers: SurveyAnswers; reached: ReadonlySet<string> | undefined; written: ReadonlySet<string> };
}

/**
 * Both sides are recorded because a target starts hidden only if some action shows it and none
 * hides it, which is known only after all rules have been read.
 */
interface TargetMarks {
  shown: boolean;
  hidden: boolean;
}

/**
 * Marks are set and not cleared, so the outcome does not depend on the order of the rules.
 */
function mark(map: Map<string, TargetMarks>, key: string, shown: boolean): void {
  let marks = map.get(key);
  if (marks === undefined) {
    marks = { shown: false, hidden: false };
    map.set(key, marks);
  }
  if (shown) marks.shown = true;
  else marks.hidden = true;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * A rule whose `then` is not an array counts as having no actions, so the callers can loop without
 * a check.
 */
function actionsOf(rule: LogicRule): readonly unknown[] {
  return Array.isArray(rule.then) ? rule.then : [];
}

/** What only "show" actions target, so it starts hidden; a disabled rule counts for neither side. */
export function conditionallyHiddenTargets(
  ruleEntries: readonly { rule: LogicRule }[],
  scopedTargetIds: ReadonlyMap<string, readonly string[]>,
): { questionIds: Set<string>; optionIds: Map<string, Set<string>> } {
  // Marks are gathered first and turned into ids at the end, because a later rule can still add
  // the hide that keeps a target visible.
  const questions = new Map<string, TargetMarks>();
  const options = new Map<string, Map<string, TargetMarks>>();
  for (const { rule } of ruleEntries) {
    // Only an explicit false disables a rule; a missing value leaves it counting.
    if (rule.enabled === false) continue;
    for (const action of actionsOf(rule)) {
      if (!isRecord(action)) continue;
      const target = action.target_question_id;
      if (!nonEmptyText(target)) continue;
      const type = action.type;
      if (type === "show_question" || type === "hide_question") {
        // Marked under the named target, not its scope. A section that is only shown therefore
        // starts hidden with all its questions, even if a separate action hides one of them.
        mark(questions, target, type === "show_question");
      } else if (type === "show_option" || type === "hide_option") {
        const optionId = action.target_option_id;
        if (!nonEmptyText(optionId)) continue;
        // The axis is part of the key, so marks for a row do not mix with marks for a column that
        // has the same id.
        const key = optionVisibilityKey(normalizeOptionVisibilityAxis(action.target_option_axis), optionId);
        let byKey = options.get(target);
        if (byKey === undefined) {
          byKey = new Map();
          options.set(target, byKey);
        }
        mark(byKey, key, type === "show_option");
      }
    }
  }
  const questionIds = new Set<string>();
  for (const [target, marks] of questions) {
    // With a show in one rule and a hide in another the question starts visible; with the show
    // alone it starts hidden.
    if (!marks.shown || marks.hidden) continue;
    for (const id of scopedTargetIds.get(target) ?? []) questionIds.add(id);
  }
  const optionIds = new Map<string, Set<string>>();
  for (const [target, byKey] of options) {
    for (const [key, marks] of byKey) {
      if (!marks.shown || marks.hidden) continue;
      let set = optionIds.get(target);
      if (set === undefined) {
        set = new Set();
        optionIds.set(target, set);
      }
      set.add(key);
    }
  }
  return { questionIds, optionIds };
}

function visibilityMap(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** Hidden keys that a question's own (possibly runtime-resolved) lists declare. */
export function declaredHiddenKeys(resolved: SurveyQuestion, original: SurveyQuestion): Set<string> | undefined {
  // The visibility maps come from the original question, while the items come from the resolved
  // lists, so a runtime row is checked against the form's own settings.
  const config = isRecord(original.config) ? original.config : undefined;
  const rowVisibility = visibilityMap(config?.matrix_row_visibility);
  const columnVisibility = visibilityMap(config?.matrix_col_visibility);
  // Created with the first hidden key, so undefined tells the caller that nothing is declared
  // hidden.
  let keys: Set<string> | undefined;
  const add = (key: string): void => {
    keys ??= new Set();
    keys.add(key);
  };
  // Plain options are stored under their bare id, while rows and columns go through the key helper
  // with their axis.
  for (const option of resolved.options ?? []) {
    if (option.visible === false) add(option.id);
  }
  const axis = (
    items: SurveyQuestion["rows"],
    visibility: Record<string, unknown> | undefined,
    prefix: "row" | "column",
  ): void => {
    for (const item of items ?? []) {
      // Looks at own properties only, so an item with an id such as "constructor" does not pick up
      // an inherited value.
      const entry = visibility !== undefined && Object.hasOwn(visibility, item.id) ? visibility[item.id] : undefined;
      // A boolean in the map overrides the item in both directions: true keeps an item visible
      // although its own `visible` is false. Any other value leaves the decision to the item.
      const visible = typeof entry === "boolean" ? entry : item.visible;
      if (visible === false) add(optionVisibilityKey(prefix, item.id));
    }
  };
  axis(resolved.rows, rowVisibility, "row");
  axis(resolved.columns, columnVisibility, "column");
  return keys;
}

function rulesOf(logic: unknown): readonly unknown[] {
  return isRecord(logic) && Array.isArray(logic.rules) ? logic.rules : [];
}

/**
 * Maps each question to the ids an action on it reaches. For section A, questions b and c, then
 * section D, A gives [A, b, c], while b gives only [b]. A section at the end of the form reaches
 * to the last question.
 */
function sectionScopes(questions: readonly SurveyQuestion[]): Map<string, string[]> {
  const scoped = new Map<string, string[]>();
  for (let position = 0; position < questions.length; position += 1) {
    const question = questions[position];
    // With a repeated id the first question sets the scope.
    if (scoped.has(question.id)) continue;
    if (question.type !== "section") {
      scoped.set(question.id, [question.id]);
      continue;
    }
    const ids = [question.id];
    for (let next = position + 1; next < questions.length && questions[next].type !== "section"; next += 1) {
      ids.push(questions[next].id);
    }
    scoped.set(question.id, ids);
  }
  return scoped;
}

/**
 * Gathers every unknown name into one warning per form instead of one per rule. The sets remove
 * repeats.
 */
function reportUnknownVocabulary(form: SurveyForm, entries: readonly CompiledRuleEntry[]): void {
  const operators = new Set<string>();
  const actions = new Set<string>();
  const visitGroup = (group: Record<string, unknown>): void => {
    for (const condition of Array.isArray(group.conditions) ? group.conditions : []) {
      // An entry that is not a record has no operator and is reported as "undefined".
      const operator = isRecord(condition) ? condition.operator : undefined;
      if (!isKnownLogicOperator(operator)) operators.add(String(operator));
    }
  };
  for (const { rule } of entries) {
    forEachConditionGroup(rule.when, visitGroup);
    for (const action of actionsOf(rule)) {
      const type = isRecord(action) ? action.type : undefined;
      if (!isKnownLogicActionType(type)) actions.add(String(type));
    }
  }
  if (operators.size === 0 && actions.size === 0) return;
  // Once per form instance: compilation happens once.
  logger.warn("survey-logic", "Logic rules use unknown operators or actions; they are ignored", {
    formId: form.id,
    operators: [...operators],
    actions: [...actions],
  });
}

/**
 * Keyed by object identity: a form edited in place keeps the record compiled from its earlier
 * content, so changed rules or questions take effect only through a new form object.
 */
const compiledForms = new WeakMap<SurveyForm, CompiledSurveyForm>();
const engineMemos = new WeakMap<CompiledSurveyForm, EngineMemo>();

/**
 * A type that is not a string equals none of the names, so malformed actions simply do not match.
 */
function hasActionOf(rule: LogicRule, types: readonly string[]): boolean {
  return actionsOf(rule).some((action) => isRecord(action) && types.includes(action.type as string));
}

/**
 * Splits the declared hidden options in two: questions with fixed lists are settled here once,
 * while those with option sources are listed with their dependencies for evaluation against
 * answers.
 */
function buildMemo(form: SurveyForm, compiled: CompiledSurveyForm): EngineMemo {
  const questions = form.questions;
  const staticHidden = new Map<string, Set<string>>();
  // The sets are copied because declared keys are merged into them below, and the compiled record
  // must keep only what the rules hide.
  for (const [id, keys] of compiled.conditionallyHiddenOptionIds) staticHidden.set(id, new Set(keys));
  const sourced: SourcedVisibility[] = [];
  const firstAt = firstPositions(questions);
  for (const question of questions) {
    if (questionHasOptionSource(question)) {
      // The question's own id comes first, so a change of its own answer also reaches its entry.
      const dependsOn = [question.id, ...runtimeOptionSourceQuestionIds(question, questions)];
      const lookup = sourceLookupList(question, questions, firstAt);
      sourced.push({ questionId: question.id, question, dependsOn, lookup });
      // Skips the static pass, since the lists of this question are known only with answers. Its
      // keys from show-only rules stay in the static map.
      continue;
    }
    const keys = declaredHiddenKeys(question, question);
    if (keys === undefined) continue;
    const set = staticHidden.get(question.id);
    if (set === undefined) staticHidden.set(question.id, keys);
    else for (const key of keys) set.add(key);
  }
  const sourcedByDependency = new Map<string, number[]>();
  sourced.forEach((entry, index) => {
    // The set drops repeated ids, so an entry is listed once per dependency even when several
    // paths lead to the same source.
    for (const id of new Set(entry.dependsOn)) {
      const list = sourcedByDependency.get(id);
      if (list === undefined) sourcedByDependency.set(id, [index]);
      else list.push(index);
    }
  });
  const timedRuleIndexes: number[] = [];
  compiled.rules.forEach((entry, index) => {
    if (entry.timed) timedRuleIndexes.push(index);
  });
  return {
    staticHiddenOptionIds: staticHidden,
    sourcedVisibility: sourced,
    sourcedQuestionIds: new Set(sourced.map((entry) => entry.questionId)),
    sourcedByDependency,
    sourcedDependsOn: new Map(sourced.map((entry) => [entry.questionId, entry.dependsOn])),
    sourcedHidden: sourced.map(() => undefined),
    acting: compiled.rules.map(() => false),
    startIndexes: compiled.rules.map(() => -1),
    timedRuleIndexes,
    applyEndSurvey: true,
  };
}

/**
 * Returns the stored record for a form seen before. Otherwise it indexes the questions, normalises
 * the rules, derives what starts hidden and stores the record with its memo.
 */
export function compileSurveyForm(form: SurveyForm): CompiledSurveyForm {
  const existing = compiledForms.get(form);
  if (existing !== undefined) return existing;

  const questions = form.questions;
  const indexById = new Map<string, number>();
  const questionById = new Map<string, SurveyQuestion>();
  const answerable = new Set<string>();
  const required = new Set<string>();
  questions.forEach((question, position) => {
    indexById.set(question.id, position);
    questionById.set(question.id, question);
    // A required flag on something that cannot be answered is ignored, so it does not enter the
    // starting requirements.
    if (isAnswerableQuestion(question)) {
      answerable.add(question.id);
      if (question.required) required.add(question.id);
    }
  });
  const scopedTargetIds = sectionScopes(questions);

  // Taken after the loop over the questions so that rule normalisation sees the ids of the whole
  // form, including questions placed later.
  const questionIds: ReadonlySet<string> = new Set(indexById.keys());
  // This order sets precedence: the form's own rules come first, then those of each question in
  // form order, so a question's rule overrides a form rule on the same target.
  const rawRules = [...rulesOf(form.logic), ...questions.flatMap((question) => rulesOf(question.logic))];
  const entries: CompiledRuleEntry[] = [];
  for (const raw of rawRules) {
    const rule = normalizeLogicRule(raw, questionIds);
    // Dropped rules leave no gap: if the second of three raw rules is null, the third gets index
    // 1.
    if (rule === null) continue;
    entries.push({
      rule,
      sourceQuestionIds: [...new Set(collectSourceQuestionIds(rule.when))],
      positional: hasActionOf(rule, ["jump_to_question", "end_survey"]),
      timed: rule.execution_mode === "timed",
      selecting: hasActionOf(rule, ["select_option", "deselect_option"]),
    });
  }

  // Needs the finished rule list and the section scopes, and must come before the starting
  // visibility, which leaves out its questions.
  const hiddenTargets = conditionallyHiddenTargets(entries, scopedTargetIds);
  const initiallyVisible = new Set<string>();
  for (const question of questions) {
    if (!isQuestionHiddenFromSlp(question) && !hiddenTargets.questionIds.has(question.id)) {
      initiallyVisible.add(question.id);
    }
  }

  // Lets a changed answer lead straight to the rules that read it. A rule without source questions
  // appears under no id.
  const bySource = new Map<string, Set<number>>();
  entries.forEach((entry, index) => {
    for (const id of entry.sourceQuestionIds) {
      let set = bySource.get(id);
      if (set === undefined) {
        set = new Set();
        bySource.set(id, set);
      }
      set.add(index);
    }
  });

  const compiled: CompiledSurveyForm = {
    indexById,
    questionById,
    initiallyVisibleQuestionIds: initiallyVisible,
    conditionallyHiddenOptionIds: hiddenTargets.optionIds,
    answerableQuestionIds: answerable,
    initiallyRequiredQuestionIds: required,
    scopedTargetIds,
    rules: entries,
    ruleIndexesBySourceQuestionId: bySource,
    previousRuleMatches: entries.map(() => false),
  };
  // The two maps are filled together, so a record returned from here has a memo.
  compiledForms.set(form, compiled);
  engineMemos.set(compiled, buildMemo(form, compiled));
  reportUnknownVocabulary(form, entries);
  return compiled;
}

/**
 * Throws for a record that did not come from the compile function, such as a copy, because the
 * memo is tied to the object itself.
 */
export function engineMemo(compiled: CompiledSurveyForm): EngineMemo {
  const memo = engineMemos.get(compiled);
  if (memo === undefined) throw new Error("compiled survey form without engine memo");
  return memo;
}
