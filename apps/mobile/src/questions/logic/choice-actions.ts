// The answer each multiple-choice gesture writes, worked out from the newest answer. The
// views only report gestures; every rule of what is chosen lives here.
import { enforceNoneOptionExclusivity, noneOptionId, selectedQuestionOptionIds, type SurveyChoice } from "@velkor-field/core";
import { isSelected, textForOption, valuesWithTextEntries } from "./choice-readers";
import { optionShuffleSeed, seededShuffleValues } from "./seeded-shuffle";

/** What the gestures of one question need to know besides the answer. */
export interface ChoiceRules {
  multiple: boolean;
  allowDeselection: boolean;
  options: readonly SurveyChoice[];
  lockedIds: readonly string[];
}

/** A write through the renderer's `set`; none when the gesture changes nothing. */
export interface ChoiceWrite {
  value: unknown;
  commit: boolean;
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * The answer as the list a multiple-mode change starts from. A lone id or entry (stored while
 * the question took one answer) is the one-element list it reads as, so a press keeps it.
 */
function asList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return [...(answer as unknown[])];
  return selectedQuestionOptionIds(answer).length > 0 ? [answer] : [];
}

function namesOption(element: unknown, id: string): boolean {
  if (element === id) return true;
  return typeof element === "object" && element !== null && (element as Record<string, unknown>).option_id === id;
}

/** A true value in the loose sense the form editor writes: true, a non-zero number, a non-empty text. */
export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value !== "";
  return value === true;
}

/** The options in display order: the form's, or the seeded shuffle when `randomize_options` is true. */
export function choiceDisplayOrder(
  questionId: string,
  options: readonly SurveyChoice[],
  randomize: unknown,
  seed: string | undefined,
): readonly SurveyChoice[] {
  if (randomize !== true) return options;
  const ids = options.map((option) => option.id);
  const byId = new Map(options.map((option) => [option.id, option]));
  return seededShuffleValues(ids, optionShuffleSeed(seed, questionId, ids)).flatMap((id) => {
    const option = byId.get(id);
    return option ? [option] : [];
  });
}

/** A press on a grid cell. */
export function gridPress(answer: unknown, id: string, rules: ChoiceRules): ChoiceWrite | undefined {
  if (rules.lockedIds.includes(id)) return undefined;
  if (!rules.multiple) {
    if (rules.lockedIds.length > 0) return undefined;
    return { value: rules.allowDeselection && isSelected(answer, id) ? null : id, commit: true };
  }
  const list = asList(answer);
  const removing = selectedQuestionOptionIds(list).includes(id);
  const next = removing ? list.filter((element) => !namesOption(element, id)) : [...list, id];
  const exclusive = enforceNoneOptionExclusivity(rules.options, next, removing ? null : id) as unknown[] | undefined;
  return { value: exclusive ?? [], commit: true };
}

/**
 * Text typed (commit false) or finished (commit true) beside a text-entry option. In single
 * mode a locked option is the answer, so typing elsewhere writes nothing, as a press would.
 */
export function textTyped(answer: unknown, id: string, text: string, commit: boolean, rules: ChoiceRules): ChoiceWrite | undefined {
  const entry = { option_id: id, text };
  if (!rules.multiple && rules.lockedIds.length > 0) return undefined;
  if (!rules.multiple) return { value: entry, commit };
  const rest = asList(answer).filter((element) => !namesOption(element, id));
  const exclusive = enforceNoneOptionExclusivity(rules.options, [...rest, entry], id) as unknown[] | undefined;
  return { value: exclusive ?? [], commit };
}

/** What a single pick in the dropdown writes, and the text fields left open after it. */
export interface DropdownPick {
  write: ChoiceWrite;
  openFields: string[];
}

export function dropdownPickSingle(answer: unknown, option: SurveyChoice, rules: ChoiceRules): DropdownPick | undefined {
  if (option.runtimeDisabled === true || option.runtimeLocked === true || rules.lockedIds.length > 0) return undefined;
  if (rules.allowDeselection && isSelected(answer, option.id)) return { write: { value: null, commit: true }, openFields: [] };
  if (option.allow_text_entry !== true) return { write: { value: option.id, commit: true }, openFields: [] };
  return { write: { value: { option_id: option.id, text: textForOption(answer, option.id) }, commit: true }, openFields: [option.id] };
}

/** The dropdown's chosen ids: answered ids of current, enabled options, then the locked ones. */
export function dropdownChosenIds(answer: unknown, options: readonly SurveyChoice[], lockedIds: readonly string[]): string[] {
  const byId = new Map(options.map((option) => [option.id, option]));
  const answered = selectedQuestionOptionIds(answer).filter((id) => {
    const option = byId.get(id);
    return option !== undefined && option.runtimeDisabled !== true;
  });
  return unique([...answered, ...lockedIds]);
}

/** The whole new list the multi-select reports after one toggle (or a chip's removal). */
export function dropdownChangeMultiple(
  answer: unknown,
  reported: readonly string[],
  openFields: readonly string[],
  rules: ChoiceRules,
): DropdownPick {
  const byId = new Map(rules.options.map((option) => [option.id, option]));
  const wanted = unique([...reported.filter((id) => byId.get(id)?.runtimeDisabled !== true), ...rules.lockedIds]);
  const before = selectedQuestionOptionIds(answer);
  const added = wanted.filter((id) => !before.includes(id));
  const noneId = noneOptionId(rules.options);
  const justPicked = noneId !== undefined && added.includes(noneId) ? noneId : added[0];
  const exclusive = enforceNoneOptionExclusivity(rules.options, wanted, justPicked ?? null);
  const final = selectedQuestionOptionIds(exclusive);
  const textIds = final.filter((id) => byId.get(id)?.allow_text_entry === true);
  return {
    write: { value: valuesWithTextEntries(answer, final, byId), commit: true },
    openFields: unique([...openFields.filter((id) => final.includes(id)), ...textIds]),
  };
}

/** The dropdown's open text fields: chosen text-entry options, then the ones kept open. */
export function dropdownOpenFields(chosenIds: readonly string[], openFields: readonly string[], options: readonly SurveyChoice[]): string[] {
  const byId = new Map(options.map((option) => [option.id, option]));
  return unique([...chosenIds, ...openFields]).filter((id) => byId.get(id)?.allow_text_entry === true);
}
