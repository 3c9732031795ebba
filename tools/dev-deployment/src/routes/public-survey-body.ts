// What the create request of a public response must hold: exactly the members a client sends,
// rows without answer times, declared files without duplicates, placeholders that name them,
// the form and version the link serves now, and the required answers.
import { anyValue, integer, isoDateTime, isPlainRecord, list, object, oneOf, optional, record, text, type Checked } from "../http/checks";
import type { ErrorItem } from "../http/reply";

/**
 * The accepted values of a declared file's `type`; any other is refused by the body check.
 */
const FILE_TYPES = ["photo", "voice", "signature", "document", "video"] as const;

/**
 * Accepts any finite number, fractions included. Whether it is the right version is decided in
 * publicIntakeProblems.
 */
const numberValue = (value: unknown, field: string) =>
  typeof value === "number" && Number.isFinite(value)
    ? { ok: true as const, value }
    : { ok: false as const, errors: [{ field, message: `The ${field} field must be a number.`, code: "invalid" }] };

/**
 * Unknown keys are refused in the body, its answer rows, metadata and files, so an extra member
 * fails the request instead of being ignored. A row's duration is capped at 86400 seconds, one
 * day, while the whole response has no upper limit here.
 */
export const publicIntakeBodyCheck = object(
  {
    form_id: text({ max: 255 }),
    form_version: numberValue,
    started_at: isoDateTime(),
    completed_at: isoDateTime(),
    duration_seconds: integer({ min: 0 }),
    locale: optional(text({ max: 16 })),
    answers: list(
      object(
        { question_id: text({ max: 255 }), value: optional(anyValue()), duration_seconds: optional(integer({ min: 0, max: 86400 })) },
        { unknownKeys: "refuse" },
      ),
    ),
    logic_result: optional(record()),
    metadata: object({ app_version: text(), app_mode: text(), os_version: text(), public_link: optional(record()) }, { unknownKeys: "refuse" }),
    files: list(
      object(
        {
          slot_id: text({ max: 255 }),
          question_id: text({ max: 255 }),
          index: integer({ min: 0 }),
          purpose: oneOf(["answer"]),
          type: oneOf(FILE_TYPES),
          name: text({ max: 512 }),
          mime_type: text({ max: 255 }),
        },
        { unknownKeys: "refuse" },
      ),
    ),
  },
  { unknownKeys: "refuse" },
);

export type PublicIntakeBody = Checked<typeof publicIntakeBodyCheck>;

/** The slot ids of every placeholder inside an answer value. */
function placeholderSlots(value: unknown): unknown[] {
  // Walks arrays and plain objects with its own stack, so nesting depth does not use up the call
  // stack.
  const found: unknown[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (Array.isArray(item)) stack.push(...(item as unknown[]));
    else if (isPlainRecord(item)) {
      // Collects slot_id whatever its type; an undefined one is refused later as undeclared. The
      // members of a placeholder are not walked.
      if (item.pending_file === true) found.push(item.slot_id);
      else stack.push(...Object.values(item));
    }
  }
  return found;
}

/**
 * Blank text and an empty list count as no answer, but 0, false and any object do not. A file
 * placeholder therefore satisfies a required question.
 */
const isEmptyAnswer = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === "string" && value.trim() === "") || (Array.isArray(value) && value.length === 0);

/**
 * What the body is measured against: the id and version it must name, and the questions it must
 * answer.
 */
export interface ServedForm {
  id: string;
  version: number;
  requiredQuestionIds: readonly string[];
}

/** The refusals of a well-formed body; the first names the field that the client must mend. */
export function publicIntakeProblems(body: PublicIntakeBody, form: ServedForm): ErrorItem[] {
  // The order of the checks sets the order of the refusals: form or version, then files, required
  // answers and placeholders.
  const problems: ErrorItem[] = [];
  // The version is compared only when the form matches, as a version number means nothing for
  // another form. With form.version 3, a body naming 2 gets the code "stale".
  if (body.form_id !== form.id) problems.push({ field: "form_id", message: "The selected form_id is invalid.", code: "invalid" });
  else if (body.form_version !== form.version) {
    problems.push({ field: "form_version", message: "This survey was updated. Reload it to answer the latest version.", code: "stale" });
  }
  const declared = new Set<string>();
  body.files.forEach((file, index) => {
    // Each repeat is reported at its own index: a slot id declared three times gives two refusals.
    if (declared.has(file.slot_id)) {
      problems.push({ field: `files.${index}.slot_id`, message: `The slot id ${file.slot_id} is declared twice.`, code: "duplicate" });
    }
    declared.add(file.slot_id);
  });
  // If a question has several rows, the last one counts for the required check: "Ann" followed by
  // "" is empty.
  const answered = new Map(body.answers.map((row) => [row.question_id, row.value]));
  // A question without a row reads as undefined, which is empty. The refusal names the question id
  // itself because there may be no row index to point at.
  for (const questionId of form.requiredQuestionIds) {
    if (isEmptyAnswer(answered.get(questionId))) {
      problems.push({ field: questionId, message: `The ${questionId} answer is required.`, code: "required" });
    }
  }
  body.answers.forEach((row, index) => {
    for (const slotId of placeholderSlots(row.value)) {
      // Runs over every row, including repeated ones that the map above has collapsed.
      if (typeof slotId !== "string" || !declared.has(slotId)) {
        problems.push({ field: `answers.${index}.value`, message: `The answer to ${row.question_id} names an undeclared file slot.`, code: "invalid" });
      }
    }
  });
  return problems;
}
