// Size, count and duration limits of attached media files.
import { asNumber, isRecord, type ValidationIssue } from "../answers";
import type { SurveyQuestion } from "../model";
import { issue } from "./issue";

/**
 * Binary megabytes: a limit of 5 allows 5,242,880 bytes.
 */
const BYTES_PER_MB = 1024 * 1024;

/**
 * A setting missing from the per-type map is undefined, meaning no limit, even if the question
 * sets one for all files.
 */
function typeSetting(question: SurveyQuestion, type: string, key: string): number | undefined {
  const config = isRecord(question.config) ? question.config : {};
  const perType = isRecord(config.media_type_configs) ? config.media_type_configs[type] : undefined;
  // A per-type map replaces the question-wide settings entirely.
  return asNumber(isRecord(perType) ? perType[key] : config[key]);
}

/**
 * Checks each file first and the counts afterwards, so a file that is too large is reported before
 * there being too many files.
 */
export function validateFileUploadAnswer(question: SurveyQuestion, answer: unknown): ValidationIssue | undefined {
  const entries: unknown[] = Array.isArray(answer) ? (answer as unknown[]) : [answer];
  const counts = new Map<string, number>();
  for (const file of entries) {
    if (!isRecord(file)) continue;
    // The file's own type wins, then the question's variant, then "photo"; the result picks both
    // the settings and the counter.
    const type =
      typeof file.type === "string" && file.type !== ""
        ? file.type
        : typeof question.variant === "string" && question.variant !== ""
          ? question.variant
          : "photo";
    counts.set(type, (counts.get(type) ?? 0) + 1);
    const maxMb = typeSetting(question, type, "max_file_size_mb");
    const size = asNumber(file.size_bytes);
    // A file passes if its size can't be read; exactly the limit is allowed.
    if (maxMb !== undefined && size !== undefined && size > maxMb * BYTES_PER_MB) {
      return issue("fileTooLarge", { max: maxMb });
    }
    if (type !== "voice") continue;
    const minSeconds = typeSetting(question, type, "min_duration_seconds");
    const maxSeconds = typeSetting(question, type, "max_duration_seconds");
    const duration = asNumber(file.duration_seconds);
    // An unreadable duration matters only if a bound exists to compare it with.
    if (duration === undefined) {
      if (minSeconds !== undefined || maxSeconds !== undefined) return issue("audioDurationUnknown");
      continue;
    }
    if (minSeconds !== undefined && duration < minSeconds) return issue("audioTooShort", { min: minSeconds });
    if (maxSeconds !== undefined && duration > maxSeconds) return issue("audioTooLong", { max: maxSeconds });
  }
  // Limits apply per type, so two photos and two voice files pass a `max_files` of 2. Types are
  // checked in the order they first appear.
  for (const [type, count] of counts) {
    const maxFiles = typeSetting(question, type, "max_files");
    if (maxFiles !== undefined && count > maxFiles) return issue("tooManyFiles", { max: maxFiles });
  }
  return undefined;
}
