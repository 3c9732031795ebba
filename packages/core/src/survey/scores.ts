// Score categories over the counted questions, the matching class, and the
// per-question snapshots that piping reads.
import { isAnswerPresent, isRecord } from "./answers";
import type { SurveyAnswers } from "./answers";
import { notedAnswerChanges } from "./answers-draft";
import { answersReader } from "./logic/conditions";
import type { AnswerReader } from "./logic/conditions";
import type { ScoresMap } from "./logic/result";
import { coerceLogicNumber, selectedComparableValues } from "./logic/values";
import type { SurveyClass, SurveyForm, SurveyQuestion } from "./model";
import { inputFieldAnswers, inputFields, isMultiFieldQuestion } from "./multi-field";
import { validateQuestionAnswer } from "./validation/question";

export { selectedComparableValues } from "./logic/values";

/**
 * The two group aggregations that need special handling; points in a group with another
 * aggregation are added up like ungrouped ones.
 */
type Aggregation = "highest" | "lowest";

interface CategoryPlan {
  id: string;
  aggregations: ReadonlyMap<string, Aggregation>;
}

/**
 * Lives in the form's cached plan, so `last` is shared by every evaluation of that form and is
 * overwritten when another answer is scored.
 */
interface ScoredQuestion {
  question: SurveyQuestion;
  settings: Record<string, unknown>;
  /** Points per category of the last answer scored: the same answer scores the same. */
  last?: { answer: unknown; points: readonly CategoryPoints[] };
}

/** Points of one question in one category; null when the category takes nothing from it. */
type CategoryPoints = { points: number; groupId: string | undefined } | null;

interface ScoringPlan {
  categories: readonly CategoryPlan[];
  /** Questions with score settings, in form order; instructions never score. */
  scored: readonly ScoredQuestion[];
  scoredIds: ReadonlySet<string>;
}

/**
 * Keyed by the form object itself, so a plan lasts as long as its form. Edited forms have to
 * arrive as new objects: changing one in place would leave the old plan in use.
 */
const plans = new WeakMap<SurveyForm, ScoringPlan>();

/**
 * Turns the loosely shaped scoring settings into checked lists once per form. Categories without a
 * string id and questions whose settings are not a record are left out, so the scoring code below
 * need not check them again.
 */
function scoringPlan(form: SurveyForm): ScoringPlan {
  const cached = plans.get(form);
  if (cached !== undefined) return cached;
  const scoring: unknown = form.scoring;
  const rawCategories: readonly unknown[] =
    isRecord(scoring) && Array.isArray(scoring.categories) ? scoring.categories : [];
  const categories: CategoryPlan[] = [];
  for (const category of rawCategories) {
    if (!isRecord(category) || typeof category.id !== "string") continue;
    const aggregations = new Map<string, Aggregation>();
    for (const group of Array.isArray(category.groups) ? (category.groups as unknown[]) : []) {
      if (!isRecord(group) || typeof group.id !== "string") continue;
      if (group.aggregation === "highest" || group.aggregation === "lowest") {
        aggregations.set(group.id, group.aggregation);
      }
    }
    categories.push({ id: category.id, aggregations });
  }
  const questionScores = isRecord(scoring) && isRecord(scoring.question_scores) ? scoring.question_scores : undefined;
  const scored: ScoredQuestion[] = [];
  // Without categories nothing can score, so `scored` stays empty and answer changes are known not
  // to matter.
  if (questionScores !== undefined && categories.length > 0) {
    for (const question of form.questions) {
      if (question.type === "instruction" || !Object.hasOwn(questionScores, question.id)) continue;
      const settings = questionScores[question.id];
      if (isRecord(settings)) scored.push({ question, settings });
    }
  }
  const plan = { categories, scored, scoredIds: new Set(scored.map((entry) => entry.question.id)) };
  plans.set(form, plan);
  return plan;
}

/** "choice" points of one answer, or null when no selected value has a finite score. */
export function scoreAnswer(answer: unknown, optionScores: unknown): number | null {
  if (!isRecord(optionScores)) return null;
  const values = selectedComparableValues(answer);
  if (values.length === 0) return null;
  let sum = 0;
  // Tells a real total of 0 from no scored option at all: with scores {a: 0}, selecting a gives 0
  // and selecting b gives null.
  let scored = false;
  for (const value of values) {
    const points = Object.hasOwn(optionScores, value) ? optionScores[value] : undefined;
    if (typeof points === "number" && Number.isFinite(points)) {
      sum += points;
      scored = true;
    }
  }
  return scored ? sum : null;
}

