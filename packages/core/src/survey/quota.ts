import type { AuditorAssignment } from "../runtime/records/project-records";
import { i18n } from "../i18n/instance";
import { isRecord, type SurveyAnswers } from "./answers";

export type QuotaTranslate = (key: string, values?: Record<string, unknown>) => string;

// A map, so a cell value such as "constructor" finds no synonyms instead of an inherited member.
const SYNONYMS: ReadonlyMap<string, readonly string[]> = new Map([
  ["male", ["male", "m", "man"]],
  ["female", ["female", "f", "woman"]],
]);

function normalizeQuotaValue(value: unknown): string {
  if (typeof value === "string") return value.trim().toLowerCase();
  if (typeof value === "number" || typeof value === "boolean") return String(value).toLowerCase();
  if (Array.isArray(value)) return value.map((item) => String(item)).join(",").toLowerCase();
  if (value !== null && typeof value === "object") {
    const record = value as { selected?: unknown; value?: unknown };
    if (typeof record.selected === "string") return record.selected.toLowerCase();
    if (Array.isArray(record.selected)) return record.selected.map((item) => String(item)).join(",").toLowerCase();
    if (typeof record.value === "string") return record.value.toLowerCase();
  }
  return "";
}

// Absent, null, "", 0 and false all count as no answer for a quota cell.
function hasQuotaAnswer(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
}

function matchesCell(answer: unknown, cellValue: string): boolean {
  const normalizedAnswer = normalizeQuotaValue(answer);
  const normalizedCell = normalizeQuotaValue(cellValue);
  if (normalizedAnswer === normalizedCell) return true;
  return SYNONYMS.get(normalizedCell)?.includes(normalizedAnswer) ?? false;
}

export function isAssignmentQuotaComplete(assignment: AuditorAssignment | null | undefined): boolean {
  const rate = assignment?.progress?.fulfillment_rate;
  return typeof rate === "number" && rate >= 1;
}

const defaultTranslate: QuotaTranslate = (key, values) => i18n.t(key, values);

// Assignments come from the server: a list that is missing, or an element
// that is not a record, is passed over rather than failing the whole check.
function recordsOf<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((item): item is T => isRecord(item)) : [];
}

/** The translated text of the first quota refusal, or null when the interview may be queued. */
export function validateSubmissionAgainstQuota(
  assignment: AuditorAssignment | null | undefined,
  answers: SurveyAnswers | null | undefined,
  translate: QuotaTranslate = defaultTranslate,
): string | null {
  if (!assignment) return null;
  if (assignment.quotaCount > 0 && isAssignmentQuotaComplete(assignment)) {
    return translate("auditor:errors.quotaTotalFull");
  }
  const given = answers ?? {};
  const progress = recordsOf(assignment.progress?.filter_progress);
  for (const cell of recordsOf(assignment.quotaFilters)) {
    if (!(cell.quota > 0)) continue;
    const answer = Object.hasOwn(given, cell.question_id) ? given[cell.question_id] : undefined;
    if (!hasQuotaAnswer(answer) || !matchesCell(answer, cell.value)) continue;
    const entry = progress.find((p) => p.key === cell.key);
    if (entry && typeof entry.fulfillment_rate === "number" && entry.fulfillment_rate >= 1) {
      const label = entry.label || cell.label || cell.key;
      return translate("auditor:errors.quotaFilterFull", { label });
    }
  }
  return null;
}
