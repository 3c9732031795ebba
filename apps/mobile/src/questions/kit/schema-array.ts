import { isRecord } from "@velkor-field/core";

/** The plain-object members of a list, in order; anything else gives an empty list. */
export function schemaArray(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
