// The guidance lines under typed inputs, in the caller's language.
import type { SurveyQuestion } from "@velkor-field/core";
import { configNumber } from "../kit/config-number";

export type GuidanceTranslate = (key: string, values?: Record<string, unknown>) => string;

/** The length guidance for the current text; "" when the question sets no length. */
export function textConstraintText(question: Pick<SurveyQuestion, "config">, text: string, t: GuidanceTranslate): string {
  const min = configNumber(question, "min_length");
  const max = configNumber(question, "max_length");
  const count = text.length;
  if (min !== null && max !== null) return t("question.constraints.minMaxLength", { count, max, min });
  if (max !== null) return t("question.constraints.maxLength", { count, max });
  if (min !== null) return t("question.constraints.minLength", { count, min });
  return "";
}

/** The range and step guidance; "" when none of min, max and step is set. */
export function numberConstraintText(question: Pick<SurveyQuestion, "config">, t: GuidanceTranslate): string {
  const min = configNumber(question, "min");
  const max = configNumber(question, "max");
  const step = configNumber(question, "step");
  const parts: string[] = [];
  if (min !== null && max !== null) parts.push(t("question.constraints.range", { min, max }));
  else if (min !== null) parts.push(t("question.constraints.min", { min }));
  else if (max !== null) parts.push(t("question.constraints.max", { max }));
  if (step !== null) parts.push(t("question.constraints.step", { step }));
  return parts.join(" \u00b7 ");
}