/** "numeric" points: the answer times the multiplier, which must be a real number. */
export function scoreNumericAnswer(answer: unknown, multiplier: unknown): number | null {
  // Turns away booleans, lists and blank text before the coercion sees them; blank text is no
  // answer rather than 0.
  if (typeof answer !== "number" && (typeof answer !== "string" || answer.trim() === "")) return null;
  const value = coerceLogicNumber(answer);
  const factor = multiplier === undefined || multiplier === null ? 1 : multiplier;
  if (typeof factor !== "number") return null;
  const product = value * factor;
  // The product is checked as well because two finite numbers can overflow: 1e308 times 10 is
  // Infinity and gives null.
  return Number.isFinite(value) && Number.isFinite(factor) && Number.isFinite(product) ? product : null;
}

/**
 * A multi-field answer counts as complete only if some field is filled and the whole answer
 * validates, `undefined` from the validator being its sign of no error.
 */
function isAnswered(question: SurveyQuestion, answer: unknown): boolean {
  if (!isMultiFieldQuestion(question)) return isAnswerPresent(answer);
  const values = inputFieldAnswers(answer);
  const anyField = inputFields(question).some((field) => isAnswerPresent(values[field.id]));
  return anyField && validateQuestionAnswer(question, answer) === undefined;
}

/**
 * Null means the setting contributes nothing, unlike 0. The result is not checked for being finite
 * here; `questionPoints` drops values that are not.
 */
function settingPoints(question: SurveyQuestion, setting: Record<string, unknown>, answer: unknown): number | null {
  const mode = setting.mode;
  if (isMultiFieldQuestion(question) && mode !== "completion") return null;
  switch (mode) {
    case "completion": {
      if (!isAnswered(question, answer)) return null;
      const score = setting.completion_score;
      return score === undefined ? 0 : coerceLogicNumber(score);
    }
    case "choice":
      return scoreAnswer(answer, setting.option_scores);
    case "numeric":
      return scoreNumericAnswer(answer, setting.multiplier);
    default:
      return null;
  }
}

/**
 * Gives one entry per category, in the order of `plan.categories`, so callers index it with the
 * category's position. The last answer is compared by identity: an object or list changed in place
 * would keep its old points, so a changed answer has to be a new value.
 */
function questionPoints(plan: ScoringPlan, entry: ScoredQuestion, answer: unknown): readonly CategoryPoints[] {
  if (entry.last !== undefined && Object.is(entry.last.answer, answer)) return entry.last.points;
  const { question, settings } = entry;
  const points = plan.categories.map((category): CategoryPoints => {
    const setting = Object.hasOwn(settings, category.id) ? settings[category.id] : undefined;
    if (!isRecord(setting) || setting.enabled === false) return null;
    const value = settingPoints(question, setting, answer);
    if (value === null || !Number.isFinite(value)) return null;
    const groupId = setting.group_id;
    // The group id survives only if the category has a highest or lowest rule for it; otherwise
    // the points go straight into the total.
    return { points: value, groupId: typeof groupId === "string" && category.aggregations.has(groupId) ? groupId : undefined };
  });
  entry.last = { answer, points };
  return points;
}

/** Scores over the counted questions, reading answers through `read`. */
export function scoreTotals(form: SurveyForm, read: AnswerReader, counted: ReadonlySet<string>): ScoresMap {
  const plan = scoringPlan(form);
  const totals = new Map<string, number>();
  // Every category starts at 0 and so appears in the result even when no question adds to it.
  for (const category of plan.categories) totals.set(category.id, 0);
  // One map per category, matched by index, keeps equal group ids in different categories apart.
  const groupEntries = plan.categories.map(() => new Map<string, number[]>());

  for (const entry of plan.scored) {
    if (!counted.has(entry.question.id)) continue;
    const answer = read(entry.question.id);
    // Totals are summed in form order every time, so they come out the same to the last bit.
    plan.categories.forEach((category, categoryIndex) => {
      // Called once per category, but the points are worked out for the whole question on the
      // first call; the others find the same answer in `last`.
      const scored = questionPoints(plan, entry, answer)[categoryIndex];
      if (scored === null) return;
      const { points, groupId } = scored;
      if (groupId !== undefined) {
        const lists = groupEntries[categoryIndex];
        const list = lists.get(groupId);
        if (list === undefined) lists.set(groupId, [points]);
        else list.push(points);
      } else {
        totals.set(category.id, (totals.get(category.id) ?? 0) + points);
      }
    });
  }

  plan.categories.forEach((category, categoryIndex) => {
    for (const [groupId, entries] of groupEntries[categoryIndex]) {
      // Lists are created with their first value, so neither call runs on an empty list. Points 2,
      // 5 and 3 add 5 under "highest" and 2 under "lowest".
      const best = category.aggregations.get(groupId) === "highest" ? Math.max(...entries) : Math.min(...entries);
      totals.set(category.id, (totals.get(category.id) ?? 0) + best);
    }
  });
  // fromEntries keeps any category id an own entry, "__proto__" included.
  return Object.fromEntries(totals);
}

