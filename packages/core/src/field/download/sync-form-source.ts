// A form record of the sync pull, unchecked, turned into what the form mapper reads. Only the
// fields listed here are carried over: a synced form has no edit rule and no default language.
import { mapFormToSurveyForm } from "../../api/form-model/form";
import { normalizeFormSyncType } from "../../api/records/form-rules";
import { scalarText } from "../../api/records/text-values";
import { isRecord } from "../../runtime/is-record";
import type { SurveyForm } from "../../survey/model";

const BOOLEAN_FIELDS = ["audio_sampling", "record_gps", "show_numbering"] as const;
const TEXT_FIELDS = ["status", "code", "form_code", "description", "project_id"] as const;
const OBJECT_FIELDS = ["style", "scoring", "logic"] as const;

/**
 * A pulled form's version: a positive whole number, as a number or as its text; absent or null
 * reads as 1, and so does any other value, which no stored version could compare with.
 */
export function pulledFormVersion(value: unknown): number {
  if (value === undefined || value === null) return 1;
  const text = typeof value === "string" ? value.trim() : "";
  const number = typeof value === "number" ? value : text !== "" ? Number(text) : Number.NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : 1;
}

/** Text of a pulled scalar; "" for anything else. */
function textOf(value: unknown): string {
  return scalarText(value) ?? "";
}

/** The mapper's input for a pulled form; null without an id or when it is not published. */
export function syncFormSource(raw: Readonly<Record<string, unknown>>): Record<string, unknown> | null {
  const id = textOf(raw.id);
  if (id === "" || textOf(raw.status).toLowerCase() !== "published") return null;
  const source: Record<string, unknown> = { id, name: textOf(raw.name), version: pulledFormVersion(raw.version) };
  for (const key of BOOLEAN_FIELDS) if (typeof raw[key] === "boolean") source[key] = raw[key];
  source.schema = isRecord(raw.schema) ? raw.schema : {};
  if (Array.isArray(raw.questions)) source.questions = raw.questions;
  for (const key of TEXT_FIELDS) if (raw[key] !== undefined && raw[key] !== null) source[key] = textOf(raw[key]);
  // Without one of the form's own, the mapper takes the schema's.
  if (raw.completion_message !== undefined && raw.completion_message !== null) source.completion_message = raw.completion_message;
  source.finish_later_enabled = raw.finish_later_enabled === true;
  source.sync_type = normalizeFormSyncType(raw.sync_type);
  source.form_sync_type = normalizeFormSyncType(raw.form_sync_type);
  for (const key of OBJECT_FIELDS) if (isRecord(raw[key])) source[key] = raw[key];
  if (Array.isArray(raw.classes)) source.classes = raw.classes;
  return source;
}

export interface SyncedSurveyForm {
  form: SurveyForm;
  /** The pulled form's raw schema; an empty object when it has none. */
  schema: Record<string, unknown>;
}

/** The survey form of a pulled form record, with its raw schema; null when the record gives none. */
export function syncRawFormToSurveyForm(raw: Readonly<Record<string, unknown>>): SyncedSurveyForm | null {
  const source = syncFormSource(raw);
  if (!source) return null;
  return { form: mapFormToSurveyForm(source), schema: source.schema as Record<string, unknown> };
}
