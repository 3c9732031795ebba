// Readers of a multiple-choice answer: a lone id, a lone `{option_id, text}` entry, or a
// list of both. Elements of any other shape are skipped.
import type { SurveyChoice } from "@velkor-field/core";

export interface TextEntry {
  option_id: string;
  text: string;
}

type EntryLike = Record<string, unknown> & { option_id: string };

function isEntryOf(value: unknown, id: string): value is EntryLike {
  return typeof value === "object" && value !== null && !Array.isArray(value) && (value as Record<string, unknown>).option_id === id;
}

function elements(answer: unknown): unknown[] {
  return Array.isArray(answer) ? (answer as unknown[]) : [answer];
}

function namesChosen(element: unknown, id: string): boolean {
  if (element === id) return true;
  if (!isEntryOf(element, id)) return false;
  // An entry whose text was cleared stays in the answer but no longer counts as chosen.
  return typeof element.text !== "string" || element.text.trim() !== "";
}

/** The value an option stands for in every answer. */
export function optionValue(option: Pick<SurveyChoice, "id">): string {
  return option.id;
}

export function isSelected(answer: unknown, id: string): boolean {
  return elements(answer).some((element) => namesChosen(element, id));
}

/** The text typed beside the option in its first entry, else "". */
export function textForOption(answer: unknown, id: string): string {
  const entry = elements(answer).find((element) => isEntryOf(element, id));
  return entry !== undefined && typeof entry.text === "string" ? entry.text : "";
}

/** The option's entry in a list answer, or the lone entry when it is the option's. */
export function selectedTextEntry(answer: unknown, id: string): EntryLike | undefined {
  const found = elements(answer).find((element) => isEntryOf(element, id));
  return found;
}

/** The answer for `ids`: plain ids, and entries (keeping their typed text) for text-entry options. */
export function valuesWithTextEntries(
  answer: unknown,
  ids: readonly string[],
  optionById: ReadonlyMap<string, Pick<SurveyChoice, "allow_text_entry">>,
): (string | TextEntry)[] {
  return ids.map((id) => (optionById.get(id)?.allow_text_entry === true ? { option_id: id, text: textForOption(answer, id) } : id));
}
