// Keeps answers in line with what runtime option sources offer now, and
// applies locked and preselected source options to multiple-choice answers.
import { isRecord, type SurveyAnswers } from "./answers";
import { copyAnswers, noteDerivedAnswers, notedAnswerChanges } from "./answers-draft";
import { MATRIX_NONE_COLUMN_ID, cleanMatrixNoneAnswer } from "./matrix";
import type { SurveyChoice, SurveyQuestion } from "./model";
import { enforceNoneOptionExclusivity, noneOptionId } from "./none-option";
import {
  deriveRuntimeBarFillRows,
  deriveRuntimeDisplayOptions,
  deriveRuntimeMatrixColumns,
  deriveRuntimeMatrixRows,
  deriveRuntimeOptions,
  firstPositions,
  questionHasOptionSource,
  sourceConfig,
  sourceLookupList,
} from "./option-sources";
import { OrderedVisits, dependentsOf, type Dependents } from "./ordered-visits";
import { perQuestionList } from "./question-list-cache";

export interface SourceAnswerCleaningResult {
  answers: SurveyAnswers;
  changed: boolean;
}

/**
 * Question id to the option ids preselected for it at the previous reconciliation; owned by the
 * caller, written only by the reconciliation (a caller starting over hands in a new map).
 */
export type PreselectionMemory = Map<string, Set<string>>;

type Questions = readonly SurveyQuestion[];

function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  // defineProperty keeps a hostile id such as "__proto__" an ordinary entry.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function idsOf(items: readonly SurveyChoice[]): Set<string> {
  return new Set(items.map((item) => item.id));
}

/** The answer itself when nothing goes, a cleaned copy when something does, undefined when nothing is left. */
export function cleanAnswerToOptionIds(answer: unknown, offered: ReadonlySet<string>): unknown {
  if (typeof answer === "string") return offered.has(answer) ? answer : undefined;
  if (Array.isArray(answer)) {
    const items = answer as unknown[];
    const kept = items.filter((item) => {
      if (typeof item === "string") return offered.has(item);
      if (isRecord(item) && typeof item.option_id === "string") return offered.has(item.option_id);
      return true;
    });
    if (kept.length === items.length) return answer;
    return kept.length === 0 ? undefined : kept;
  }
  if (isRecord(answer) && typeof answer.option_id === "string") return offered.has(answer.option_id) ? answer : undefined;
  return answer;
}

export function cleanAnswerToMatrixRowIds(answer: unknown, rowIds: ReadonlySet<string>): unknown {
  if (!isRecord(answer)) return answer;
  const keys = Object.keys(answer);
  const kept = keys.filter((key) => rowIds.has(key));
  if (kept.length === keys.length) return answer;
  if (kept.length === 0) return undefined;
  const copy: Record<string, unknown> = {};
  for (const key of kept) setEntry(copy, key, answer[key]);
  return copy;
}

function cleanColumnCell(cell: unknown, allowed: (id: string) => boolean, offered: ReadonlySet<string>): unknown {
  if (typeof cell === "string") return allowed(cell) ? cell : undefined;
  if (Array.isArray(cell)) {
    const items = cell as unknown[];
    const kept = items.filter((item) => typeof item !== "string" || allowed(item));
    if (kept.length === 0) return undefined;
    return kept.length === items.length ? cell : kept;
  }
  if (isRecord(cell)) {
    // Cells holding a value per column (text and list matrices) have no none column.
    const keys = Object.keys(cell);
    const kept = keys.filter((key) => offered.has(key));
    if (kept.length === 0) return undefined;
    if (kept.length === keys.length) return cell;
    const copy: Record<string, unknown> = {};
    for (const key of kept) setEntry(copy, key, cell[key]);
    return copy;
  }
  return cell;
}

export function cleanAnswerToMatrixColumnIds(
  answer: unknown,
  columnIds: ReadonlySet<string>,
  showsNoneColumn: boolean,
): unknown {
  if (!isRecord(answer)) return answer;
  const allowed = (id: string) => columnIds.has(id) || (showsNoneColumn && id === MATRIX_NONE_COLUMN_ID);
  const copy: Record<string, unknown> = {};
  let dropped = false;
  let rows = 0;
  for (const [rowId, cell] of Object.entries(answer)) {
    const cleaned = cleanColumnCell(cell, allowed, columnIds);
    if (cleaned !== cell) dropped = true;
    if (cleaned === undefined) continue;
    setEntry(copy, rowId, cleaned);
    rows += 1;
  }
  if (!dropped) return answer;
  return rows === 0 ? undefined : copy;
}

