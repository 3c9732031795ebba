import type { SurveyQuestion } from "@velkor-field/core";
import { finiteNumber } from "./finite-number";

/** A configuration number, given as a number or as a text holding one; else null. */
export function configNumber(question: Pick<SurveyQuestion, "config">, key: string): number | null {
  return finiteNumber(question.config?.[key]);
}
