// Plain logic of the question renderers: no react-native or expo import, so Node loads it.
export { isSelected, optionValue, selectedTextEntry, textForOption, valuesWithTextEntries, type TextEntry } from "./choice-readers";
export { optionShuffleSeed, seededShuffleValues } from "./seeded-shuffle";
export { choiceGridLayout, type ChoiceGridLayout } from "./choice-grid-layout";
export { optionSearchLabel } from "./option-search-label";
export { numberConstraintText, textConstraintText, type GuidanceTranslate } from "./constraint-text";
export { answerNumber } from "./answer-number";
export { npsCellColor, npsColorMode, type NpsColorMode } from "./nps-cell-color";
export {
  choiceDisplayOrder,
  dropdownChangeMultiple,
  dropdownChosenIds,
  dropdownOpenFields,
  dropdownPickSingle,
  gridPress,
  isTruthyFlag,
  textTyped,
  type ChoiceRules,
  type ChoiceWrite,
  type DropdownPick,
} from "./choice-actions";