export function cleanAnswerToBarFillRowIds(answer: unknown, rows: readonly SurveyChoice[]): unknown {
  if (rows.length === 0) return undefined;
  if (!isRecord(answer)) return answer;
  const rebuilt: Record<string, unknown> = {};
  for (const row of rows) setEntry(rebuilt, row.id, Object.hasOwn(answer, row.id) ? answer[row.id] : 0);
  // Compared with the rebuilt record rather than the row list: a record puts
  // integer-like keys first, so such rows can never stand in derived order.
  const keys = Object.keys(answer);
  const rebuiltKeys = Object.keys(rebuilt);
  if (keys.length === rebuiltKeys.length && rebuiltKeys.every((key, index) => keys[index] === key)) return answer;
  return rebuilt;
}

function configOf(question: SurveyQuestion): Record<string, unknown> {
  return isRecord(question.config) ? question.config : {};
}

/** What a question's sources offer now; a list is absent when the question takes it from no source. */
interface OfferedLists {
  options?: ReadonlySet<string>;
  rows?: ReadonlySet<string>;
  columns?: ReadonlySet<string>;
  barRows?: readonly SurveyChoice[];
}

function offeredLists(question: SurveyQuestion, questions: Questions, answers: SurveyAnswers): OfferedLists | undefined {
  const options = deriveRuntimeOptions(question, questions, answers);
  const rows = deriveRuntimeMatrixRows(question, questions, answers);
  const columns = deriveRuntimeMatrixColumns(question, questions, answers);
  const barRows = deriveRuntimeBarFillRows(question, questions, answers);
  if (!options && !rows && !columns && !barRows) return undefined;
  return {
    ...(options ? { options: idsOf(options) } : {}),
    ...(rows ? { rows: idsOf(rows) } : {}),
    ...(columns ? { columns: idsOf(columns) } : {}),
    ...(barRows ? { barRows } : {}),
  };
}

function cleanOneAnswer(question: SurveyQuestion, lists: OfferedLists | undefined, answer: unknown): unknown {
  if (lists === undefined) return answer;
  let value = answer;
  if (lists.options && value !== undefined) value = cleanAnswerToOptionIds(value, lists.options);
  if (lists.rows && value !== undefined) value = cleanAnswerToMatrixRowIds(value, lists.rows);
  if (lists.columns && value !== undefined) {
    value = cleanAnswerToMatrixColumnIds(value, lists.columns, configOf(question).matrix_include_none_column === true);
  }
  if (lists.barRows && value !== undefined) value = cleanAnswerToBarFillRowIds(value, lists.barRows);
  if (question.type === "matrix" && question.variant === "checkbox_per_row" && value !== undefined) {
    value = cleanMatrixNoneAnswer(value);
  }
  return value;
}

/**
 * The last value derived for a question with the answers it was derived from.
 * Derivations are pure over the answers of the questions they reach, and
 * answers are immutable, so the same answers give the same value.
 */
class Derivation<T> {
  private inputs: unknown[] | undefined;
  private value: T | undefined;

  constructor(
    /** Ids whose answers the derivation reads; none when it reads more than it is worth noting. */
    readonly reads: readonly string[] | undefined,
    private readonly derive: (answers: SurveyAnswers) => T,
  ) {}

  get(answers: SurveyAnswers): T {
    const reads = this.reads;
    if (reads === undefined) return this.derive(answers);
    const inputs = this.inputs;
    if (inputs !== undefined && reads.every((id, index) => answers[id] === inputs[index])) return this.value as T;
    const value = this.derive(answers);
    this.inputs = reads.map((id) => answers[id]);
    this.value = value;
    return value;
  }
}

interface SourcedQuestion {
  question: SurveyQuestion;
  offered: Derivation<OfferedLists | undefined>;
  /** The last answer found clean against these lists: the same pair is clean again. */
  clean?: { lists: OfferedLists | undefined; answer: unknown };
}

