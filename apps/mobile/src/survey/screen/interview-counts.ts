// What the bars and the blocking read of the answers: counts of the visible questions, the
// required questions still open, and which questions wait for an earlier answer.
import {
  countInvalidRequiredQuestions,
  isAnswerPresent,
  isAnswerableQuestion,
  type RequiredValidationCache,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyLogicResult,
  type SurveyQuestion,
  type ValidationIssue,
} from "@velkor-field/core";

export type IssueMap = ReadonlyMap<string, ValidationIssue>;

function answerOf(answers: SurveyAnswers, id: string): unknown {
  return Object.hasOwn(answers, id) ? answers[id] : undefined;
}

export function answerableOf(questions: readonly SurveyQuestion[]): SurveyQuestion[] {
  return questions.filter(isAnswerableQuestion);
}

/** The logic's required ids; without a result, the form's answerable questions marked required. */
export function requiredIdsOf(logic: SurveyLogicResult | null, form: SurveyForm | undefined): ReadonlySet<string> {
  if (logic) return logic.requiredQuestionIds;
  return new Set((form?.questions ?? []).filter((question) => isAnswerableQuestion(question) && question.required).map((question) => question.id));
}

export function countAnswered(answerable: readonly SurveyQuestion[], answers: SurveyAnswers, rendererIssues: IssueMap): number {
  let count = 0;
  for (const question of answerable) {
    if (!rendererIssues.has(question.id) && isAnswerPresent(answerOf(answers, question.id))) count += 1;
  }
  return count;
}

export function hasAnyAnswer(answerable: readonly SurveyQuestion[], answers: SurveyAnswers): boolean {
  return answerable.some((question) => isAnswerPresent(answerOf(answers, question.id)));
}

/** Required questions failing validation, plus questions with a renderer issue not counted already. */
export function countRequiredLeft(input: {
  answerable: readonly SurveyQuestion[];
  answers: SurveyAnswers;
  requiredIds: ReadonlySet<string>;
  sourceQuestions: readonly SurveyQuestion[];
  cache: RequiredValidationCache;
  hiddenOptionIds: ReadonlyMap<string, ReadonlySet<string>>;
  rendererIssues: IssueMap;
}): number {
  const { answerable, requiredIds, cache, rendererIssues } = input;
  let count = countInvalidRequiredQuestions(answerable, input.answers, requiredIds, input.sourceQuestions, cache, input.hiddenOptionIds);
  if (rendererIssues.size === 0) return count;
  for (const question of answerable) {
    if (!rendererIssues.has(question.id)) continue;
    if (!requiredIds.has(question.id) || cache.get(question.id)?.valid === true) count += 1;
  }
  return count;
}

/**
 * Walking the visible questions in display order, the first dependency source without an answer
 * (or with a renderer issue) blocks every answerable question after it. Blocked id to blocker.
 */
export function blockedQuestionIds(
  visible: readonly SurveyQuestion[],
  sources: ReadonlySet<string>,
  answers: SurveyAnswers,
  rendererIssues: IssueMap,
): ReadonlyMap<string, string> {
  const blocked = new Map<string, string>();
  if (sources.size === 0) return blocked;
  let blocker: string | undefined;
  for (const question of visible) {
    if (!isAnswerableQuestion(question)) continue;
    if (blocker !== undefined) {
      blocked.set(question.id, blocker);
      continue;
    }
    if (sources.has(question.id) && (!isAnswerPresent(answerOf(answers, question.id)) || rendererIssues.has(question.id))) {
      blocker = question.id;
    }
  }
  return blocked;
}
