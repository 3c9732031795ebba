// Wire rows of a submission's answers, and the answered-at map beside them. The
// submission service hashes the JSON text of the rows, so member order is fixed.
import { sanitizeQuestionTimings, type QuestionTimings } from "../survey/timings";
import type { SurveyAnswers } from "../survey/answers";

/** One answer as the server receives it; members in this order. */
export interface SubmissionAnswerRow {
  question_id: string;
  value: unknown;
  duration_seconds?: number;
  answered_at?: string;
}

/** Question id to the ISO time of its answer; may keep questions no longer answered. */
export type AnsweredAtByQuestion = Record<string, string>;

export interface AnswerRowOptions {
  visibleQuestionIds?: ReadonlySet<string>;
  answeredAtByQuestion?: Readonly<Record<string, string | null | undefined>>;
}

function ownEntry<T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Rows in the key order of the answers, each with its usable timing and answer time. */
export function buildSubmissionAnswerRows(
  answers: SurveyAnswers,
  timings?: QuestionTimings,
  options: AnswerRowOptions = {},
): SubmissionAnswerRow[] {
  const durations = timings ? sanitizeQuestionTimings(timings) : undefined;
  const { visibleQuestionIds, answeredAtByQuestion } = options;
  const rows: SubmissionAnswerRow[] = [];
  for (const [questionId, value] of Object.entries(answers)) {
    if (visibleQuestionIds && !visibleQuestionIds.has(questionId)) continue;
    const row: SubmissionAnswerRow = { question_id: questionId, value };
    const duration = ownEntry(durations, questionId);
    if (duration !== undefined) row.duration_seconds = duration;
    const answeredAt = ownEntry(answeredAtByQuestion, questionId);
    if (typeof answeredAt === "string" && answeredAt !== "") row.answered_at = answeredAt;
    rows.push(row);
  }
  return rows;
}

/** The answer times that rows carry; a later row of the same question wins. */
export function answeredAtByQuestionFromRows(
  rows: readonly Pick<SubmissionAnswerRow, "question_id" | "answered_at">[],
): AnsweredAtByQuestion {
  const entries: [string, string][] = [];
  for (const row of rows) {
    const answeredAt: unknown = row.answered_at;
    if (typeof answeredAt === "string" && answeredAt !== "") entries.push([row.question_id, answeredAt]);
  }
  // fromEntries defines own keys, so a question id such as "__proto__" stays an entry.
  return Object.fromEntries(entries);
}

/** The map with an answer time for every answered question: kept where given (not null), else the fallback. */
export function ensureAnsweredAtByQuestion(
  answers: SurveyAnswers,
  answeredAtByQuestion: Readonly<Record<string, string | null | undefined>> = {},
  fallback: string = new Date().toISOString(),
): Record<string, string | null> {
  const entries = new Map<string, string | null>();
  for (const [questionId, answeredAt] of Object.entries(answeredAtByQuestion)) {
    if (answeredAt !== undefined) entries.set(questionId, answeredAt);
  }
  for (const questionId of Object.keys(answers)) {
    const given = ownEntry(answeredAtByQuestion, questionId);
    entries.set(questionId, given ?? fallback);
  }
  return Object.fromEntries(entries);
}
