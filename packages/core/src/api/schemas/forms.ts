// Survey forms with their questions and style. Questions and style are open:
// forms vary, and the survey form model reads and checks their other keys itself.
import { z } from "zod";
import {
  anyValue,
  closedObject,
  listOf,
  openObject,
  openRecord,
  openRecordOrEmptyList,
  optional,
  optionalNullable,
  required,
} from "./rules";

/** One question; every undeclared key (texts, options, rows, hints…) is kept. */
export const apiFormQuestionSchema = openObject({
  id: required(z.string()),
  // Any text: unknown types become unsupported questions in the form model.
  type: required(z.string()),
  variant: optionalNullable(z.string()),
  code: optionalNullable(z.string()),
  label: anyValue(),
  required: optional(z.boolean()),
  record_voice: optional(z.boolean()),
  hidden_from_slp: optional(z.boolean()),
  show_hint: optional(z.boolean()),
  logic: anyValue(),
  // The authoring tool writes [] for an empty configuration; any other list is refused.
  config: optionalNullable(openRecordOrEmptyList()),
  sort_order: optional(z.number()),
});
export type ApiFormQuestion = z.infer<typeof apiFormQuestionSchema>;

export const apiFormStyleSchema = openObject({
  background_voice: optional(z.boolean()),
  gps_per_question: optional(z.boolean()),
  random_order: optional(z.boolean()),
  layout_mode: optional(z.enum(["paged", "scroll"])),
  question_columns: optional(z.literal([1, 2, 3, 4])),
  color_preset: optional(z.enum(["default", "blue", "green", "amber", "rose", "custom"])),
  custom_primary_color: optional(z.string()),
  background_color: optional(z.string()),
  background_text_color: optional(z.enum(["black", "white"])),
  text_size: optional(z.enum(["sm", "md", "lg", "xl"])),
});
export type ApiFormStyle = z.infer<typeof apiFormStyleSchema>;

/** A survey form; undeclared top-level keys are dropped. */
export const apiFormSchema = closedObject({
  id: required(z.string()),
  code: optionalNullable(z.string()),
  form_code: optionalNullable(z.string()),
  name: required(z.string()),
  description: optionalNullable(z.string()),
  completion_message: anyValue(),
  version: required(z.number()),
  audio_sampling: optional(z.boolean()),
  record_gps: optional(z.boolean()),
  show_numbering: optional(z.boolean()),
  schema: optional(openRecord()),
  questions: optional(listOf(apiFormQuestionSchema)),
  status: optional(z.string()),
  project_id: optional(z.string()),
  finish_later_enabled: optional(z.boolean()),
  edit_rule: optionalNullable(z.union([z.boolean(), z.enum(["auditor", "supervisor", "never"])])),
  // The two sync fields differ on purpose: only `form_sync_type` takes "auto".
  sync_type: optional(z.enum(["manual", "automatic"])),
  form_sync_type: optional(z.enum(["manual", "auto", "automatic"])),
  style: optionalNullable(apiFormStyleSchema),
  scoring: optionalNullable(openRecord()),
  classes: optionalNullable(listOf(openRecord())),
  logic: optionalNullable(openRecord()),
  default_language: optional(z.string()),
  languages: optional(listOf(z.string())),
});
export type ApiForm = z.infer<typeof apiFormSchema>;
