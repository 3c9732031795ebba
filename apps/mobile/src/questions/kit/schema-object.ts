import { isRecord } from "@velkor-field/core";

/** The value when it is a plain object (not null, not a list); else null. */
export function schemaObject(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}
