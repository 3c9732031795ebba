// The exclusive "none" option of a multiple-choice question.
import { isRecord } from "./answers";
import type { SurveyChoice } from "./model";

/** Only the first option flagged `is_none` keeps the flag; untouched options keep their identity. */
export function normalizeNoneOptionMarkers(options: readonly SurveyChoice[]): SurveyChoice[] {
  let seen = false;
  return options.map((option) => {
    if (option.is_none !== true) return option;
    if (!seen) {
      seen = true;
      return option;
    }
    const { is_none: _dropped, ...rest } = option;
    return rest;
  });
}

export function noneOptionId(options: readonly SurveyChoice[] | null | undefined): string | undefined {
  if (!Array.isArray(options)) return undefined;
  const list: readonly SurveyChoice[] = options;
  return list.find((option) => option.is_none === true)?.id;
}

function entryId(entry: unknown): string | undefined {
  if (typeof entry === "string") return entry;
  if (isRecord(entry) && typeof entry.option_id === "string") return entry.option_id;
  return undefined;
}

/**
 * Keeps the none option exclusive in a multiple selection. `chosenLast` is the
 * option just added, when the caller knows it; without it the none option wins.
 */
export function enforceNoneOptionExclusivity<T>(
  options: readonly SurveyChoice[] | null | undefined,
  selection: T,
  chosenLast?: string | null,
): T {
  if (!Array.isArray(selection)) return selection;
  const noneId = noneOptionId(options);
  if (noneId === undefined) return selection;
  const entries: unknown[] = selection;
  const noneEntry = entries.find((entry) => entryId(entry) === noneId);
  if (noneEntry === undefined) return selection;
  if (typeof chosenLast === "string" && chosenLast !== "" && chosenLast !== noneId) {
    return entries.filter((entry) => entryId(entry) !== noneId) as T;
  }
  return [noneEntry] as T;
}
