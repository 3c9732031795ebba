// The file slots a create request declares and the placeholders its answers hold: slot ids are
// declared once each, and every placeholder names a declared slot.
import { isPlainRecord } from "../http/checks";
import type { ErrorItem } from "../http/reply";

/** Every placeholder in an answer value (an object with `pending_file` true): its slot id. */
function placeholderSlots(value: unknown): unknown[] {
  const found: unknown[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (Array.isArray(item)) stack.push(...(item as unknown[]));
    else if (isPlainRecord(item)) {
      if (item.pending_file === true) found.push(item.slot_id);
      else stack.push(...Object.values(item));
    }
  }
  return found;
}

/** The declared slot ids; a slot id declared again adds a refusal to `problems`. */
export function declaredSlots(files: readonly { slot_id: string }[], problems: ErrorItem[]): Set<string> {
  const declared = new Set<string>();
  files.forEach((file, index) => {
    if (declared.has(file.slot_id)) {
      problems.push({ field: `files.${index}.slot_id`, message: `The slot id ${file.slot_id} is declared twice.`, code: "duplicate" });
    }
    declared.add(file.slot_id);
  });
  return declared;
}

/** A refusal for every placeholder that names no declared slot. */
export function undeclaredPlaceholders(answers: readonly { question_id: string; value?: unknown }[], declared: ReadonlySet<string>): ErrorItem[] {
  const problems: ErrorItem[] = [];
  answers.forEach((answer, index) => {
    for (const slotId of placeholderSlots(answer.value)) {
      if (typeof slotId !== "string" || !declared.has(slotId)) {
        problems.push({
          field: `answers.${index}.value`,
          message: `The answer to ${answer.question_id} names an undeclared file slot.`,
          code: "invalid",
        });
      }
    }
  });
  return problems;
}
