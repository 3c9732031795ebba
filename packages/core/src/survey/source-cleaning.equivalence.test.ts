// The per-change cleaning steps index the form once and skip questions that
// cannot change; these tests hold them to a plain walk over every question.
import { describe, expect, it } from "vitest";
import { isRecord, type SurveyAnswers } from "./answers";
import { cleanHiddenOptionsFromValue } from "./cleaning";
import { cleanMatrixNoneAnswer } from "./matrix";
import type { SurveyChoice, SurveyQuestion } from "./model";
import { enforceNoneOptionExclusivity, noneOptionId } from "./none-option";
import {
  cleanAnswerToBarFillRowIds,
  cleanAnswerToMatrixColumnIds,
  cleanAnswerToMatrixRowIds,
  cleanAnswerToOptionIds,
  cleanRuntimeOptionSourceAnswers,
  reconcileRuntimeOptionSourceAnswers,
  type PreselectionMemory,
  type SourceAnswerCleaningResult,
} from "./option-source-answers";
import {
  deriveRuntimeBarFillRows,
  deriveRuntimeDisplayOptions,
  deriveRuntimeMatrixColumns,
  deriveRuntimeMatrixRows,
  deriveRuntimeOptions,
  sourceConfig,
} from "./option-sources";
import { cleanSkippedPreselectedAnswers, preselectedOptionIds } from "./preselection";
import { noteDerivedAnswers, withAnswer } from "./answers-draft";

// ---- reference: every question, a fresh copy per step ----

type Questions = readonly SurveyQuestion[];

/**
 * Copies entries by defining them, so a key such as "__proto__" becomes an ordinary entry instead
 * of setting the prototype. Keys keep their order, which the comparison checks, and the values
 * themselves are shared with the source.
 */
