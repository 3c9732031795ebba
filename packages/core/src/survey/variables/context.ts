// The record every variable resolution reads, built once per interview and
// narrowed per question to that question's score and class snapshots.
import { isRecord, type SurveyAnswers } from "../answers";
import type { ScoresMap } from "../logic/result";
import type { SurveyClass, SurveyForm, SurveyQuestion, SurveyVariable } from "../model";
import { VARIABLE_NAME } from "./placeholders";

/**
 * The per-question snapshots are optional and are not filled by buildVariableContext. Until a
 * caller adds them, variableContextForQuestion returns the context unchanged.
 */
export interface VariableContext {
  variablesByName: ReadonlyMap<string, SurveyVariable>;
  audienceData: Readonly<Record<string, unknown>>;
  answersByQuestionId: SurveyAnswers;
  /** Every question of the form, in form order. */
  questionsById: ReadonlyMap<string, SurveyQuestion>;
  scoresByCode?: Readonly<ScoresMap>;
  locale: string;
  detectedClass?: SurveyClass | null;
  scoresByQuestionId?: Readonly<Record<string, Readonly<ScoresMap>>>;
  classesByQuestionId?: Readonly<Record<string, SurveyClass | null>>;
  classFallbackText?: string;
}

export function buildVariableContext(
  form: SurveyForm,
  answers: SurveyAnswers,
  audienceData: Readonly<Record<string, unknown>>,
  locale: string,
  scoresByCode?: Readonly<ScoresMap>,
): VariableContext {
  const variablesByName = new Map<string, SurveyVariable>();
  // Read as unknown because the declared type is not checked at run time; anything but an array
  // counts as no variables.
  const variables: unknown = form.logic?.variables;
  for (const variable of Array.isArray(variables) ? (variables as unknown[]) : []) {
    // Of two variables with one name the later one counts.
    if (isRecord(variable) && typeof variable.name === "string" && VARIABLE_NAME.test(variable.name)) {
      variablesByName.set(variable.name, variable as unknown as SurveyVariable);
    }
  }
  const questionsById = new Map<string, SurveyQuestion>();
  // A Map keeps insertion order, which gives the form order. A repeated id keeps its first place
  // but takes the later question.
  for (const question of form.questions) questionsById.set(question.id, question);
  const context: VariableContext = {
    variablesByName,
    audienceData,
    answersByQuestionId: answers,
    questionsById,
    locale,
  };
  if (scoresByCode !== undefined) context.scoresByCode = scoresByCode;
  return context;
}

/**
 * Replaces the overall scores and class with those recorded for one question. Whichever of the two
 * has no snapshot keeps its overall value.
 */
export function variableContextForQuestion(context: VariableContext, questionId: string): VariableContext {
  const scores = context.scoresByQuestionId;
  const classes = context.classesByQuestionId;
  // Presence of the key decides, not its value, so a recorded null class still overrides the
  // overall one.
  const hasScores = scores !== undefined && Object.hasOwn(scores, questionId);
  const hasClass = classes !== undefined && Object.hasOwn(classes, questionId);
  if (!hasScores && !hasClass) return context;
  // The copy is shallow: the shared context keeps its own scores and class, while maps and answers
  // stay common to both.
  const narrowed: VariableContext = { ...context };
  if (hasScores) narrowed.scoresByCode = scores[questionId];
  if (hasClass) narrowed.detectedClass = classes[questionId] ?? null;
  return narrowed;
}
