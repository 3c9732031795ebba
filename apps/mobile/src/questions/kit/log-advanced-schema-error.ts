import type { SurveyQuestion } from "@velkor-field/core";
import { loggedAdvancedSchemaErrors } from "./logged-advanced-schema-errors";

type SchemaQuestion = Pick<SurveyQuestion, "id" | "type" | "rawType" | "variant" | "config">;

/** The details as JSON; details that JSON cannot write (a cycle, a BigInt) share one key. */
function detailsKey(details: Record<string, unknown>): string {
  try {
    return JSON.stringify(details);
  } catch {
    return "[unserialisable details]";
  }
}

/** Writes one console warning per question, reason and details for the life of the process. */
export function logAdvancedSchemaError(
  question: SchemaQuestion,
  reason: string,
  details: Record<string, unknown> = {},
): void {
  const key = `${question.id}:${reason}:${detailsKey(details)}`;
  if (loggedAdvancedSchemaErrors.has(key)) return;
  loggedAdvancedSchemaErrors.add(key);
  console.warn("[Auditor advanced question schema error]", {
    questionId: question.id,
    questionType: question.type,
    rawType: question.rawType,
    variant: question.variant,
    reason,
    details,
    config: question.config,
  });
}
