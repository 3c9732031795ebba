// Values of the form's variables and their placement into texts.
import { isRecord } from "../answers";
import { applyRuntimeOptionSource, questionHasOptionSource } from "../option-sources";
import type { SurveyQuestionAnswerField } from "../model";
import { resolveAnswerField } from "./answer-field";
import { answerText } from "./answer-text";
import type { VariableContext } from "./context";
import { localizedText } from "./localized-text";
import { hasPlaceholder, replacePlaceholders } from "./placeholders";
import { valueText } from "./text-form";

/**
 * Ends the candidate list of classText, so a class variable has a text even when no class was
 * detected.
 */
export const UNCLASSIFIED_TEXT = "Unclassified";

/**
 * Gives null for a missing, null or empty entry, but lets 0 and false through. The own-property
 * test keeps a key such as "constructor" from finding an inherited member.
 */
function audienceValue(context: VariableContext, key: unknown): unknown {
  if (typeof key !== "string") return null;
  const data = context.audienceData;
  const value = isRecord(data) && Object.hasOwn(data, key) ? data[key] : undefined;
  return value === undefined || value === null || value === "" ? null : value;
}

function classText(context: VariableContext): string {
  const detected = context.detectedClass;
  const candidates = [
    detected ? localizedText(detected.name, context.locale) : "",
    detected && typeof detected.id === "string" ? detected.id : "",
    context.classFallbackText ?? "",
  ];
  // Compares with the empty string because a chain of ?? would stop at a blank name and never
  // reach the id or the fallback text.
  return candidates.find((text) => text !== "") ?? UNCLASSIFIED_TEXT;
}

function questionAnswerValue(context: VariableContext, source: Record<string, unknown>): unknown {
  const questionId = source.question_id;
  if (typeof questionId !== "string" || questionId === "") return null;
  let question = context.questionsById.get(questionId);
  // Labels of derived options exist only on the runtime copy.
  if (question !== undefined && questionHasOptionSource(question)) {
    // The whole question list is passed because the options come from another question, and the
    // answers because they can decide which options carry over.
    question = applyRuntimeOptionSource(question, [...context.questionsById.values()], context.answersByQuestionId);
  }
  const answers = context.answersByQuestionId;
  const answer = Object.hasOwn(answers, questionId) ? answers[questionId] : undefined;
  const field = source.answer_field;
  if (isRecord(field) && question !== undefined) {
    return resolveAnswerField(answer, question, field as unknown as SurveyQuestionAnswerField, context.locale);
  }
  // Also reached when the question id is not in the form, so answerText has to cope with an
  // undefined question.
  return answerText(answer, question);
}

/** The value of a form variable, or null when it has none. */
export function resolveVariableValue(name: string, context: VariableContext): unknown {
  // An unknown name leaves the source undefined, which the record check turns into null before the
  // switch.
  const variable = context.variablesByName.get(name);
  const source: unknown = variable?.source;
  if (!isRecord(source)) return null;
  switch (source.type) {
    case "audience_data":
      return audienceValue(context, source.key);
    case "score": {
      const scores = context.scoresByCode;
      const code = source.code;
      // Own entries only, as codes come from the form and could match a member that objects
      // inherit.
      const value = typeof code === "string" && scores !== undefined && Object.hasOwn(scores, code) ? scores[code] : undefined;
      return typeof value === "number" && Number.isFinite(value) ? value : null;
    }
    case "class":
      return classText(context);
    case "question_answer":
      return questionAnswerValue(context, source);
    default:
      return null;
  }
}

/**
 * Undefined tells replacePlaceholders to keep the placeholder as written. An empty string is
 * different: it replaces the placeholder with nothing.
 */
function pipedText(name: string, context: VariableContext): string | undefined {
  const value = resolveVariableValue(name, context);
  return value === null || value === undefined ? undefined : valueText(value);
}

/** Fills every placeholder that has a value; the others stay as written. */
export function resolveVariables(text: string, context: VariableContext): string {
  // The type check covers data that does not match its declared type; such a value is returned
  // unchanged.
  if (typeof text !== "string" || !text.includes("{{")) return text;
  return replacePlaceholders(text, (name) => pipedText(name, context));
}

/** A default-answer template; null as soon as one placeholder has no value. */
export function resolveDefaultAnswerTemplate(template: string, context: VariableContext): string | null {
  if (!hasPlaceholder(template)) return template;
  let missing = false;
  // The callback notes a gap and lets the replacement run on, so the partly filled text exists but
  // is dropped below. For "{{ city }} {{ town }}" with only city known, the result is null.
  const resolved = replacePlaceholders(template, (name) => {
    const text = pipedText(name, context);
    // Stricter than resolveVariables, which accepts an empty text as a replacement.
    if (text === undefined || text === "") missing = true;
    return text;
  });
  return missing ? null : resolved;
}
