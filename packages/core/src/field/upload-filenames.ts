// Names of captured and picked media files, built from the pattern a question's
// configuration sets. Pure, apart from reading the clock when no time is given.
import { isList, isRecord } from "../runtime/is-record";
import type { SurveyQuestion } from "../survey/model";

export type FileNamingSeparator = "_" | "-" | ".";

const SEPARATORS: readonly FileNamingSeparator[] = ["_", "-", "."];
const TOKENS = ["tracking_code", "form_code", "question_code", "media_type", "timestamp", "original_filename"] as const;
type FileNamingToken = (typeof TOKENS)[number];
const DEFAULT_PATTERN: readonly FileNamingToken[] = ["tracking_code", "form_code", "question_code", "timestamp"];

/** The name without its extension stays within this many UTF-16 code units. */
const MAX_BASE_LENGTH = 140;
const LAST_EXTENSION = /\.[^/.]+$/;
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const FORBIDDEN_CHARACTERS = /[\\/<>:"|?*]/g;
const EDGE_MARKS = /^[._-]+|[._-]+$/g;

export interface UploadFilenameInput {
  trackingCode?: string | null;
  formCode?: string | null;
  formId?: string | null;
  question: Pick<SurveyQuestion, "id" | "code" | "config">;
  mediaType: string;
  originalFilename?: string | null;
  timestamp?: Date;
  extension?: string | null;
}

export function resolveFileNamingSeparator(value: unknown): FileNamingSeparator {
  return SEPARATORS.find((separator) => separator === value) ?? "_";
}

function resolvePattern(value: unknown): readonly FileNamingToken[] {
  if (!isList(value)) return DEFAULT_PATTERN;
  const pattern = value.filter((token): token is FileNamingToken => TOKENS.some((known) => known === token));
  return pattern.length > 0 ? pattern : DEFAULT_PATTERN;
}

/** The file name after its last "/" or "\", without its last extension; "" when there is none. */
export function originalFilenameStem(name?: string | null): string {
  if (name === undefined || name === null || name === "") return "";
  const base = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  return base.replace(LAST_EXTENSION, "");
}

/** At most `max` code units, one fewer where the cut would split a surrogate pair. */
function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function stripEdgeMarks(text: string): string {
  return text.replace(EDGE_MARKS, "");
}

function cleanToken(text: string, separator: FileNamingSeparator): string {
  const spaced = text
    .trim()
    .replace(CONTROL_CHARACTERS, "")
    .replace(FORBIDDEN_CHARACTERS, "")
    .replace(/\s+/g, separator)
    .replace(new RegExp(`(?:${escapeRegExp(separator)})+`, "g"), separator);
  return stripEdgeMarks(spaced);
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** YYYYMMDD-HHMMSS in the device's time zone. */
function timestampToken(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, "0")}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
  return `${day}-${twoDigits(date.getHours())}${twoDigits(date.getMinutes())}${twoDigits(date.getSeconds())}`;
}

function tokenText(token: FileNamingToken, input: UploadFilenameInput): string {
  switch (token) {
    case "tracking_code":
      return input.trackingCode ?? "";
    case "form_code":
      return input.formCode || input.formId || "";
    case "question_code":
      return input.question.code || input.question.id;
    case "media_type":
      return input.mediaType;
    case "timestamp": {
      // An invalid date would give "NaN" digits; the current time stands in.
      const given = input.timestamp;
      return timestampToken(given && !Number.isNaN(given.getTime()) ? given : new Date());
    }
    case "original_filename":
      return originalFilenameStem(input.originalFilename);
  }
}

function fallbackBase(separator: FileNamingSeparator): string {
  return cleanToken(`upload-${Date.now()}`, separator);
}

function cleanExtension(extension: string | null | undefined): string {
  return (extension ?? "")
    .trim()
    .replace(/^\./, "")
    .replace(/[^A-Za-z0-9]/g, "")
    .toLowerCase();
}

/** The file name the question's pattern gives, the base within 140 code units. */
export function generateUploadFilename(input: UploadFilenameInput): string {
  const config = isRecord(input.question.config) ? input.question.config : {};
  const separator = resolveFileNamingSeparator(config.file_naming_separator);
  const texts = resolvePattern(config.file_naming_pattern)
    .map((token) => cleanToken(tokenText(token, input), separator))
    .filter((text) => text !== "");
  const joined = texts.length > 0 ? texts.join(separator) : fallbackBase(separator);
  const base = stripEdgeMarks(cutToLength(joined, MAX_BASE_LENGTH)) || `upload-${Date.now()}`;
  const extension = cleanExtension(input.extension);
  return extension === "" ? base : `${base}.${extension}`;
}

/** The name when free, else its stem cut to make room for "-n" before the extension, for the first free n. */
export function uniqueUploadFilename(name: string, taken: ReadonlySet<string> | readonly string[]): string {
  const names: ReadonlySet<string> = "has" in taken ? taken : new Set(taken);
  if (!names.has(name)) return name;
  const extension = LAST_EXTENSION.exec(name)?.[0] ?? "";
  const stem = name.slice(0, name.length - extension.length);
  for (let n = 1; ; n += 1) {
    const suffix = `-${n}`;
    const room = MAX_BASE_LENGTH - suffix.length;
    const candidate = `${room > 0 ? cutToLength(stem, room) : ""}${suffix}${extension}`;
    if (!names.has(candidate)) return candidate;
  }
}
