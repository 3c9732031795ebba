import { schemaObject } from "./schema-object";

/** A task-based answer as a record; anything else reads as an empty one. */
export function advancedAnswerObject(answer: unknown): Record<string, unknown> {
  return schemaObject(answer) ?? {};
}
