// The values a multiple-choice question derives from its inputs, each kept until they change.
import type { SurveyChoice, SurveyQuestion } from "@velkor-field/core";
import { useMemo } from "react";
import { choiceDisplayOrder, isTruthyFlag, optionSearchLabel, type ChoiceRules } from "../logic";

export interface DropdownItem {
  label: string;
  searchLabel: string;
  value: string;
  option: SurveyChoice;
  /**
   * True for disabled and for locked options alike; `lockedIds` keeps the locked ones
   * distinguishable.
   */
  disabled: boolean;
}

export interface ChoiceModel {
  multiple: boolean;
  dropdown: boolean;
  options: readonly SurveyChoice[];
  items: readonly DropdownItem[];
  optionById: ReadonlyMap<string, SurveyChoice>;
  lockedIds: readonly string[];
  anyDisabled: boolean;
  /**
   * What the gesture functions need besides the answer. Its identity decides when the input's
   * handlers are rebuilt.
   */
  rules: ChoiceRules;
}

/**
 * One shared array for questions without options. A fresh `[]` per render would defeat the memos
 * below, from the display order through to `rules`.
 */
const NO_OPTIONS: SurveyChoice[] = [];

export function useChoiceModel(question: SurveyQuestion, seed: string | undefined, allowDeselection: boolean, locale: string): ChoiceModel {
  const config = question.config;
  const multiple = isTruthyFlag(config?.allow_multiple);
  const dropdown = config?.display_style === "autocomplete_list";
  const given = Array.isArray(question.options) ? question.options : NO_OPTIONS;
  const randomize = config?.randomize_options;
  // The later values build on this ordered list, so items and locked ids follow the display order,
  // not the configured one.
  const options = useMemo(() => choiceDisplayOrder(question.id, given, randomize, seed), [question.id, given, randomize, seed]);
  const items = useMemo(
    () =>
      options.map((option) => {
        // An empty label falls back to the id, so { id: "a", label: "" } is listed and searched as
        // "a". The `option` stored in the item keeps its empty label.
        const label = option.label === "" ? option.id : option.label;
        return {
          label,
          searchLabel: optionSearchLabel(label, locale),
          value: option.id,
          option,
          disabled: option.runtimeDisabled === true || option.runtimeLocked === true,
        };
      }),
    [options, locale],
  );
  // If two options share an id, the later one wins, as a Map keeps the last value set for a key.
  const optionById = useMemo(() => new Map(items.map((item) => [item.value, item.option])), [items]);
  const lockedIds = useMemo(() => options.filter((option) => option.runtimeLocked === true).map((option) => option.id), [options]);
  const anyDisabled = useMemo(() => items.some((item) => item.disabled), [items]);
  // Memoized as an object because callers list it as a hook dependency; a new literal each time
  // would count as a change.
  const rules = useMemo(() => ({ multiple, allowDeselection, options, lockedIds }), [multiple, allowDeselection, options, lockedIds]);
  return { multiple, dropdown, options, items, optionById, lockedIds, anyDisabled, rules };
}
