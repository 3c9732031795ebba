// Skip-logic engine benchmark: generated forms of growing size, timing the
// first evaluation of a form instance and one committed answer change
// (evaluate, then the cleaning order the interview screen runs).
// Run: npx tsx packages/core/bench/survey-logic.bench.ts [sizes...]
import { performance } from "node:perf_hooks";
import type { SurveyAnswers } from "../src/survey/answers";
import { withAnswer } from "../src/survey/answers-draft";
import { cleanHiddenOptionAnswers, reconcileLogicSelectedAnswers } from "../src/survey/cleaning";
import { evaluateSurveyLogic } from "../src/survey/logic/evaluate";
import { reconcileRuntimeOptionSourceAnswers } from "../src/survey/option-source-answers";
import type { PreselectionMemory } from "../src/survey/option-source-answers";
import { cleanSkippedPreselectedAnswers } from "../src/survey/preselection";
import type { SurveyLogicResult } from "../src/survey/logic/result";
import type { LogicAction, LogicRule } from "../src/survey/logic/rules";
import type { SurveyChoice, SurveyForm, SurveyQuestion } from "../src/survey/model";
import { form } from "@velkor-field/test-kit/forms";

/**
 * Seeded, so forms, answers and changes repeat between runs of the benchmark. The state stays an
 * unsigned 32-bit number, which keeps each result in [0, 1) and lets callers use it to index
 * arrays.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const OPERATORS = ["answered", "not_answered", "eq", "neq", "in", "not_in", "contains", "gt", "gte", "lt", "lte"];

/**
 * Ids run from o0 upwards and o1 is marked not visible. A noneAt of -1 matches no index, so no
 * option gets is_none.
 */
function options(count: number, noneAt: number): SurveyChoice[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `o${index}`,
    label: `Option ${index}`,
    ...(index === noneAt ? { is_none: true } : {}),
    ...(index === 1 ? { visible: false } : {}),
  }));
}

/**
 * All choices come from the one generator, so adding, removing or moving a draw changes every
 * question after it, and the rules and scores that buildForm draws later.
 */
function buildQuestions(size: number, rand: () => number): SurveyQuestion[] {
  const questions: SurveyQuestion[] = [];
  let lastChoice: string | undefined;
  for (let index = 0; index < size; index += 1) {
    const id = `q${index}`;
    const base = { id, text: id, required: rand() < 0.3, record_voice: false, hiddenFromSlp: false };
    // One roll picks the type by cumulative shares: 40% multiple choice, 10% matrix, 25% number
    // and 25% text. Every fiftieth question, q0 included, is a section whatever the roll.
    const roll = rand();
    if (index % 50 === 0) {
      questions.push({ ...base, type: "section", rawType: "section", required: false });
    } else if (roll < 0.4) {
      const multiple = rand() < 0.5;
      const config: Record<string, unknown> = { allow_multiple: multiple };
      // Sources point at plain choice questions, as forms do; chains of sources stay short.
      const sourced = lastChoice !== undefined && rand() < 0.15;
      if (sourced) {
        config.option_source = { source_question_id: lastChoice, mode: rand() < 0.5 ? "selected" : "not_selected" };
      }
      questions.push({ ...base, type: "multiple_choice", rawType: "multiple_choice", options: options(6, multiple ? 5 : -1), config });
      // Only a question without a source becomes the next source, so a sourced question never
      // points at another sourced one.
      if (!sourced) lastChoice = id;
    } else if (roll < 0.5) {
      questions.push({
        ...base,
        type: "matrix",
        rawType: "matrix",
        rows: options(4, -1),
        columns: options(3, -1),
        config: { matrix_row_visibility: { o2: false } },
      });
    } else if (roll < 0.75) {
      questions.push({ ...base, type: "number", rawType: "number" });
    } else {
      questions.push({ ...base, type: "text_input", rawType: "text_input" });
    }
  }
  return questions;
}