/** Everything a reconciliation that changed nothing read; the same inputs change nothing again. */
interface SettledReconciliation {
  display: readonly SurveyChoice[];
  answer: unknown;
  enabled: ReadonlySet<string>;
  memory: PreselectionMemory;
  remembered: Set<string>;
  preselected: readonly string[];
}

interface ChoiceTarget {
  question: SurveyQuestion;
  display: Derivation<SurveyChoice[]>;
  settled?: SettledReconciliation;
}

/** What the last reconciliation over this form saw, so the next one looks only at what changed. */
interface LastReconciliation {
  answers: SurveyAnswers;
  memory: PreselectionMemory;
  enabled: ReadonlyMap<string, ReadonlySet<string>>;
  /**
   * Ids whose answers or memory that call changed or wrote: entries before them in form order
   * read the old ones, and a target that ran is looked at once more until it settles.
   */
  touched: Set<string>;
}

interface SourceIndex {
  /** Questions with any source, in form order: no other answer can lose anything. */
  sourced: SourcedQuestion[];
  /** Multiple-choice questions with an option source, in form order. */
  choiceTargets: ChoiceTarget[];
  sourcedDependents: Dependents;
  targetDependents: Dependents;
  last?: LastReconciliation;
}

function isSourcedChoice(question: SurveyQuestion): boolean {
  return question.type === "multiple_choice" && sourceConfig(configOf(question).option_source) !== undefined;
}

const sourceIndex = perQuestionList((questions): SourceIndex => {
  const firstAt = firstPositions(questions);
  const sourced: SourcedQuestion[] = [];
  const choiceTargets: ChoiceTarget[] = [];
  for (const question of questions) {
    if (!questionHasOptionSource(question)) continue;
    const lookup = sourceLookupList(question, questions, firstAt);
    // Derivations read the answers of exactly the questions they look up.
    const reads = lookup === questions ? undefined : lookup.map((found) => found.id);
    sourced.push({ question, offered: new Derivation(reads, (answers) => offeredLists(question, lookup, answers)) });
    if (isSourcedChoice(question)) {
      const display = new Derivation(reads, (answers) => deriveRuntimeDisplayOptions(question, lookup, answers) ?? []);
      choiceTargets.push({ question, display });
    }
  }
  return {
    sourced,
    choiceTargets,
    sourcedDependents: dependentsOf(sourced.map((entry) => ({ id: entry.question.id, reads: entry.offered.reads }))),
    targetDependents: dependentsOf(choiceTargets.map((target) => ({ id: target.question.id, reads: target.display.reads }))),
  };
});

/** The cleaning; the input map itself comes back when nothing goes. */
function cleanSourcedAnswers(
  index: SourceIndex,
  answers: SurveyAnswers,
  visits: OrderedVisits = OrderedVisits.everything(index.sourced.length),
): SourceAnswerCleaningResult & { touched: string[] } {
  let working = answers;
  let changed = false;
  const touched: string[] = [];
  for (let position = visits.next(); position !== undefined; position = visits.next()) {
    const entry = index.sourced[position];
    const question = entry.question;
    if (!Object.hasOwn(working, question.id)) continue;
    const answer = working[question.id];
    const lists = entry.offered.get(working);
    if (entry.clean !== undefined && entry.clean.lists === lists && entry.clean.answer === answer) continue;
    const cleaned = cleanOneAnswer(question, lists, answer);
    if (cleaned === answer) {
      entry.clean = { lists, answer };
      continue;
    }
    if (!changed) working = copyAnswers(working);
    if (cleaned === undefined) delete working[question.id];
    else setEntry(working, question.id, cleaned);
    changed = true;
    touched.push(question.id);
    visits.addDependents(index.sourcedDependents, [question.id]);
  }
  noteDerivedAnswers(working, answers, touched);
  return { answers: working, changed, touched };
}

/**
 * Removes answer parts the runtime lists no longer offer. Questions are
 * cleaned in form order against the answers cleaned so far, so a source
 * standing after its target settles on the next call.
 */
