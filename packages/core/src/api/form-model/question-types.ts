/*
 * Translates the type name a server question carries into the type the survey runtime works with,
 * plus a variant where the name narrows a broader type. Several names can share one runtime type:
 * "photo" and "voice" both give "file_upload" and differ in the default variant alone. A name not
 * in the table gives the unsupported type, so callers need no check for a miss.
 */
import type { SurveyQuestionType } from "../../survey/model";

interface RuntimeType {
  type: SurveyQuestionType;
  /**
   * Applies only when neither the question nor its config yields a variant.
   */
  defaultVariant?: string;
}

// Server types matched exactly, case included; anything else is unsupported.
const QUESTION_TYPES: ReadonlyMap<string, RuntimeType> = new Map<string, RuntimeType>([
  ["text_input", { type: "text_input" }],
  ["open_text", { type: "text_input", defaultVariant: "paragraph" }],
  ["number", { type: "number" }],
  ["multiple_choice", { type: "multiple_choice" }],
  ["likert", { type: "likert" }],
  ["matrix", { type: "matrix" }],
  ["nps", { type: "nps" }],
  ["slider", { type: "slider" }],
  ["rank", { type: "rank" }],
  ["priority", { type: "rank" }],
  ["calendar", { type: "calendar" }],
  ["file_upload", { type: "file_upload" }],
  ["photo", { type: "file_upload", defaultVariant: "photo" }],
  ["voice", { type: "file_upload", defaultVariant: "voice" }],
  ["document", { type: "file_upload", defaultVariant: "document" }],
  ["hierarchy", { type: "hierarchy" }],
  ["qr_barcode", { type: "qr_barcode" }],
  ["qr_code", { type: "qr_barcode", defaultVariant: "qr" }],
  ["nested_survey", { type: "nested_survey" }],
  ["conjoint", { type: "conjoint" }],
  ["maxdiff", { type: "maxdiff" }],
  ["van_westendorp", { type: "van_westendorp" }],
  ["map_location", { type: "map_location" }],
  ["section", { type: "section" }],
  ["instruction", { type: "instruction" }],
  ["signature", { type: "signature" }],
]);

const UNSUPPORTED: RuntimeType = { type: "unsupported" };

/**
 * Used for a missing or null type; the table maps it to "text_input" with variant "paragraph".
 */
export const DEFAULT_RAW_TYPE = "open_text";

export function runtimeQuestionType(rawType: string): RuntimeType {
  return QUESTION_TYPES.get(rawType) ?? UNSUPPORTED;
}
