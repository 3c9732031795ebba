// Survey form mapper benchmark: server forms of 1,000 and 5,000 questions (texts in two
// languages, 8 options per choice question, matrices of 10 rows, a rule on every tenth
// question, shuffled sort_order). Prints the median of 20 runs per size beside the goal.
// Run: npx tsx packages/core/bench/form-model.bench.ts
import { performance } from "node:perf_hooks";
import { mapFormToSurveyForm } from "../src/api/form-model/form";

const RUNS = 20;
const GOAL_MS = 100;

/**
 * Returns a repeatable generator: equal seeds give equal sequences. Math.imul keeps the low 32
 * bits, which a plain product could lose to rounding, and >>> 0 keeps the state unsigned, so
 * results lie in [0, 1). Seed 0 first gives about 0.236.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const bilingual = (text: string) => ({ fa: `${text} (fa)`, en: text });

function choices(prefix: string, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({ id: `${prefix}${index}`, label: bilingual(`${prefix} ${index}`) }));
}

/**
 * The index fixes id and type, while order only sets sort_order: q3 is multiple choice, q4 a
 * matrix, q5 a text input.
 */
function serverQuestion(index: number, order: number): Record<string, unknown> {
  const id = `q${index}`;
  const question: Record<string, unknown> = { id, sort_order: order, text: bilingual(`Question ${index}`), tip: bilingual("Tip") };
  if (index % 3 === 0) {
    question.type = "multiple_choice";
    question.options = choices(`${id}o`, 8);
  } else if (index % 3 === 1) {
    question.type = "matrix";
    question.config = { matrix_rows: choices(`${id}r`, 10), matrix_cols: choices(`${id}c`, 4), matrix_row_visibility: {} };
  } else {
    question.type = "text_input";
  }
  // Each rule reads the question before it, so index 0 is left out: it has no predecessor. q10 is
  // shown once q9 is answered.
  if (index % 10 === 0 && index > 0) {
    question.logic = {
      rules: [
        {
          when: { combinator: "and", conditions: [{ source_question_id: `q${index - 1}`, operator: "answered" }] },
          then: [{ type: "show_question", target_question_id: id }],
          execution_mode: "timed",
          timed_question_id: id,
        },
      ],
    };
  }
  return question;
}

/**
 * Seeded by its size, so every run maps the same form.
 */
function serverForm(size: number): Record<string, unknown> {
  const rand = random(size);
  const orders = Array.from({ length: size }, (_, index) => index);
  // Fisher-Yates shuffle from the end; index + 1 lets an element stay in place and keeps swap
  // within 0 to index.
  for (let index = orders.length - 1; index > 0; index -= 1) {
    const swap = Math.floor(rand() * (index + 1));
    [orders[index], orders[swap]] = [orders[swap], orders[index]];
  }
  return {
    id: `f${size}`,
    name: "Benchmark",
    version: 1,
    default_language: "en",
    languages: ["en", "fa"],
    questions: orders.map((order, index) => serverQuestion(index, order)),
  };
}

/**
 * Sorts a copy, leaving the caller's list alone. With 20 runs it averages the sorted values at
 * indexes 9 and 10.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

function time(size: number): number {
  const form = serverForm(size);
  // Untimed warm-up before the samples.
  mapFormToSurveyForm(form);
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    mapFormToSurveyForm(form);
    runs.push(performance.now() - start);
  }
  return median(runs);
}

const small = time(1000);
const large = time(5000);
console.log(`form mapper, 1,000 questions: median ${small.toFixed(1)} ms of ${RUNS} runs`);
console.log(`form mapper, 5,000 questions: median ${large.toFixed(1)} ms of ${RUNS} runs (goal: well under ${GOAL_MS} ms)`);
// Five times the questions takes about 5 times as long when the work is linear, and about 25 times
// when it is quadratic.
console.log(`ratio 5,000 / 1,000: ${(large / small).toFixed(1)} (goal: about 5, far from 25)`);