export function cleanRuntimeOptionSourceAnswers(questions: Questions, answers: SurveyAnswers): SourceAnswerCleaningResult {
  const cleaned = cleanSourcedAnswers(sourceIndex(questions), answers);
  if (cleaned.changed) return { answers: cleaned.answers, changed: true };
  const copy = copyAnswers(answers);
  noteDerivedAnswers(copy, answers, []);
  return { answers: copy, changed: false };
}

function answerItems(answer: unknown): unknown[] {
  if (answer === undefined || answer === null || answer === "") return [];
  return Array.isArray(answer) ? (answer as unknown[]) : [answer];
}

function itemOptionId(item: unknown): string | undefined {
  if (typeof item === "string") return item;
  return isRecord(item) && typeof item.option_id === "string" ? item.option_id : undefined;
}

const NO_IDS: ReadonlySet<string> = new Set();

function preselectedIds(display: readonly SurveyChoice[]): string[] {
  return display.filter((option) => option.runtimePreselected === true || option.preselected === true).map((option) => option.id);
}

function holdsExactly(set: ReadonlySet<string> | undefined, ids: readonly string[]): set is Set<string> {
  return set !== undefined && set.size === ids.length && ids.every((id) => set.has(id));
}

// With the question's memory holding exactly its preselected ids there is nothing to apply or
// withdraw; a reconciliation that then changed nothing changes nothing while its inputs stay.
function stillSettled(
  settled: SettledReconciliation | undefined,
  questionId: string,
  display: readonly SurveyChoice[],
  answer: unknown,
  enabled: ReadonlySet<string>,
  memory: PreselectionMemory,
): boolean {
  if (settled === undefined) return false;
  if (settled.display !== display || !Object.is(settled.answer, answer) || settled.enabled !== enabled) return false;
  if (settled.memory !== memory) return false;
  const remembered = memory.get(questionId);
  return remembered === settled.remembered && holdsExactly(remembered, settled.preselected);
}

function reconciledAnswer(
  question: SurveyQuestion,
  display: readonly SurveyChoice[],
  answer: unknown,
  memory: PreselectionMemory,
  enabled: ReadonlySet<string>,
): unknown {
  const allowed = new Set(
    display
      .filter((option) => enabled.has(option.id) || option.runtimeDisabled !== true || option.runtimeLocked === true)
      .map((option) => option.id),
  );
  const preselect = preselectedIds(display);
  const locked = display
    .filter((option) => option.runtimeLocked === true && !enabled.has(option.id))
    .map((option) => option.id);

  const remembered = memory.get(question.id) ?? new Set<string>();
  const preselectSet = new Set(preselect);
  const withdrawn = new Set([...remembered].filter((id) => !preselectSet.has(id)));
  for (const id of withdrawn) remembered.delete(id);
  const fresh = preselect.filter((id) => !remembered.has(id));
  for (const id of preselect) remembered.add(id);
  memory.set(question.id, remembered);

  const kept = new Map<string, unknown>();
  for (const item of answerItems(answer)) {
    const id = itemOptionId(item);
    if (id === undefined || id === "" || !allowed.has(id) || withdrawn.has(id) || kept.has(id)) continue;
    kept.set(id, item);
  }
  const itemFor = (id: string): unknown => (kept.has(id) ? kept.get(id) : id);

  if (configOf(question).allow_multiple === true) {
    const ids = [...new Set([...kept.keys(), ...locked, ...fresh])];
    const noneId = noneOptionId(display);
    const preferred =
      noneId !== undefined && locked.includes(noneId)
        ? noneId
        : noneId !== undefined && fresh.includes(noneId)
          ? noneId
          : (locked[0] ?? fresh[0]);
    const list = enforceNoneOptionExclusivity(display, ids.map(itemFor), preferred);
    return list.length === 0 ? undefined : list;
  }
  const chosen = locked[0] ?? [...kept.keys()][0] ?? fresh[0];
  return chosen === undefined ? undefined : itemFor(chosen);
}

/** Question ids whose enabled options differ between two maps, by set identity. */
function enabledChanges(
  before: ReadonlyMap<string, ReadonlySet<string>>,
  after: ReadonlyMap<string, ReadonlySet<string>>,
): string[] {
  if (before === after) return [];
  const ids: string[] = [];
  for (const [id, set] of after) if (before.get(id) !== set) ids.push(id);
  for (const id of before.keys()) if (!after.has(id)) ids.push(id);
  return ids;
}

