// Text and number questions that ask for several inputs at once.
import { isRecord } from "./answers";
import type { SurveyQuestion } from "./model";

export interface InputFieldDefinition {
  id: string;
  variant: string;
  row: number;
  width: 1 | 2 | 3;
  config: Record<string, unknown>;
  label?: Record<string, unknown>;
  /**
   * Unknown keys are allowed and survive, since definitions are filtered but not rebuilt.
   */
  [key: string]: unknown;
}

/**
 * The version is compared strictly, so the text "2" leaves the question single-field.
 */
export function isMultiFieldQuestion(question: Pick<SurveyQuestion, "type" | "config">): boolean {
  return (
    (question.type === "text_input" || question.type === "number") &&
    isRecord(question.config) &&
    question.config.schema_version === 2
  );
}

/**
 * Label may be absent but must otherwise be a record. Its texts are not checked here, which is why
 * labelText tests each one.
 */
function isInputFieldDefinition(raw: unknown): raw is InputFieldDefinition {
  if (!isRecord(raw)) return false;
  const { id, variant, row, width, config, label } = raw;
  return (
    typeof id === "string" &&
    typeof variant === "string" &&
    typeof row === "number" &&
    Number.isInteger(row) &&
    row >= 1 &&
    (width === 1 || width === 2 || width === 3) &&
    isRecord(config) &&
    (label === undefined || isRecord(label))
  );
}

/** Raw entries of `config.fields`, valid or not; validation compares the two counts. */
export function rawInputFieldEntries(question: Pick<SurveyQuestion, "config">): unknown[] {
  const fields = isRecord(question.config) ? question.config.fields : undefined;
  return Array.isArray(fields) ? (fields as unknown[]) : [];
}

/**
 * Invalid entries are dropped silently, so the result can be shorter than the raw list.
 */
export function inputFields(question: Pick<SurveyQuestion, "config">): InputFieldDefinition[] {
  return rawInputFieldEntries(question).filter(isInputFieldDefinition);
}

/** The question seen as a single-field question for one of its fields. */
export function inputFieldQuestion<Q extends SurveyQuestion>(question: Q, field: InputFieldDefinition): Q {
  // schema_version comes after the spread so that it overrides one in the field's config; with 1,
  // isMultiFieldQuestion is false for the result.
  return { ...question, variant: field.variant, config: { ...field.config, schema_version: 1 } };
}

function labelText(label: Record<string, unknown> | undefined, language: string): string | undefined {
  const text = label?.[language];
  return typeof text === "string" && text !== "" ? text : undefined;
}

/**
 * Only the part before the first hyphen is used, so "fa-IR" reads "fa". Missing or empty text
 * falls back to English, then Persian, then the field id.
 */
export function inputFieldLabel(field: InputFieldDefinition, locale: string): string {
  const language = locale.split("-")[0] ?? locale;
  return labelText(field.label, language) ?? labelText(field.label, "en") ?? labelText(field.label, "fa") ?? field.id;
}

export function inputFieldRows(fields: readonly InputFieldDefinition[]): InputFieldDefinition[][] {
  const rows = new Map<number, InputFieldDefinition[]>();
  for (const field of fields) {
    const group = rows.get(field.row);
    if (group) group.push(field);
    else rows.set(field.row, [field]);
  }
  // The map holds rows in the order first met, so they are sorted by number here. Fields in rows
  // 10, 2, 1, 2 give groups for 1, 2 and 10, with list order kept inside row 2.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, group]) => group);
}

/**
 * The copy is shallow: adding or replacing keys leaves the original alone, but nested values are
 * shared.
 */
export function inputFieldAnswers(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? { ...answer } : {};
}