/** Whether a change of these answers can move any score. */
export function scoresAffectedBy(form: SurveyForm, changedIds: ReadonlySet<string>): boolean {
  const { scoredIds } = scoringPlan(form);
  if (scoredIds.size === 0) return false;
  for (const id of changedIds) if (scoredIds.has(id)) return true;
  return false;
}

export function evaluateScores(form: SurveyForm, answers: SurveyAnswers, counted: ReadonlySet<string>): ScoresMap {
  return scoreTotals(form, answersReader(answers), counted);
}

/**
 * Null, NaN and infinities all mean an open end on that side of the range.
 */
function boundOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The first class whose inclusive range holds its category's score. */
export function matchSurveyClass(
  classes: readonly SurveyClass[] | undefined,
  scores: Readonly<ScoresMap>,
): SurveyClass | undefined {
  const list: unknown = classes;
  if (!Array.isArray(list)) return undefined;
  for (const entry of list as readonly unknown[]) {
    if (!isRecord(entry)) continue;
    const min = boundOf(entry.min_score);
    const max = boundOf(entry.max_score);
    // A class open on both ends would match any score, so it is skipped instead.
    if (min === undefined && max === undefined) continue;
    const raw = entry.score_category_id;
    const category = typeof raw === "string" && raw.trim() !== "" ? raw.trim() : "score";
    const score = Object.hasOwn(scores, category) ? scores[category] : undefined;
    if (typeof score !== "number" || !Number.isFinite(score)) continue;
    if (min !== undefined && score < min) continue;
    if (max !== undefined && score > max) continue;
    return entry as unknown as SurveyClass;
  }
  return undefined;
}

/**
 * Follows a default answer to the variable it names, the first with that name, and from there to
 * the score category the variable reads. A break anywhere in that chain gives undefined.
 */
function scoreVariableCode(form: SurveyForm, defaultAnswer: unknown): string | undefined {
  if (!isRecord(defaultAnswer) || defaultAnswer.kind !== "variable") return undefined;
  const name = defaultAnswer.variable_name;
  const variables: unknown = form.logic?.variables;
  if (!Array.isArray(variables)) return undefined;
  const variable: unknown = variables.find((entry: unknown) => isRecord(entry) && entry.name === name);
  if (!isRecord(variable) || !isRecord(variable.source) || variable.source.type !== "score") return undefined;
  return typeof variable.source.code === "string" ? variable.source.code : undefined;
}

/** Score codes that feed the question's own default answer or those of its input fields. */
function ownScoreCodes(form: SurveyForm, question: SurveyQuestion): string[] {
  const codes: string[] = [];
  const config = isRecord(question.config) ? question.config : undefined;
  const own = scoreVariableCode(form, config?.default_answer);
  if (own !== undefined) codes.push(own);
  if (isMultiFieldQuestion(question)) {
    for (const field of inputFields(question)) {
      const fieldConfig: unknown = field.config;
      const code = scoreVariableCode(form, isRecord(fieldConfig) ? fieldConfig.default_answer : undefined);
      if (code !== undefined) codes.push(code);
    }
  }
  return codes;
}

/**
 * One memo is kept per form, replaced on each fresh evaluation. `answers` and `counted` are the
 * inputs `result` was worked out from, and `result` is the same object that callers got, so it
 * must not be changed.
 */
interface SnapshotMemo<T> {
  answers: SurveyAnswers;
  counted: ReadonlySet<string>;
  result: T;
}