/**
 * The entries to look at on this call: those reading an answer that changed since
 * the last call, or every entry when the last call is unknown or not comparable.
 */
function plannedVisits(
  index: SourceIndex,
  answers: SurveyAnswers,
  memory: PreselectionMemory,
  enabled: ReadonlyMap<string, ReadonlySet<string>>,
): { sourced: OrderedVisits; targets: OrderedVisits } {
  const last = index.last;
  const changes = last !== undefined && last.memory === memory ? notedAnswerChanges(last.answers, answers) : undefined;
  if (last === undefined || changes === undefined) {
    return {
      sourced: OrderedVisits.everything(index.sourced.length),
      targets: OrderedVisits.everything(index.choiceTargets.length),
    };
  }
  for (const id of last.touched) changes.add(id);
  const sourced = new OrderedVisits(index.sourced.length);
  for (const position of index.sourcedDependents.always) sourced.add(position);
  sourced.addDependents(index.sourcedDependents, changes);
  const targets = new OrderedVisits(index.choiceTargets.length);
  for (const position of index.targetDependents.always) targets.add(position);
  targets.addDependents(index.targetDependents, changes);
  for (const id of enabledChanges(last.enabled, enabled)) {
    for (const position of index.targetDependents.byId.get(id) ?? []) targets.add(position);
  }
  return { sourced, targets };
}

/**
 * The cleaning, then locked and preselected source options of multiple-choice
 * questions. A preselection is applied once per option while it stays
 * preselected, tracked in the caller's `memory`, which is updated in place.
 * When nothing changes the result holds the input map itself.
 */
export function reconcileRuntimeOptionSourceAnswers(
  questions: Questions,
  answers: SurveyAnswers,
  memory: PreselectionMemory,
  enabledOptionIds: ReadonlyMap<string, ReadonlySet<string>> = new Map(),
): SourceAnswerCleaningResult {
  const index = sourceIndex(questions);
  // Only entries whose inputs changed since the last call can come out otherwise.
  const visits = plannedVisits(index, answers, memory, enabledOptionIds);
  const cleaned = cleanSourcedAnswers(index, answers, visits.sourced);
  // A changed cleaning already handed over a copy of its own.
  let working = cleaned.answers;
  let changed = cleaned.changed;
  // The cleaning's copy takes the reconciliation's writes too.
  const touched = [...cleaned.touched];
  // Ids a later entry must see anew: changed answers and memories written.
  const reached = new Set(touched);
  const targetVisits = visits.targets;
  targetVisits.addDependents(index.targetDependents, touched);
  for (let position = targetVisits.next(); position !== undefined; position = targetVisits.next()) {
    const target = index.choiceTargets[position];
    const question = target.question;
    const display = target.display.get(working);
    const current = Object.hasOwn(working, question.id) ? working[question.id] : undefined;
    const enabled = enabledOptionIds.get(question.id) ?? NO_IDS;
    if (stillSettled(target.settled, question.id, display, current, enabled, memory)) continue;
    const preselected = [...new Set(preselectedIds(display))];
    const remembered = memory.get(question.id);
    const settledMemory = holdsExactly(remembered, preselected);
    const next = reconciledAnswer(question, display, current, memory, enabled);
    target.settled = undefined;
    // The memory was written: another entry of the same id reads it.
    reached.add(question.id);
    targetVisits.addDependents(index.targetDependents, [question.id]);
    if (JSON.stringify(next) === JSON.stringify(current)) {
      if (settledMemory) target.settled = { display, answer: current, enabled, memory, remembered, preselected };
      continue;
    }
    if (working === cleaned.answers && !cleaned.changed) working = copyAnswers(working);
    if (next === undefined) delete working[question.id];
    else setEntry(working, question.id, next);
    changed = true;
    touched.push(question.id);
  }
  noteDerivedAnswers(working, answers, touched);
  index.last = { answers, memory, enabled: enabledOptionIds, touched: reached };
  return { answers: working, changed };
}
