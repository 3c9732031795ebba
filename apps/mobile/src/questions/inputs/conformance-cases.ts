// Text, number and multi-field rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * `first` and `last` share row 1 at widths 1 and 2, `last` is locked, and `age` has no label.
 * `broken` has a text row and no variant, width or config, which puts a malformed definition into
 * both multi-field cases.
 */
const fields = [
  { id: "first", variant: "short", row: 1, width: 1, config: {}, label: { en: "First", fa: "نام" } },
  { id: "last", variant: "short", row: 1, width: 2, config: { default_answer_locked: true }, label: { en: "Last" } },
  { id: "age", variant: "integer", row: 2, width: 1, config: { min: 0 } },
  { id: "broken", row: "x" },
];

/**
 * The multi-field cases reuse the same `fields` under both question types, since the type decides
 * whether each field is drawn as text or number. The cast lets a type name outside the declared
 * ones through the type check.
 */
export const inputConformanceCases: ConformanceCase[] = [
  { key: "text_input", name: "paragraph", question: testQuestion({ type: "text_input", config: { max_length: 20, min_length: 2 } }) },
  { key: "text_input", name: "email", question: testQuestion({ type: "text_input", variant: "email" }) },
  { key: "text_input", name: "multi-field", question: testQuestion({ type: "text_input", config: { schema_version: 2, fields } }) },
  { key: "open_text", name: "unmapped open text", question: testQuestion({ type: "open_text" as "text_input" }) },
  { key: "number", name: "decimal", question: testQuestion({ type: "number", config: { min: 1, max: 10, step: 0.5 } }) },
  { key: "number", name: "multi-field", question: testQuestion({ type: "number", config: { schema_version: 2, fields } }) },
];
