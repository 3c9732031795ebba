// Question card redraw check: 1,000 questions of 8 options (100 with placeholders in their
// text, labels and hint) compared against a fresh variable context that resolves to the same
// texts, as the survey screen does after every logic pass. Prints the median per round.
// Run from apps/mobile:  npx tsx test/bench/question-block.bench.ts
import { performance } from "node:perf_hooks";
import type { SurveyQuestion, VariableContext } from "@velkor-field/core";
import { questionBlockPropsEqual } from "../../src/survey/question-block/props-equal";
import type { QuestionBlockProps } from "../../src/survey/question-block/types";

const QUESTIONS = 1000;
const PIPED = 100;
const ROUNDS = 60;
const GOAL_MEDIAN_MS = 4;

function context(): VariableContext {
  return {
    variablesByName: new Map([["brand", { name: "brand", source: { type: "audience_data", key: "brand" } }]]),
    audienceData: { brand: "Acme" },
    answersByQuestionId: {},
    questionsById: new Map(),
    locale: "en",
  } as unknown as VariableContext;
}

function question(n: number): SurveyQuestion {
  const piped = n < PIPED;
  const word = piped ? "{{brand}}" : "brand";
  return {
    id: `q${String(n)}`,
    type: "multiple_choice",
    rawType: "multiple_choice",
    text: `Question ${String(n)} about ${word}?`,
    hintHtml: `<p>Think of <b>${word}</b> today.</p>`,
    required: false,
    record_voice: false,
    hiddenFromSlp: false,
    options: Array.from({ length: 8 }, (_, k) => ({ id: `o${String(k)}`, label: `Option ${String(k)} ${word}` })),
  };
}

const questions = Array.from({ length: QUESTIONS }, (_, n) => question(n));
let previous: QuestionBlockProps[] = questions.map((q, index) => ({ question: q, index, allQuestions: questions, variableContext: context() }));
const times: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const ctx = context();
  const next = previous.map((props) => ({ ...props, variableContext: ctx }));
  const start = performance.now();
  let redraws = 0;
  for (let k = 0; k < next.length; k += 1) {
    const before = previous[k];
    const after = next[k];
    if (before && after && !questionBlockPropsEqual(before, after)) redraws += 1;
  }
  times.push(performance.now() - start);
  if (redraws !== 0) throw new Error(`${String(redraws)} cards would redraw`);
  previous = next;
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? 0;
console.log(`question-block props check: median ${median.toFixed(2)} ms per round of ${String(QUESTIONS)} (goal ≤ ${String(GOAL_MEDIAN_MS)} ms)`);
