// The answer model shared by the whole survey engine: answer shapes, the
// validation issue vocabulary, the numeric reading and the presence tests.
import { isValidGps } from "./gps";
import { isRecord } from "../runtime/is-record";
import type { SurveyQuestion } from "./model";

export { isRecord };

/** Plain JSON-like data; answers come back unchanged from a JSON round trip. */
export type AnswerValue =
  | string
  | number
  | boolean
  | null
  | AnswerValue[]
  | { [key: string]: AnswerValue | undefined };

/** Question id to answer value; a missing key is an unanswered question. */
export type SurveyAnswers = Record<string, unknown>;

/**
 * Captured or picked media file inside an answer. A file answer is a list of these; readers
 * also take a single item for a list of one. Writers keep every member of the items they keep.
 */
export interface AttachedFile {
  /** Inside the interview's media directory while the interview is open. */
  fileUri: string;
  /** A missing or non-text type reads as "photo". */
  type?: "photo" | "document" | "video" | "voice" | "signature" | (string & {});
  mimeType?: string;
  /** The unique upload name, with its extension. */
  name?: string;
  /** The name the picker or recorder gave the file; else the incoming `name`. */
  originalFilename?: string;
  /** ISO 8601 UTC time, with milliseconds, at which the file joined the answer. */
  capturedAt?: string;
  size_bytes?: number | string;
  /** Pixels of an image (after any resizing) or a video. */
  width?: number;
  height?: number;
  /** Seconds of a video or an audio file. */
  duration_seconds?: number | string;
  [key: string]: unknown;
}

/** A choice entry that carries typed text beside its option. */
export interface OptionTextAnswer {
  option_id: string;
  text: string;
}

export type ChoiceAnswerEntry = string | OptionTextAnswer;
export type SingleChoiceAnswer = ChoiceAnswerEntry;
export type MultipleChoiceAnswer = ChoiceAnswerEntry[];
export type MultiFieldAnswer = Record<string, string | number>;
export interface SliderRangeAnswer {
  min: number;
  max: number;
}
export type BarFillAnswer = Record<string, number>;
export type MatrixRadioAnswer = Record<string, string>;
export type MatrixCheckboxAnswer = Record<string, string[]>;
export type MatrixTextAnswer = Record<string, Record<string, string>>;
export type MatrixListPerCellAnswer = Record<string, Record<string, string>>;
export const RANK_ASSIGNMENTS_KEY = "__rank_assignments";
export type RankAnswer = (string | null)[] | { [RANK_ASSIGNMENTS_KEY]: Record<string, number> };
export interface HierarchyAnswerEntry {
  path: string[];
  leaf_id?: string;
}
export type HierarchyAnswer = HierarchyAnswerEntry | HierarchyAnswerEntry[];
export interface QrBarcodeAnswer {
  format: "qr" | "barcode";
  value: string;
  scanned_format?: string;
}
export interface MapLocationAnswer {
  latitude: number;
  longitude: number;
  variant: "point";
}
export interface MaxDiffAnswer {
  item_ids: string[];
  best_item_id: string;
  worst_item_id: string;
}
export interface ConjointAnswer {
  tasks: { task_id: string; selected_concept_id: string }[];
}
export type VanWestendorpAnswer = Record<string, string>;
export type NestedSurveyAnswer = SurveyAnswers[] | SurveyAnswers;

/** Error keys a validator may raise; the messages live in the dictionaries. */
export const VALIDATION_ISSUE_KEYS = [
  "unsupported",
  "required",
  "schemaError",
  "invalidNumber",
  "invalidInteger",
  "tooShort",
  "belowMinimum",
  "aboveMaximum",
  "invalidStep",
  "tooLong",
  "wrongLength",
  "tooFewSelected",
  "tooManySelected",
  "wrongSelectedCount",
  "fileTooLarge",
  "tooManyFiles",
  "audioDurationUnknown",
  "audioTooShort",
  "audioTooLong",
  "invalidEmail",
  "beforeMinimumDate",
  "afterMaximumDate",
  "missingRankItems",
  "duplicateRank",
  "missingTaskAnswers",
  "sameBestWorst",
  "invalidTaskSelection",
  "invalidCellSelection",
  "invalidAllocation",
  "allocationTotalMismatch",
  "nestedSurveyInvalid",
] as const;

export type ValidationIssueKey = (typeof VALIDATION_ISSUE_KEYS)[number];

export interface ValidationIssue {
  key: ValidationIssueKey;
  values?: Record<string, number | string>;
  /** The failing field of a multi-field question. */
  fieldId?: string;
}

