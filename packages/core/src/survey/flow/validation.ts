// Validation over many questions: the issues of a page or a submission, and
// the count of required questions still invalid, with a cache kept per key
// object so that only changed questions are validated again.
import { isAnswerableQuestion, type SurveyAnswers, type ValidationIssue } from "../answers";
import type { SurveyQuestion } from "../model";
import { runtimeOptionSourceQuestionIds } from "../option-sources";
import { validateQuestionAnswer } from "../validation/question";
import type { ValidationEntry } from "./checkpoint";

type Questions = readonly SurveyQuestion[];
/**
 * Question id to the ids of its hidden options.
 */
type HiddenSets = ReadonlyMap<string, ReadonlySet<string>>;

const NO_ISSUES: ReadonlyMap<string, ValidationIssue> = new Map();
const NO_HIDDEN: HiddenSets = new Map();

/**
 * Reads own properties only, so an id such as "constructor" cannot pick up an inherited member as
 * its answer.
 */
function answerOf(answers: SurveyAnswers, id: string): unknown {
  return Object.hasOwn(answers, id) ? answers[id] : undefined;
}

/**
 * Returns the issues in question order, at most one for each question. sourceQuestions may be
 * wider than questions, so that a derived option can be checked against a source on another page.
 */
export function collectValidationIssues(
  questions: Questions,
  answers: SurveyAnswers,
  requiredIds: ReadonlySet<string>,
  sourceQuestions: Questions,
  knownIssues: ReadonlyMap<string, ValidationIssue> = NO_ISSUES,
  hiddenSets: HiddenSets = NO_HIDDEN,
): ValidationEntry[] {
  const entries: ValidationEntry[] = [];
  for (const question of questions) {
    if (!isAnswerableQuestion(question)) continue;
    // A known issue wins and spares the validation; only questions without one are validated.
    const error =
      knownIssues.get(question.id) ??
      validateQuestionAnswer(question, answerOf(answers, question.id), {
        required: requiredIds.has(question.id),
        sourceQuestions,
        sourceAnswers: answers,
        hiddenOptionIds: hiddenSets.get(question.id),
      });
    if (error !== undefined) entries.push({ questionId: question.id, error });
  }
  return entries;
}

/**
 * Treats the question as required whatever the form says, so a missing answer always gives false
 * when the validator reports it.
 */
export function isRequiredQuestionAnswered(
  question: SurveyQuestion,
  answers: SurveyAnswers,
  sourceQuestions: Questions,
  hiddenSet?: ReadonlySet<string>,
): boolean {
  return (
    validateQuestionAnswer(question, answerOf(answers, question.id), {
      required: true,
      sourceQuestions,
      sourceAnswers: answers,
      hiddenOptionIds: hiddenSet,
    }) === undefined
  );
}

/**
 * The inputs of one validation together with its outcome. The inputs are kept so that a later call
 * can tell whether the outcome still holds.
 */
export interface RequiredValidationEntry {
  answer: unknown;
  question: SurveyQuestion;
  required: true;
  sourceAnswers: unknown[];
  hiddenOptionIds?: ReadonlySet<string>;
  valid: boolean;
}

export type RequiredValidationCache = Map<string, RequiredValidationEntry>;

/**
 * Weak keys let a cache go once its key object is no longer referenced elsewhere.
 */
const caches = new WeakMap<object, RequiredValidationCache>();

/** The cache kept for `key`; released together with it. */
export function requiredValidationCacheFor(key: object): RequiredValidationCache {
  let cache = caches.get(key);
  if (cache === undefined) {
    cache = new Map();
    caches.set(key, cache);
  }
  return cache;
}

/**
 * Compares element by element with Object.is, so NaN equals itself and arrays match only as the
 * same instance.
 */
function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * Everything is compared by identity. An answer array changed in place would therefore keep its
 * old result; answers must be replaced by new values, as when ["a"] becomes a new ["a", "b"].
 */
function reusable(
  entry: RequiredValidationEntry | undefined,
  question: SurveyQuestion,
  answer: unknown,
  sourceAnswers: readonly unknown[],
  hidden: ReadonlySet<string> | undefined,
): entry is RequiredValidationEntry {
  return (
    entry !== undefined &&
    entry.question === question &&
    Object.is(entry.answer, answer) &&
    entry.hiddenOptionIds === hidden &&
    sameList(entry.sourceAnswers, sourceAnswers)
  );
}

/**
 * By default the cache belongs to the sourceQuestions object, so a new list starts with an empty
 * cache. A cache passed explicitly must fit the same source questions, because a changed list is
 * not noticed when entries are compared.
 */
export function countInvalidRequiredQuestions(
  questions: Questions,
  answers: SurveyAnswers,
  requiredIds: ReadonlySet<string>,
  sourceQuestions: Questions,
  cache: RequiredValidationCache = requiredValidationCacheFor(sourceQuestions),
  hiddenSets: HiddenSets = NO_HIDDEN,
): number {
  const seen = new Set<string>();
  let count = 0;
  for (const question of questions) {
    if (!requiredIds.has(question.id)) continue;
    seen.add(question.id);
    // The answers this question's options depend on, in source order; a change in one of them
    // forces a new validation even if the question's own answer stayed the same.
    const sourceAnswers = runtimeOptionSourceQuestionIds(question, sourceQuestions).map((id) => answerOf(answers, id));
    const hidden = hiddenSets.get(question.id);
    const answer = answerOf(answers, question.id);
    let entry = cache.get(question.id);
    if (!reusable(entry, question, answer, sourceAnswers, hidden)) {
      entry = {
        answer,
        question,
        required: true,
        sourceAnswers,
        valid: isRequiredQuestionAnswered(question, answers, sourceQuestions, hidden),
      };
      // Left absent when no set was given; reading it then yields undefined, which matches on the
      // next call.
      if (hidden !== undefined) entry.hiddenOptionIds = hidden;
      cache.set(question.id, entry);
    }
    if (!entry.valid) count += 1;
  }
  // Drops entries of questions not counted in this call. Two callers with different question lists
  // sharing one cache would remove each other's entries and validate again every time.
  for (const id of [...cache.keys()]) if (!seen.has(id)) cache.delete(id);
  return count;
}