/**
 * Gives a plausible answer for the question's type, or undefined for no answer. Without a logic
 * result, only options marked not visible are left out.
 */
function answerFor(question: SurveyQuestion, rand: () => number, shown?: SurveyLogicResult): unknown {
  switch (question.type) {
    case "multiple_choice": {
      // Respondents pick among the options the screen offers.
      const hidden = shown?.hiddenOptionIds.get(question.id);
      const disabled = shown?.disabledOptionIds.get(question.id);
      const ids = (question.options ?? [])
        .filter((option) => option.visible !== false && hidden?.has(option.id) !== true && disabled?.has(option.id) !== true)
        .map((option) => option.id);
      // With nothing on offer, a pick would index an empty list, and a multiple answer would hold
      // undefined.
      if (ids.length === 0) return undefined;
      const pick = () => ids[Math.floor(rand() * ids.length)];
      const multiple = question.config?.allow_multiple === true;
      // Two picks may hit the same option; the Set folds them, so o3 and o3 become a single o3.
      return multiple ? [...new Set([pick(), pick()])] : pick();
    }
    case "matrix":
      // Row o1 is built as not visible and the config turns row o2 off, so the fixed answer uses
      // rows o0 and o3.
      return { o0: "o1", o3: "o2" };
    case "number":
      return String(Math.floor(rand() * 10));
    case "section":
      return undefined;
    default:
      return rand() < 0.1 ? "" : `text ${Math.floor(rand() * 5)}`;
  }
}

function buildRule(questions: SurveyQuestion[], at: number, rand: () => number): LogicRule {
  // Looks back 1 to 20 questions and stops at the first: at index 5 the largest step gives -15,
  // raised to 0. The rule at index 0 reads question 0 itself.
  const source = questions[Math.max(0, at - 1 - Math.floor(rand() * 20))];
  // Looks ahead 1 to span questions, held at the last one, so the final question's rule targets
  // that question itself.
  const later = (span: number) => questions[Math.min(questions.length - 1, at + 1 + Math.floor(rand() * span))];
  const operator = OPERATORS[Math.floor(rand() * OPERATORS.length)];
  // The list holds one value each for choice, number and text answers, so the set operators can
  // match any of these kinds.
  const value = operator === "in" || operator === "not_in" ? ["o0", "3", "text 1"] : rand() < 0.5 ? "o2" : Math.floor(rand() * 10);
  const actions: LogicAction[] = [];
  // One draw picks the kind of action: 30% show or hide a question, 15% jump, 20% select or
  // deselect, 20% hide or show an option, 10% flag, 5% disable an option.
  const kind = rand();
  const target = later(30);
  if (kind < 0.3) actions.push({ type: rand() < 0.5 ? "show_question" : "hide_question", target_question_id: target.id });
  else if (kind < 0.45) actions.push({ type: "jump_to_question", target_question_id: later(15).id });
  else if (kind < 0.65) {
    // Takes the first multiple choice question from this position on, which may be the question at
    // this index, and falls back to the drawn target when none is left.
    const choiceQuestion = questions.slice(at).find((q) => q.type === "multiple_choice") ?? target;
    actions.push({ type: rand() < 0.7 ? "select_option" : "deselect_option", target_question_id: choiceQuestion.id, target_option_id: "o3" });
  } else if (kind < 0.85) {
    actions.push({ type: rand() < 0.5 ? "hide_option" : "show_option", target_question_id: target.id, target_option_id: "o4" });
  } else if (kind < 0.95) actions.push({ type: "flag_submission", message: "check" });
  else actions.push({ type: "disable_option", target_question_id: target.id, target_option_id: "o0" });
  return { when: { combinator: rand() < 0.7 ? "and" : "or", conditions: [{ source_question_id: source.id, operator, value }] }, then: actions };
}

/**
 * One generator serves questions, rules and scores in turn, so the order of these stages is part
 * of what makes a seed repeatable.
 */
