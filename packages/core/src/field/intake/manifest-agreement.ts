// Whether a stored manifest still matches the submission: same form, same version and the same
// answers, whatever their times, durations, row order or member order inside values.
import { isList, isRecord } from "../../runtime/is-record";
import type { IntakeManifest } from "./intake-types";
import { compareCodeUnits, rebuildJsonTree } from "./json-tree";

interface ReadableManifest {
  form_id: string;
  form_version: number;
  answers: { question_id: string; value?: unknown }[];
}

/** A stored manifest in a shape the check can read, else undefined (it then counts as different). */
function readable(stored: unknown): ReadableManifest | undefined {
  if (!isRecord(stored) || typeof stored.form_id !== "string" || typeof stored.form_version !== "number") return undefined;
  const { answers } = stored;
  if (!isList(answers) || !answers.every((row) => isRecord(row) && typeof row.question_id === "string")) return undefined;
  return stored as unknown as ReadableManifest;
}

/**
 * The rows' `question_id` and `value` only, rows sorted by question id and the members of every
 * object inside the values sorted by name, as JSON text; arrays keep their order.
 */
export function canonicalAnswerText(answers: readonly { question_id: string; value?: unknown }[]): string {
  const rows = answers
    .map((row) => ({ question_id: row.question_id, value: row.value }))
    .sort((a, b) => compareCodeUnits(a.question_id, b.question_id));
  return JSON.stringify(rebuildJsonTree(rows, { orderKeys: (keys) => [...keys].sort(compareCodeUnits) }));
}

export function manifestsAgree(stored: unknown, fresh: IntakeManifest): boolean {
  const kept = readable(stored);
  if (!kept) return false;
  return (
    kept.form_id === fresh.form_id &&
    kept.form_version === fresh.form_version &&
    canonicalAnswerText(kept.answers) === canonicalAnswerText(fresh.answers)
  );
}
