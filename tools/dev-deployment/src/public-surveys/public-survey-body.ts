// What the create request of a public response must hold: exactly the members a client sends,
// rows without answer times, declared files without duplicates, placeholders that name them,
// the form and version the link serves now, and the required answers.
import { anyValue, finiteNumber, integer, isoDateTime, list, object, oneOf, optional, record, text, type Checked } from "../http/checks";
import type { ErrorItem } from "../http/reply";
import { declaredSlots, undeclaredPlaceholders } from "../intake/slot-declarations";

const FILE_TYPES = ["photo", "voice", "signature", "document", "video"] as const;

export const publicIntakeBodyCheck = object(
  {
    form_id: text({ max: 255 }),
    form_version: finiteNumber(),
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

const isEmptyAnswer = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === "string" && value.trim() === "") || (Array.isArray(value) && value.length === 0);

export interface ServedForm {
  id: string;
  version: number;
  requiredQuestionIds: readonly string[];
}

/** The refusals of a well-formed body; the first names the field that the client must mend. */
export function publicIntakeProblems(body: PublicIntakeBody, form: ServedForm): ErrorItem[] {
  const problems: ErrorItem[] = [];
  if (body.form_id !== form.id) problems.push({ field: "form_id", message: "The selected form_id is invalid.", code: "invalid" });
  else if (body.form_version !== form.version) {
    problems.push({ field: "form_version", message: "This survey was updated. Reload it to answer the latest version.", code: "stale" });
  }
  const declared = declaredSlots(body.files, problems);
  const answered = new Map(body.answers.map((row) => [row.question_id, row.value]));
  for (const questionId of form.requiredQuestionIds) {
    if (isEmptyAnswer(answered.get(questionId))) {
      problems.push({ field: questionId, message: `The ${questionId} answer is required.`, code: "required" });
    }
  }
  problems.push(...undeclaredPlaceholders(body.answers, declared));
  return problems;
}