/** Options of a single-question validation. */
export interface ValidateQuestionOptions {
  /** Overrides the question's own `required` flag. */
  required?: boolean;
  /** The form's questions; option sources apply only with `sourceAnswers` too. */
  sourceQuestions?: readonly SurveyQuestion[];
  sourceAnswers?: SurveyAnswers;
  /** Options, rows ("row:" prefix allowed) and columns ("column:") hidden by logic. */
  hiddenOptionIds?: ReadonlySet<string>;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^(?:0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

/** Numeric reading: finite numbers, and texts that wholly read as one; nothing else. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (text === "") return undefined;
  if (DECIMAL.test(text) || PREFIXED.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function configOf(question: Pick<SurveyQuestion, "config">): Record<string, unknown> | undefined {
  return isRecord(question.config) ? question.config : undefined;
}

export function configValue(question: Pick<SurveyQuestion, "config">, key: string): unknown {
  return configOf(question)?.[key];
}

export function configNumber(question: Pick<SurveyQuestion, "config">, key: string): number | undefined {
  return asNumber(configValue(question, key));
}

export function configString(question: Pick<SurveyQuestion, "config">, key: string): string | undefined {
  const value = configValue(question, key);
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" ? undefined : text;
}

/** Variant spellings with capitals, hyphens or spaces compare equal. */
export function normalizeVariantName(variant: unknown): string {
  return typeof variant === "string" ? variant.replace(/[-\s]+/g, "_").toLowerCase() : "";
}

/**
 * The point of a map answer `{latitude, longitude, variant: "point"}`: both coordinates read as
 * numbers (numeric texts too) and form a valid position; anything else is no point.
 */
export function mapAnswerPoint(value: unknown): { latitude: number; longitude: number } | null {
  if (!isRecord(value) || Array.isArray(value)) return null;
  const point = { lat: asNumber(value.latitude), lng: asNumber(value.longitude) };
  return isValidGps(point) ? { latitude: point.lat, longitude: point.lng } : null;
}

function isMapPointRecord(value: Record<string, unknown>): boolean {
  return value.variant === "point" && ("latitude" in value || "longitude" in value);
}

function isCodeRecord(value: Record<string, unknown>): boolean {
  return "value" in value && (value.format === "qr" || value.format === "barcode");
}

/** Whether a value is present by itself, or the members that decide it. */
function ownPresence(value: unknown): boolean | readonly unknown[] {
  if (value === undefined || value === null) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (typeof value === "number" || typeof value === "boolean") return true;
  if (Array.isArray(value)) return value as unknown[];
  if (!isRecord(value)) return false;
  if ("fileUri" in value) return typeof value.fileUri === "string" && value.fileUri !== "";
  // A map pick counts only as a real position, a scanned or typed code only with its text.
  if (isMapPointRecord(value)) return mapAnswerPoint(value) !== null;
  if (isCodeRecord(value)) return typeof value.value === "string" && value.value.trim() !== "";
  if ("option_id" in value && typeof value.text === "string") return value.text.trim() !== "";
  return Object.values(value);
}

/**
 * Whether any part of an answer holds something. Walked with its own stack:
 * an answer read back from storage can nest deeper than the call stack. A
 * list or record met again inside itself adds nothing.
 */
export function isAnswerPresent(value: unknown): boolean {
  const own = ownPresence(value);
  if (typeof own === "boolean") return own;
  // Most answers are flat: their leading leaves are read without a stack.
  let first = 0;
  for (; first < own.length; first += 1) {
    const presence = ownPresence(own[first]);
    if (presence === true) return true;
    if (presence !== false) break;
  }
  if (first >= own.length) return false;
  const seen = new Set<unknown>([value]);
  const pending: unknown[] = [];
  for (let index = own.length - 1; index >= first; index -= 1) pending.push(own[index]);
  while (pending.length > 0) {
    const current = pending.pop();
    if (seen.has(current)) continue;
    const presence = ownPresence(current);
    if (presence === true) return true;
    if (presence === false) continue;
    seen.add(current);
    for (let index = presence.length - 1; index >= 0; index -= 1) pending.push(presence[index]);
  }
  return false;
}

export function isAnswerableQuestion(question: Pick<SurveyQuestion, "type">): boolean {
  return question.type !== "instruction" && question.type !== "section";
}

const UNSUPPORTED_TYPES: ReadonlySet<string> = new Set(["unsupported"]);

export function isQuestionUnsupported(question: Pick<SurveyQuestion, "type">): boolean {
  return UNSUPPORTED_TYPES.has(question.type);
}

// Stored forms may arrive unchecked, so only a real true counts.
export function isQuestionHiddenFromSlp(question: { hiddenFromSlp?: unknown }): boolean {
  return question.hiddenFromSlp === true;
}

export function isHierarchyAnswerPresent(value: unknown): boolean {
  const entries = Array.isArray(value) ? value : [value];
  return entries.some(
    (entry) => isRecord(entry) && typeof entry.leaf_id === "string" && entry.leaf_id.trim() !== "",
  );
}