const scoreSnapshotMemos = new WeakMap<SurveyForm, SnapshotMemo<Record<string, ScoresMap>>>();
const classSnapshotMemos = new WeakMap<SurveyForm, SnapshotMemo<Record<string, SurveyClass | null>>>();

/**
 * The last snapshots of the form when they still hold: the same counted set and no scored answer
 * changed since. Snapshots run on every keystroke and cost the whole form; most keystrokes touch
 * no scored question.
 */
function heldSnapshots<T>(form: SurveyForm, memo: SnapshotMemo<T> | undefined, answers: SurveyAnswers, counted: ReadonlySet<string>): T | undefined {
  // Compared by identity, so an equal set built anew causes a new evaluation.
  if (memo === undefined || memo.counted !== counted) return undefined;
  if (memo.answers === answers) return memo.result;
  const { scoredIds } = scoringPlan(form);
  // With no scored question the totals are 0 whatever the answers say.
  if (scoredIds.size === 0) return memo.result;
  const changed = notedAnswerChanges(memo.answers, answers);
  // No record links the two maps, so any answer may differ and the memo cannot be used.
  if (changed === undefined) return undefined;
  for (const id of changed) if (scoredIds.has(id)) return undefined;
  // The memo keeps its older answers, so the next call is compared with the ones the result really
  // came from.
  return memo.result;
}

/**
 * Scores as of each question: up to and including it, except the categories
 * that feed its own default answer, which hold the value from before it.
 */
export function evaluateSurveyScoreSnapshots(
  form: SurveyForm,
  answers: SurveyAnswers,
  counted: ReadonlySet<string>,
): Readonly<Record<string, ScoresMap>> {
  const held = heldSnapshots(form, scoreSnapshotMemos.get(form), answers, counted);
  if (held !== undefined) return held;
  const result = scoreSnapshots(form, answers, counted);
  scoreSnapshotMemos.set(form, { answers, counted, result });
  return result;
}

/**
 * Rebuilds the totals from the start for each question; points already worked out for an answer
 * are reused, so the repeats cost only the adding up.
 */
function scoreSnapshots(form: SurveyForm, answers: SurveyAnswers, counted: ReadonlySet<string>): Record<string, ScoresMap> {
  const read = answersReader(answers);
  const countedSoFar = new Set<string>();
  const snapshots = new Map<string, ScoresMap>();
  for (const question of form.questions) {
    const codes = ownScoreCodes(form, question);
    // Has to run before the question joins `countedSoFar`; afterwards its own points would feed
    // its own default answer.
    const before = codes.length > 0 ? scoreTotals(form, read, countedSoFar) : undefined;
    if (counted.has(question.id)) countedSoFar.add(question.id);
    const snapshot = scoreTotals(form, read, countedSoFar);
    if (before !== undefined) {
      for (const code of codes) {
        // A code that names no category reads as 0 and is still written into the snapshot.
        const value = Object.hasOwn(before, code) ? before[code] : 0;
        // Defining the property keeps a code of "__proto__" an own entry, where plain assignment
        // would set the prototype.
        Object.defineProperty(snapshot, code, { value, enumerable: true, writable: true, configurable: true });
      }
    }
    snapshots.set(question.id, snapshot);
  }
  return Object.fromEntries(snapshots);
}

/** The class of each question rests on the questions before it only. */
export function evaluateSurveyClassSnapshots(
  form: SurveyForm,
  answers: SurveyAnswers,
  counted: ReadonlySet<string>,
): Readonly<Record<string, SurveyClass | null>> {
  const held = heldSnapshots(form, classSnapshotMemos.get(form), answers, counted);
  if (held !== undefined) return held;
  const result = classSnapshots(form, answers, counted);
  classSnapshotMemos.set(form, { answers, counted, result });
  return result;
}

function classSnapshots(form: SurveyForm, answers: SurveyAnswers, counted: ReadonlySet<string>): Record<string, SurveyClass | null> {
  const read = answersReader(answers);
  const countedSoFar = new Set<string>();
  const snapshots = new Map<string, SurveyClass | null>();
  for (const question of form.questions) {
    // Matched before the question is added: if q1 gives 5 points and a class starts at 5, q2 is
    // the first to get it. Null marks a question without a class, so each question id has an
    // entry.
    snapshots.set(question.id, matchSurveyClass(form.classes, scoreTotals(form, read, countedSoFar)) ?? null);
    if (counted.has(question.id)) countedSoFar.add(question.id);
  }
  return Object.fromEntries(snapshots);
}
