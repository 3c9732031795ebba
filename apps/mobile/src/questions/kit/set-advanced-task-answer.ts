import { advancedTaskAnswers } from "./advanced-task-answers";

export type AnswerSetter = (value: unknown, commit?: boolean) => void;

/**
 * Commits one task of a task-based answer: the task's entry is overlaid with the fields (every
 * entry of that task replaced in place, else appended). Only `tasks` is written.
 */
export function setAdvancedTaskAnswer(
  answer: unknown,
  taskId: string,
  fields: Record<string, unknown>,
  set: AnswerSetter,
): void {
  const tasks = advancedTaskAnswers(answer);
  const existing = tasks.find((task) => task.task_id === taskId);
  const entry = { ...(existing ?? {}), ...fields, task_id: taskId };
  const next = existing ? tasks.map((task) => (task.task_id === taskId ? entry : task)) : [...tasks, entry];
  set({ tasks: next }, true);
}
