import { advancedAnswerObject } from "./advanced-answer-object";
import { schemaArray } from "./schema-array";

/** The task records of a task-based answer. */
export function advancedTaskAnswers(answer: unknown): Record<string, unknown>[] {
  return schemaArray(advancedAnswerObject(answer).tasks);
}