function copyOf(answers: SurveyAnswers): SurveyAnswers {
  const copy: SurveyAnswers = {};
  for (const key of Object.keys(answers)) {
    Object.defineProperty(copy, key, { value: answers[key], enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

function put(target: SurveyAnswers, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function configOf(question: SurveyQuestion): Record<string, unknown> {
  return isRecord(question.config) ? question.config : {};
}

const ids = (items: readonly SurveyChoice[]) => new Set(items.map((item) => item.id));

/**
 * Takes preselected options out of the answers of questions that are not visible. Answers of
 * visible questions, and of questions with nothing preselected, pass through as they are.
 */
function referenceSkipped(questions: Questions, answers: SurveyAnswers, visible: ReadonlySet<string>) {
  const working = copyOf(answers);
  let changed = false;
  for (const question of questions) {
    if (visible.has(question.id) || !Object.hasOwn(working, question.id)) continue;
    const preselected = preselectedOptionIds(question);
    if (preselected.length === 0) continue;
    const value = working[question.id];
    const cleaned = cleanHiddenOptionsFromValue(value, new Set(preselected));
    // Identity decides what counts as a change: a cleaner returning an equal but new value would
    // be counted as one.
    if (cleaned === value) continue;
    // An answer with nothing left is removed as a key, not stored as undefined; the key lists are
    // compared later.
    if (cleaned === undefined) delete working[question.id];
    else put(working, question.id, cleaned);
    changed = true;
  }
  return { answers: working, changed };
}

/**
 * Narrows one answer to what its sources currently offer, in a fixed order: options, rows,
 * columns, bar rows, then the matrix none rule. Each step works on the result of the one before,
 * and an undefined result ends the chain.
 */
function referenceCleanOne(question: SurveyQuestion, questions: Questions, answers: SurveyAnswers, answer: unknown) {
  const options = deriveRuntimeOptions(question, questions, answers);
  const rows = deriveRuntimeMatrixRows(question, questions, answers);
  const columns = deriveRuntimeMatrixColumns(question, questions, answers);
  const barRows = deriveRuntimeBarFillRows(question, questions, answers);
  // Without a derived list the answer is left alone, so even the none rule for matrix checkboxes
  // is not applied.
  if (!options && !rows && !columns && !barRows) return answer;
  let value = answer;
  if (options && value !== undefined) value = cleanAnswerToOptionIds(value, ids(options));
  if (rows && value !== undefined) value = cleanAnswerToMatrixRowIds(value, ids(rows));
  if (columns && value !== undefined) {
    value = cleanAnswerToMatrixColumnIds(value, ids(columns), configOf(question).matrix_include_none_column === true);
  }
  if (barRows && value !== undefined) value = cleanAnswerToBarFillRowIds(value, barRows);
  if (question.type === "matrix" && question.variant === "checkbox_per_row" && value !== undefined) {
    value = cleanMatrixNoneAnswer(value);
  }
  return value;
}

/**
 * Walks in form order over one working copy. A question therefore sees its source already cleaned
 * if the source comes earlier, and still uncleaned if it comes later; the indexed steps have to
 * reproduce both cases.
 */
function referenceClean(questions: Questions, answers: SurveyAnswers): SourceAnswerCleaningResult {
  const working = copyOf(answers);
  let changed = false;
  for (const question of questions) {
    if (!Object.hasOwn(working, question.id)) continue;
    const answer = working[question.id];
    const cleaned = referenceCleanOne(question, questions, working, answer);
    if (cleaned === answer) continue;
    if (cleaned === undefined) delete working[question.id];
    else put(working, question.id, cleaned);
    changed = true;
  }
  return { answers: working, changed };
}

/**
 * Brings an answer to a list: nothing for undefined, null and the empty string, a single value
 * wrapped, a list as it is.
 */
function itemsOf(answer: unknown): unknown[] {
  if (answer === undefined || answer === null || answer === "") return [];
  return Array.isArray(answer) ? (answer as unknown[]) : [answer];
}

function itemId(item: unknown): string | undefined {
  if (typeof item === "string") return item;
  return isRecord(item) && typeof item.option_id === "string" ? item.option_id : undefined;
}

/**
 * Works out the answer of one sourced choice question: keeps the items still allowed, removes
 * those whose preselection was withdrawn, and adds locked and newly preselected ones. `memory` is
 * changed on the way, so a call is not repeatable: the same input a second time finds nothing
 * fresh.
 */
function referenceReconciled(
  question: SurveyQuestion,
  display: readonly SurveyChoice[],
  answer: unknown,
  memory: PreselectionMemory,
  enabled: ReadonlySet<string>,
): unknown {
  // A locked option is allowed even while disabled, or the lock could not hold its own choice.
  // Options enabled by logic pass whatever else is set.
  const allowed = new Set(
    display
      .filter((option) => enabled.has(option.id) || option.runtimeDisabled !== true || option.runtimeLocked === true)
      .map((option) => option.id),
  );
  const preselect = display
    .filter((option) => option.runtimePreselected === true || option.preselected === true)
    .map((option) => option.id);
  // Being enabled by logic lifts the lock, so the option is no longer forced into the answer.
  const locked = display.filter((option) => option.runtimeLocked === true && !enabled.has(option.id)).map((option) => option.id);
  // Holds the preselected ids already applied to this question. If x is remembered and the answer
  // no longer holds it, x is not fresh and stays cleared.
  const remembered = memory.get(question.id) ?? new Set<string>();
  const preselectSet = new Set(preselect);
  const withdrawn = new Set([...remembered].filter((id) => !preselectSet.has(id)));
  for (const id of withdrawn) remembered.delete(id);
  const fresh = preselect.filter((id) => !remembered.has(id));
  for (const id of preselect) remembered.add(id);
  // Stored even when empty; the memories are compared with their keys, so an entry has to exist
  // for each question looked at.
  memory.set(question.id, remembered);
  const kept = new Map<string, unknown>();
  for (const item of itemsOf(answer)) {
    const id = itemId(item);
    // The first item of an id wins, and the item itself is kept so that typed text stays with it.
    if (id === undefined || id === "" || !allowed.has(id) || withdrawn.has(id) || kept.has(id)) continue;
    kept.set(id, item);
  }
  const itemFor = (id: string): unknown => (kept.has(id) ? kept.get(id) : id);
  if (configOf(question).allow_multiple === true) {
    // Order matters to the comparison: the items kept, then locked ids, then fresh ones, each id
    // once.
    const all = [...new Set([...kept.keys(), ...locked, ...fresh])];
    const noneId = noneOptionId(display);
    // Settles which id is passed on as preferred: a locked none option first, then a freshly
    // preselected one, then the first locked or fresh id.
    const preferred =
      noneId !== undefined && locked.includes(noneId)
        ? noneId
        : noneId !== undefined && fresh.includes(noneId)
          ? noneId
          : (locked[0] ?? fresh[0]);
    const list = enforceNoneOptionExclusivity(display, all.map(itemFor), preferred);
    return list.length === 0 ? undefined : list;
  }
  // A single choice has room for one id: a lock beats the present answer, and the present answer
  // beats a new preselection.
  const chosen = locked[0] ?? [...kept.keys()][0] ?? fresh[0];
  return chosen === undefined ? undefined : itemFor(chosen);
}

/**
 * Cleans the whole form first, then reconciles the multiple-choice questions that have an option
 * source. The second walk reads `working` as it changes, so an answer set for one question already
 * shapes the options of a later one that draws on it.
 */
function referenceReconcile(
  questions: Questions,
  answers: SurveyAnswers,
  memory: PreselectionMemory,
  enabledOptionIds: ReadonlyMap<string, ReadonlySet<string>>,
): SourceAnswerCleaningResult {
  const cleaned = referenceClean(questions, answers);
  const working = copyOf(cleaned.answers);
  let changed = cleaned.changed;
  for (const question of questions) {
    if (question.type !== "multiple_choice" || sourceConfig(configOf(question).option_source) === undefined) continue;
    const display = deriveRuntimeDisplayOptions(question, questions, working) ?? [];
    const current = Object.hasOwn(working, question.id) ? working[question.id] : undefined;
    const next = referenceReconciled(question, display, current, memory, enabledOptionIds.get(question.id) ?? new Set());
    // Compared by content here, since the reconciled list is built anew even when it holds the
    // same items; identity would report a change each time.
    if (JSON.stringify(next) === JSON.stringify(current)) continue;
    if (next === undefined) delete working[question.id];
    else put(working, question.id, next);
    changed = true;
  }
  return { answers: working, changed };
}

// ---- random forms ----

function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number and is divided by 2 to the 32nd, so results run from
  // 0 up to but not including 1. A seed gives the same sequence on each run, which lets a failing
  // case be repeated by its number.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

type Rand = () => number;
/**
 * Needs a non-empty list; each call uses up one draw. Adding, removing or moving a draw changes
 * what a seed produces after it.
 */
const pick = <T,>(rand: Rand, items: readonly T[]): T => items[Math.floor(rand() * items.length)];
const chance = (rand: Rand, p: number) => rand() < p;
const OPTION_IDS = ["a", "b", "c", "d", "n"];

function choices(rand: Rand): SurveyChoice[] {
  return OPTION_IDS.filter(() => chance(rand, 0.7)).map((id) => ({
    id,
    label: chance(rand, 0.2) ? "same" : `L${id}`,
    ...(id === "n" && chance(rand, 0.7) ? { is_none: true } : {}),
    ...(chance(rand, 0.25) ? { preselected: true } : {}),
    ...(chance(rand, 0.1) ? { runtimeDisabled: true } : {}),
    ...(chance(rand, 0.15) ? { allow_text_entry: true } : {}),
  }));
}

function source(rand: Rand, idPool: readonly string[]): Record<string, unknown> {
  const config: Record<string, unknown> = {
    [pick(rand, ["source_question_id", "sourceQuestionId", "question_id"])]: pick(rand, [...idPool, "missing", " "]),
    mode: pick(rand, ["selected", "not_selected", "unanswered", ""]),
  };
  for (const key of ["show_selected_as_selected", "show_selected_as_disabled", "showUnselectedAsSelected", "show_unselected_as_disabled"]) {
    if (chance(rand, 0.3)) config[key] = true;
  }
  return config;
}

function randomQuestion(rand: Rand, id: string, idPool: readonly string[]): SurveyQuestion {
  const base = { id, text: id, required: false, record_voice: false, hiddenFromSlp: false };
  // One draw splits the kinds: 55 in 100 are multiple choice, 25 matrix, 12 bar fill and 8 text.
  const roll = rand();
  if (roll < 0.55) {
    const config: Record<string, unknown> = { allow_multiple: chance(rand, 0.5) };
    if (chance(rand, 0.6)) config.option_source = source(rand, idPool);
    return { ...base, type: "multiple_choice", rawType: "multiple_choice", options: choices(rand), config };
  }
  if (roll < 0.8) {
    const config: Record<string, unknown> = { matrix_include_none_column: chance(rand, 0.5) };
    if (chance(rand, 0.6)) config.matrix_row_source = source(rand, idPool);
    if (chance(rand, 0.6)) config.matrix_col_source = source(rand, idPool);
    return {
      ...base,
      type: "matrix",
      rawType: "matrix",
      variant: pick(rand, ["radio_per_row", "checkbox_per_row", "text_per_cell", "list_per_cell"]),
      rows: choices(rand),
      columns: choices(rand),
      config,
    };
  }
  if (roll < 0.92) {
    const config: Record<string, unknown> = {};
    if (chance(rand, 0.8)) config[pick(rand, ["row_source", "rowSource", "bar_fill_row_source"])] = source(rand, idPool);
    return { ...base, type: "slider", rawType: "slider", variant: "bar_fill", config };
  }
  return { ...base, type: "text_input", rawType: "text_input" };
}

function randomForm(rand: Rand, size = 2 + Math.floor(rand() * 8)): SurveyQuestion[] {
  // A small id pool gives duplicate ids, self sources, cycles and sources after their targets.
  const idPool = Array.from({ length: size }, (_, index) => `q${index}`);
  // One question in ten draws its id from the pool again, which is how duplicates arise; the draw
  // may also return its own id.
  return idPool.map((id) => randomQuestion(rand, chance(rand, 0.1) ? pick(rand, idPool) : id, idPool));
}

/**
 * "z" is an id no random question offers, and the last branch gives items of the wrong kind, so
 * cleaning has something to drop.
 */
function choiceItem(rand: Rand): unknown {
  const id = pick(rand, [...OPTION_IDS, "z", ""]);
  const roll = rand();
  if (roll < 0.6) return id;
  if (roll < 0.85) return chance(rand, 0.5) ? { option_id: id, text: "typed" } : { option_id: id };
  return pick(rand, [7, null, { option_id: 3 }]);
}

function randomAnswer(rand: Rand, question: SurveyQuestion): unknown {
  const roll = rand();
  if (roll < 0.05) return pick(rand, [null, "", 12, []]);
  if (question.type === "matrix") {
    const answer: Record<string, unknown> = {};
    for (const row of OPTION_IDS.filter(() => chance(rand, 0.5))) {
      const cellRoll = rand();
      if (cellRoll < 0.4) answer[row] = pick(rand, [...OPTION_IDS, "__none__", "z"]);
      else if (cellRoll < 0.75) answer[row] = OPTION_IDS.filter(() => chance(rand, 0.4)).concat(chance(rand, 0.3) ? ["__none__"] : []);
      else if (cellRoll < 0.9) answer[row] = { [pick(rand, OPTION_IDS)]: "x", [pick(rand, OPTION_IDS)]: 2 };
      else answer[row] = pick(rand, [null, 3, true]);
    }
    return answer;
  }
  if (question.type === "slider") {
    const answer: Record<string, unknown> = {};
    for (const row of OPTION_IDS.filter(() => chance(rand, 0.5))) answer[row] = Math.floor(rand() * 50);
    return answer;
  }
  if (question.type === "multiple_choice") {
    // The earlier draw is used again: values from 0.05 to 0.45 give a single item, even where
    // several are allowed, and the rest a list of up to three that may repeat ids.
    if (roll < 0.45) return choiceItem(rand);
    return Array.from({ length: Math.floor(rand() * 4) }, () => choiceItem(rand));
  }
  return "text";
}

/**
 * Without `previous` the answers start empty. With it, questions passed over keep the very same
 * value, which the identity checks rely on.
 */
function randomAnswers(rand: Rand, questions: Questions, previous: SurveyAnswers = {}): SurveyAnswers {
  const answers = { ...previous };
  for (const question of questions) {
    if (chance(rand, 0.6)) continue; // most answers stay the very same values
    if (chance(rand, 0.2)) delete answers[question.id];
    else answers[question.id] = randomAnswer(rand, question);
  }
  return answers;
}

/**
 * Lists instead of sets and maps, so that the comparison covers the order of entries too.
 */
function memorySnapshot(memory: PreselectionMemory): [string, string[]][] {
  return [...memory].map(([id, set]) => [id, [...set]]);
}

/** Same keys in the same order, equal values, and the input's values kept wherever the reference keeps them. */
function expectSame(actual: SourceAnswerCleaningResult, expected: SourceAnswerCleaningResult, input: SurveyAnswers): void {
  expect(actual.changed).toBe(expected.changed);
  expect(Object.keys(actual.answers)).toEqual(Object.keys(expected.answers));
  expect(actual.answers).toEqual(expected.answers);
  for (const key of Object.keys(expected.answers)) {
    // Equal content is not enough where the reference kept a value: a copy would look like a new
    // answer to code that compares by identity.
    if (expected.answers[key] === input[key]) expect(actual.answers[key]).toBe(input[key]);
  }
  if (!actual.changed) expect(actual.answers).toEqual(input);
}

/** The input map keeps its entries, each the very same value. */
function expectUntouched(input: SurveyAnswers, before: SurveyAnswers): void {
  expect(Object.keys(input)).toEqual(Object.keys(before));
  for (const key of Object.keys(before)) expect(input[key]).toBe(before[key]);
}

const SEEDS = Array.from({ length: 300 }, (_, index) => index + 1);

describe("indexed cleaning steps agree with a walk over every question", () => {
  it.each(SEEDS)("seed %i: skipped preselections", (seed) => {
    const rand = random(seed);
    const questions = randomForm(rand);
    let answers = randomAnswers(rand, questions);
    for (let step = 0; step < 6; step += 1) {
      const visible = new Set(questions.map((question) => question.id).filter(() => chance(rand, 0.5)));
      const expected = referenceSkipped(questions, answers, visible);
      // A shallow copy is enough to spot a replaced, added or removed entry, as the values are
      // compared by identity.
      const before = { ...answers };
      const actual = cleanSkippedPreselectedAnswers(questions, answers, visible);
      expectUntouched(answers, before);
      expectSame(actual, expected, answers);
      if (!actual.changed) expect(actual.answers).toBe(answers);
      answers = randomAnswers(rand, questions, actual.answers);
    }
  });

  it.each(SEEDS)("seed %i: source cleaning and reconciliation over several changes", (seed) => {
    // Multiplying the seed gives this test other random sequences than the one above.
    const rand = random(seed * 7919);
    let questions = randomForm(rand);
    let answers = randomAnswers(rand, questions);
    const memory: PreselectionMemory = new Map();
    // Each side needs its own memory: with a shared one, the first call would use up the fresh
    // preselections and the second would find none.
    const referenceMemory: PreselectionMemory = new Map();
    for (let step = 0; step < 8; step += 1) {
      const enabled = new Map<string, ReadonlySet<string>>();
      for (const question of questions) {
        if (chance(rand, 0.2)) enabled.set(question.id, new Set(OPTION_IDS.filter(() => chance(rand, 0.4))));
      }
      const before = { ...answers };
      expectSame(cleanRuntimeOptionSourceAnswers(questions, answers), referenceClean(questions, answers), answers);
      const expected = referenceReconcile(questions, answers, referenceMemory, enabled);
      const actual = reconcileRuntimeOptionSourceAnswers(questions, answers, memory, enabled);
      expectUntouched(answers, before);
      expectSame(actual, expected, answers);
      if (!actual.changed) expect(actual.answers).toBe(answers);
      // A wrong memory might not show in this step's answers, only in a later one, so it is
      // compared each time.
      expect(memorySnapshot(memory)).toEqual(memorySnapshot(referenceMemory));
      // Sometimes the same questions come in a new list, or the list is edited in place.
      if (chance(rand, 0.15)) questions = [...questions];
      else if (chance(rand, 0.1)) questions[0] = randomQuestion(rand, "q0", questions.map((q) => q.id));
      // Now and then another interview on the same form: no answer keeps its identity.
      answers = chance(rand, 0.1) ? randomAnswers(rand, questions) : randomAnswers(rand, questions, actual.answers);
    }
  });

  // Each call builds on noted changes, so the reconciliation looks only at entries whose inputs
  // changed; it must still give what a walk over every question gives.
  it.each(Array.from({ length: 40 }, (_, index) => index + 1))(
    "seed %i: reconciliation along a long line of single changes",
    (seed) => {
      const rand = random(seed * 104729);
      const questions = randomForm(rand, 12 + Math.floor(rand() * 20));
      let answers = randomAnswers(rand, questions);
      const memory: PreselectionMemory = new Map();
      const referenceMemory: PreselectionMemory = new Map();
      let enabled = new Map<string, ReadonlySet<string>>();
      for (let step = 0; step < 150; step += 1) {
        if (chance(rand, 0.15)) {
          // A new map now and then, mostly keeping the sets that did not change.
          const next = new Map(enabled);
          const id = pick(rand, questions).id;
          if (chance(rand, 0.3)) next.delete(id);
          else next.set(id, new Set(OPTION_IDS.filter(() => chance(rand, 0.4))));
          enabled = next;
        }
        const expected = referenceReconcile(questions, answers, referenceMemory, enabled);
        const before = { ...answers };
        const actual = reconcileRuntimeOptionSourceAnswers(questions, answers, memory, enabled);
        expectUntouched(answers, before);
        expectSame(actual, expected, answers);
        expect(memorySnapshot(memory)).toEqual(memorySnapshot(referenceMemory));
        // Mostly the result goes on; sometimes the change is made to this call's input instead.
        let base = chance(rand, 0.85) ? actual.answers : answers;
        // One or two edits per step, so changes also have to be followed across a map that was
        // never passed in itself.
        for (let edits = 1 + Math.floor(rand() * 2); edits > 0; edits -= 1) {
          const question = pick(rand, questions);
          if (chance(rand, 0.2)) {
            const next = { ...base };
            delete next[question.id];
            // A copy made by hand carries no record of its difference, so the deleted id has to be
            // noted against `base`.
            noteDerivedAnswers(next, base, [question.id]);
            base = next;
          } else base = withAnswer(base, question.id, randomAnswer(rand, question));
        }
        answers = base;
      }
    },
  );

  it("a target that loses an option when logic stops enabling it passes the change on to a target it sources", () => {
    const mc = (id: string, config: Record<string, unknown>): SurveyQuestion => ({
      id,
      text: id,
      type: "multiple_choice",
      rawType: "multiple_choice",
      required: false,
      record_voice: false,
      hiddenFromSlp: false,
      options: [{ id: "x", label: "x" }, { id: "y", label: "y" }],
      config: { allow_multiple: true, ...config },
    });
    const questions = [
      mc("s", {}),
      // What s holds is offered here but disabled, unless logic enables it.
      mc("a", { option_source: { source_question_id: "s", mode: "selected", show_selected_as_disabled: true } }),
      // What a leaves unselected is preselected here.
      mc("b", { option_source: { source_question_id: "a", show_unselected_as_selected: true } }),
    ];
    const memory: PreselectionMemory = new Map();
    const referenceMemory: PreselectionMemory = new Map();
    let answers = withAnswer(withAnswer(withAnswer({}, "s", ["x"]), "a", ["x"]), "b", ["y"]);
    // Enabled long enough for both targets to settle, then no longer.
    const on = new Set(["x"]);
    // Three new maps share one set object, then an empty map takes the enabling away.
    const steps = [new Map([["a", on]]), new Map([["a", on]]), new Map([["a", on]]), new Map<string, Set<string>>()];
    for (const enabled of steps) {
      const expected = referenceReconcile(questions, answers, referenceMemory, enabled);
      const actual = reconcileRuntimeOptionSourceAnswers(questions, answers, memory, enabled);
      expectSame(actual, expected, answers);
      answers = actual.answers;
    }
    // In the last step x is disabled in a again, which empties a and removes its key. That leaves
    // x unselected in a, so b takes it as a fresh preselection and adds it after the y it already
    // held.
    expect(answers).toEqual({ s: ["x"], b: ["y", "x"] });
  });

  it("agrees on a source chain longer than the short lookup lists", () => {
    // Each question after the first draws on the one before it, so a selection in c0 can travel
    // down the chain; every third question also preselects its own option.
    const questions: SurveyQuestion[] = Array.from({ length: 45 }, (_, index) => ({
      id: `c${index}`,
      text: "",
      type: "multiple_choice",
      rawType: "multiple_choice",
      required: false,
      record_voice: false,
      hiddenFromSlp: false,
      options: [{ id: `own${index}`, label: "own", ...(index % 3 === 0 ? { preselected: true } : {}) }],
      config: {
        allow_multiple: true,
        ...(index > 0 ? { option_source: { source_question_id: `c${index - 1}`, show_selected_as_selected: true } } : {}),
      },
    }));
    // "gone" is offered by no question, while own3 and own43 belong to earlier links of the chain,
    // so c44 can hold them only through its source.
    let answers: SurveyAnswers = { c0: ["own0"], c20: ["own20", "gone"], c44: ["own3", "own43"] };
    const memory: PreselectionMemory = new Map();
    const referenceMemory: PreselectionMemory = new Map();
    for (let step = 0; step < 3; step += 1) {
      const expected = referenceReconcile(questions, answers, referenceMemory, new Map());
      const actual = reconcileRuntimeOptionSourceAnswers(questions, answers, memory, new Map());
      expectSame(actual, expected, answers);
      expect(memorySnapshot(memory)).toEqual(memorySnapshot(referenceMemory));
      answers = actual.answers;
    }
  });
});