function buildForm(size: number, seed: number): SurveyForm {
  const rand = random(seed);
  const questions = buildQuestions(size, rand);
  const formRules: LogicRule[] = [];
  for (let index = 0; index < size; index += 1) {
    const rule = buildRule(questions, index, rand);
    const owner = questions[index];
    // Alternates the two places a rule can live, the form's list and the question's own logic: 100
    // questions give 50 rules in each.
    if (index % 2 === 0) formRules.push(rule);
    else owner.logic = { rules: [...(owner.logic?.rules ?? []), rule] };
  }
  const questionScores: Record<string, Record<string, { mode: "choice" | "numeric"; [key: string]: unknown }>> = {};
  for (const question of questions) {
    // The type test comes first, so questions of other types use up no draw.
    if (question.type === "multiple_choice" && rand() < 0.3) {
      questionScores[question.id] = { score: { mode: "choice", option_scores: { o0: 1, o2: 2, o3: 3 } } };
    } else if (question.type === "number" && rand() < 0.3) {
      questionScores[question.id] = { score: { mode: "numeric", multiplier: 1.5 } };
    }
  }
  const base = form(questions);
  return {
    ...base,
    id: `bench-${size}`,
    name: "Benchmark",
    style: { ...base.style, layout_mode: "paged" },
    scoring: { categories: [{ id: "score" }], question_scores: questionScores },
    classes: [{ id: "high", name: "High", min_score: 50, max_score: null }],
  };
}

interface Commit {
  answers: SurveyAnswers;
  /** Evaluation, option cleaning and selection actions. */
  logicMs: number;
  /** The whole order, preselection and option-source reconciliation included. */
  fullMs: number;
}

/** One committed change: evaluate, then the cleaning steps in the screen's order. */
function commit(form: SurveyForm, answers: SurveyAnswers, memory: PreselectionMemory): Commit {
  const start = performance.now();
  // Evaluated once, on the answers before cleaning. The steps below share this result, while each
  // takes the answers the previous step left in current; reordering them changes what later steps
  // see.
  const result = evaluateSurveyLogic(form, answers);
  let current = answers;
  const hidden = cleanHiddenOptionAnswers(current, result.hiddenOptionIds, form.questions);
  if (hidden.changed) current = hidden.answers;
  const disabled = cleanHiddenOptionAnswers(current, result.disabledOptionIds, form.questions);
  if (disabled.changed) current = disabled.answers;
  const selected = reconcileLogicSelectedAnswers(form, current);
  if (selected.changed) current = selected.answers;
  // Splits the measurement in two. Both figures count from the same start, so fullMs includes
  // logicMs.
  const logicEnd = performance.now();
  const skipped = cleanSkippedPreselectedAnswers(form.questions, current, result.visibleQuestionIds);
  if (skipped.changed) current = skipped.answers;
  // The caller owns the memory map and passes the same one to every commit of a run, so it carries
  // over from change to change.
  const sourced = reconcileRuntimeOptionSourceAnswers(form.questions, current, memory, result.enabledOptionIds);
  if (sourced.changed) current = sourced.answers;
  return { answers: current, logicMs: logicEnd - start, fullMs: performance.now() - start };
}

/**
 * Deletes from a copy, so the answers object passed in stays as it was.
 */
function withoutAnswer(answers: SurveyAnswers, id: string): SurveyAnswers {
  const next = { ...answers };
  delete next[id];
  return next;
}

/**
 * Expects ascending samples and returns a real one, without interpolation: of 1200 samples, p95 is
 * the one at index 1139 and the median the one at index 599.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

interface Figures {
  median: number;
  p95: number;
}

/**
 * Plays one interview: builds the form, answers its first half, times a first evaluation, then
 * makes random changes that each start from the previous commit's answers. The form and the
 * answers have separate seeds, both derived from size.
 */
