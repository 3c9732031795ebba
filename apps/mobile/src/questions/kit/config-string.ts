import type { SurveyQuestion } from "@velkor-field/core";

/** A configuration text, trimmed; nothing for a missing, non-text or blank value. */
export function configString(question: Pick<SurveyQuestion, "config">, key: string): string | undefined {
  const value = question.config?.[key];
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}
