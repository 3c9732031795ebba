import type { SurveyQuestion } from "@velkor-field/core";
import { logAdvancedSchemaError } from "./log-advanced-schema-error";
import { SchemaError } from "./schema-error";

/** Logs the schema error once and draws its warning box. */
export function renderSchemaError(
  question: Pick<SurveyQuestion, "id" | "type" | "rawType" | "variant" | "config">,
  label: string,
  reason: string,
  details: Record<string, unknown> = {},
) {
  logAdvancedSchemaError(question, reason, details);
  return <SchemaError label={label} />;
}
