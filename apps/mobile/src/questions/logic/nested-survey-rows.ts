// Nested survey: entry limits, the rows shown, the written shape and the issue reported.
import { nestedSurveyAnswers, validateNestedSurveyAnswer, type SurveyAnswers, type SurveyForm, type SurveyQuestion, type ValidationIssue } from "@velkor-field/core";
import { configNumber } from "../kit/config-number";

export interface NestedSurveyLimits {
  minimum: number;
  /** Null when the question sets none. */
  maximum: number | null;
}

export function nestedSurveyLimits(question: Pick<SurveyQuestion, "config">, required: boolean): NestedSurveyLimits {
  const repeatMin = configNumber(question, "repeat_min");
  const repeatMax = configNumber(question, "repeat_max");
  const minimum = Math.max(required ? 1 : 0, repeatMin === null ? 0 : Math.floor(repeatMin));
  return { minimum, maximum: repeatMax === null ? null : Math.max(minimum, Math.floor(repeatMax)) };
}

/** The stored entries, then empty fillers up to the minimum. */
export function nestedSurveyRows(answer: unknown, minimum: number): SurveyAnswers[] {
  const entries = nestedSurveyAnswers(answer);
  const fillers = Array.from({ length: Math.max(0, minimum - entries.length) }, (): SurveyAnswers => ({}));
  return [...entries, ...fillers];
}

/** A list stays a list; otherwise one entry is stored alone and any other count as a list. */
export function nestedSurveyAnswerValue(storedAnswer: unknown, rows: readonly SurveyAnswers[]): SurveyAnswers | SurveyAnswers[] {
  if (!Array.isArray(storedAnswer) && rows.length === 1 && rows[0]) return rows[0];
  return [...rows];
}

/** The issue the input reports: none while every row is complete under a loaded child form. */
export function nestedSurveyIssue(form: SurveyForm | undefined, loading: boolean, rows: readonly SurveyAnswers[]): ValidationIssue | null {
  if (loading || !form || form.questions.length === 0) return { key: "schemaError" };
  for (const row of rows) {
    const { error } = validateNestedSurveyAnswer(form, row);
    if (error) return error;
  }
  return null;
}
