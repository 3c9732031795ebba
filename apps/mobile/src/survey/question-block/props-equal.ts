// Whether a question card may skip a redraw. Option-id sets and variable contexts are compared
// by content, so the screen may rebuild them on every logic pass without redrawing cards.
import {
  parseRestrictedHtml,
  resolveQuestionVariables,
  resolveRichTextVariables,
  runtimeOptionSourceQuestionIds,
  type SurveyQuestion,
  type VariableContext,
} from "@velkor-field/core";
import type { QuestionBlockProps } from "./types";

const IDENTITY_KEYS = [
  "question",
  "index",
  "showNumbering",
  "cardBackgroundColor",
  "cardTextColor",
  "onAnswerCommitted",
  "required",
  "allQuestions",
  "readOnly",
  "projectId",
  "formCode",
  "optionRandomizationSeed",
  "answer",
  "answerScope",
  "onSetAnswer",
  "allowDeselection",
  "attentionRequired",
  "revealedValidationError",
  "onValidationChange",
] as const satisfies readonly (keyof QuestionBlockProps)[];

const SET_KEYS = ["hiddenOptionIds", "disabledOptionIds", "enabledOptionIds"] as const;

export function sameMembers(a: ReadonlySet<string> | undefined, b: ReadonlySet<string> | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.size !== b.size) return false;
  for (const member of a) if (!b.has(member)) return false;
  return true;
}

const NO_SOURCES: readonly SurveyQuestion[] = [];

/** The question followed by its option-source questions, in form order. */
function comparedQuestions(question: SurveyQuestion, allQuestions: readonly SurveyQuestion[] | undefined): SurveyQuestion[] {
  const all = allQuestions ?? NO_SOURCES;
  const ids = new Set(runtimeOptionSourceQuestionIds(question, [...all]));
  return [question, ...all.filter((candidate) => ids.has(candidate.id))];
}

// Both caches hang off objects the screen keeps while nothing changes, and go with them.
type PerQuestion<V> = WeakMap<SurveyQuestion, WeakMap<readonly SurveyQuestion[], V>>;
const placeholderCache: PerQuestion<boolean> = new WeakMap();
const textCache = new WeakMap<VariableContext, PerQuestion<string>>();

function remembered<V>(cache: PerQuestion<V>, question: SurveyQuestion, allQuestions: readonly SurveyQuestion[] | undefined, make: () => V): V {
  let inner = cache.get(question);
  if (!inner) {
    inner = new WeakMap();
    cache.set(question, inner);
  }
  const key = allQuestions ?? NO_SOURCES;
  const known = inner.get(key);
  if (known !== undefined) return known;
  const value = make();
  inner.set(key, value);
  return value;
}

/** No "{{" anywhere in the question or its sources: every context resolves it alike. */
function holdsPlaceholders(question: SurveyQuestion, allQuestions: readonly SurveyQuestion[] | undefined): boolean {
  return remembered(placeholderCache, question, allQuestions, () =>
    comparedQuestions(question, allQuestions).some((q) => JSON.stringify(q).includes("{{")),
  );
}

function resolvedText(question: SurveyQuestion, allQuestions: readonly SurveyQuestion[] | undefined, context: VariableContext): string {
  let perContext = textCache.get(context);
  if (!perContext) {
    perContext = new WeakMap();
    textCache.set(context, perContext);
  }
  return remembered(perContext, question, allQuestions, () =>
    JSON.stringify(
      comparedQuestions(question, allQuestions).map((q) => ({
        question: resolveQuestionVariables(q, context),
        richHintNodes: q.hintHtml ? resolveRichTextVariables(parseRestrictedHtml(q.hintHtml), context) : undefined,
      })),
    ),
  );
}

/** Whether `question` (with its option sources in `allQuestions`) reads alike under both contexts. */
export function sameResolvedContent(
  question: SurveyQuestion,
  allQuestions: readonly SurveyQuestion[] | undefined,
  a: VariableContext | undefined,
  b: VariableContext | undefined,
): boolean {
  if (a === b) return true;
  // One side without a context compares "" to JSON.
  if (a === undefined || b === undefined) return false;
  if (!holdsPlaceholders(question, allQuestions)) return true;
  return resolvedText(question, allQuestions, a) === resolvedText(question, allQuestions, b);
}

export function questionBlockPropsEqual(prev: QuestionBlockProps, next: QuestionBlockProps): boolean {
  for (const key of IDENTITY_KEYS) if (prev[key] !== next[key]) return false;
  for (const key of SET_KEYS) if (!sameMembers(prev[key], next[key])) return false;
  // The questions and their sources are identical (checked above).
  return sameResolvedContent(next.question, next.allQuestions, prev.variableContext, next.variableContext);
}
