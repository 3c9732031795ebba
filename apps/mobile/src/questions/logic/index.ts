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
export {
  MATRIX_LAYOUT,
  isMatrixRowAnswered,
  matrixAnswer,
  matrixCellText,
  matrixCheckboxPress,
  matrixKeyboardType,
  matrixRadioPress,
  matrixRowList,
  matrixTableLayout,
  matrixTextWrite,
  type MatrixKeyboardType,
  type MatrixTableLayout,
} from "./matrix-answer";
export {
  applyBarFillEdit,
  barFillLabel,
  barFillState,
  barFillTypedAmount,
  clampSliderValue,
  rangeAnswer,
  rangeSliderPair,
  sliderKind,
  sliderLabel,
  sliderRange,
  sliderStep,
  snapSliderValue,
  starRatingValue,
  type BarFillState,
  type SliderKind,
  type SliderLabelPosition,
  type SliderRange,
} from "./slider-values";
export {
  denseRankList,
  dragDisplayOrder,
  isDragRowRanked,
  moveRankEntry,
  radioRankPress,
  rankFieldLength,
  rankItems,
  rankModel,
  rankVariant,
  rankedOrderOf,
  typedRankChange,
  type RankModel,
  type RankVariant,
} from "./rank-order";
export {
  captureActionKey,
  filePreviewAspect,
  isImageLikeFile,
  mediaLabelKey,
  shownFile,
  shownFileRecords,
  uploadCaptureSources,
  uploadMediaTypes,
  withoutFileRecord,
  type ShownFile,
  type UploadCaptureSource,
  type UploadMediaType,
} from "./upload-media";
export { extendSignaturePath, signaturePath, type StrokePoint } from "./signature-path";
export { MAP_DEFAULT_BOUNDS, MAP_PICK_HALF_SIZE, mapPickerBounds, type MapBounds } from "./map-picker-bounds";
export {
  calendarAnswerOf,
  calendarKindFor,
  calendarMode,
  dayWithTimeOf,
  formatCalendarValue,
  localDay,
  parsePickerInput,
  pickerInputValue,
  pickerStart,
  platformPickerLocale,
  readCalendarAnswer,
  withClockOf,
  withinPickerBounds,
  type CalendarMode,
} from "./calendar-value";
export {
  hasHierarchyContent,
  hierarchyAnswerCount,
  hierarchyEntries,
  hierarchyLeaf,
  hierarchyLevels,
  hierarchyPath,
  hierarchyPress,
  hierarchySlotCount,
  type HierarchyEntry,
} from "./hierarchy-path";
export {
  maxDiffConfigCheck,
  maxDiffItems,
  maxDiffItemsPerTask,
  maxDiffPress,
  maxDiffShownIds,
  maxDiffStored,
  pickRandomItemIds,
  type MaxDiffAnswer,
  type MaxDiffConfigIssue,
  type MaxDiffItems,
} from "./maxdiff-task";
export { conjointModel, type ConjointConceptView, type ConjointFault, type ConjointFeatureRow, type ConjointModel, type ConjointTaskView } from "./conjoint-model";
export { nestedSurveyAnswerValue, nestedSurveyIssue, nestedSurveyLimits, nestedSurveyRows, type NestedSurveyLimits } from "./nested-survey-rows";
export {
  vanWestendorpAnswer,
  vanWestendorpCurrency,
  vanWestendorpPrice,
  vanWestendorpPricePoints,
  vanWestendorpWrite,
  type PricePoint,
} from "./van-westendorp";
