// The JSON envelope around every API response, built around the data schema
// of one operation. Keys the envelope does not name are dropped.
import { z } from "zod";
import { apiErrorItemSchema } from "../schemas/envelope-parts";
import { closedObject, listOf, nullable, openRecord, optional, optionalNullable, required, withDefault } from "../schemas/rules";
import type { ApiErrorItem, SchemaIssue } from "./api-error";

/** The envelope schema around `dataSchema`; `data` may be null, and absent only when `dataSchema` allows it. */
export function apiEnvelopeSchema<T extends z.ZodType>(dataSchema: T) {
  const data = nullable(dataSchema);
  return closedObject({
    success: required(z.boolean()),
    data: dataSchema.safeParse(undefined).success ? optional(data) : data,
    // An object, empty when absent; null or a list fails.
    meta: withDefault(openRecord(), {}),
    message: optionalNullable(z.string()),
    code: optionalNullable(z.string()),
    errors: optional(listOf(apiErrorItemSchema)),
  });
}

export type ApiEnvelope<T> = {
  success: boolean;
  data: T | null;
  meta: Record<string, unknown>;
  message?: string | null;
  code?: string | null;
  errors?: ApiErrorItem[];
};

/** The validator's issues as path and message, which is all callers log. */
export function toSchemaIssues(error: z.ZodError): SchemaIssue[] {
  return error.issues.map((issue) => ({
    path: issue.path.map((part) => (typeof part === "number" ? part : String(part))),
    message: issue.message,
  }));
}