function run(size: number): Figures {
  const form = buildForm(size, size);
  const rand = random(size * 31);
  // Half the form answered, as in the middle of an interview.
  let answers: SurveyAnswers = {};
  for (const question of form.questions.slice(0, Math.floor(size / 2))) {
    const value = answerFor(question, rand);
    if (value !== undefined) answers[question.id] = value;
  }

  const firstStart = performance.now();
  // The clone is a new object, so this evaluation meets a form instance that has not been
  // evaluated before.
  evaluateSurveyLogic(structuredClone(form), answers);
  const first = performance.now() - firstStart;

  const memory: PreselectionMemory = new Map();
  // Settles the starting answers through one commit that is not sampled, so the first change does
  // not carry the initial cleaning.
  answers = commit(form, answers, memory).answers;
  const logicSamples: number[] = [];
  const fullSamples: number[] = [];
  const changes = 1500;
  for (let step = 0; step < changes; step += 1) {
    const question = form.questions[Math.floor(rand() * size)];
    // Evaluates the current answers outside the commit's timer, so that choices can be limited to
    // options neither hidden nor disabled.
    const value = answerFor(question, rand, evaluateSurveyLogic(form, answers));
    // The screen builds the next answers as the core's helper does.
    const next = value === undefined ? withoutAnswer(answers, question.id) : withAnswer(answers, question.id, value);
    const committed = commit(form, next, memory);
    answers = committed.answers;
    // The first 300 changes warm up the engine and are dropped, leaving 1200 samples.
    if (step >= 300) {
      logicSamples.push(committed.logicMs);
      fullSamples.push(committed.fullMs);
    }
  }
  // percentile needs numeric ascending order; the default sort would compare the numbers as text.
  logicSamples.sort((a, b) => a - b);
  fullSamples.sort((a, b) => a - b);
  const format = (ms: number) => ms.toFixed(3).padStart(8);
  const figures = (samples: readonly number[]) =>
    `median ${format(percentile(samples, 0.5))} ms, p95 ${format(percentile(samples, 0.95))} ms`;
  console.log(
    `${String(size).padStart(5)} questions, ${String(size).padStart(5)} rules | first evaluation ${format(first)} ms\n` +
      `      answer change, logic and option cleaning: ${figures(logicSamples)}\n` +
      `      answer change, whole cleaning order:      ${figures(fullSamples)}`,
  );
  return { median: percentile(fullSamples, 0.5), p95: percentile(fullSamples, 0.95) };
}

// Goals for one committed change, whole cleaning order, on the largest form.
const GOALS = { median5000: 1, p95At5000: 2, growth1000To5000: 6 };

/**
 * Ratios print one decimal and times three. A value equal to the goal passes.
 */
function verdict(value: number, goal: number, unit: string): string {
  return `${value.toFixed(unit === "x" ? 1 : 3)} ${unit} (goal <= ${String(goal)} ${unit}) ${value <= goal ? "ok" : "MISSED"}`;
}

/**
 * Skips the node and script paths. Text that is not a number becomes NaN, fails the comparison and
 * is dropped, so "abc 200" leaves 200.
 */
const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
const results = new Map<number, Figures>();
// Falls back to the four default sizes when no usable size is given.
for (const size of sizes.length > 0 ? sizes : [100, 1000, 2000, 5000]) results.set(size, run(size));
const at1000 = results.get(1000);
const at5000 = results.get(5000);
// The goals are judged only when size 5000 was run; with other sizes just the figures print. A
// missed goal is printed and leaves the exit code alone.
if (at5000 !== undefined) {
  console.log(`goal: 5,000 questions, median per change: ${verdict(at5000.median, GOALS.median5000, "ms")}`);
  console.log(`goal: 5,000 questions, p95 per change:    ${verdict(at5000.p95, GOALS.p95At5000, "ms")}`);
  if (at1000 !== undefined) {
    // Needs both sizes from the same run. Linear growth would give about 5, so a goal of 6 leaves
    // a little room, while quadratic growth would come near 25.
    console.log(`goal: growth of the median 1,000 -> 5,000: ${verdict(at5000.median / at1000.median, GOALS.growth1000To5000, "x")}`);
  }
}
