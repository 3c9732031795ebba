// Runtime shape of a published survey form. Plain data that survives a JSON
// round trip: the offline database stores it as JSON and serves it back.
import type { LogicRule } from "./logic-model";

/** Runtime question types the engine and the renderers know. */
export type SurveyQuestionType =
  | "text_input"
  | "number"
  | "multiple_choice"
  | "likert"
  | "matrix"
  | "nps"
  | "slider"
  | "rank"
  | "calendar"
  | "file_upload"
  | "hierarchy"
  | "qr_barcode"
  | "nested_survey"
  | "conjoint"
  | "maxdiff"
  | "van_westendorp"
  | "map_location"
  | "section"
  | "instruction"
  | "signature"
  | "unsupported";

/** Option, rank item, matrix row or column, or hierarchy node. */
export interface SurveyChoice {
  id: string;
  label: string;
  value?: string;
  preselected?: boolean;
  is_none?: boolean;
  image_asset_id?: string;
  image_url?: string;
  visible?: boolean;
  allow_text_entry?: boolean;
  /**
   * The type sets no limit on nesting, so code that looks a choice up by id has to descend into
   * these as well.
   */
  children?: SurveyChoice[];
  // Marks the engine adds to its own copies; never stored.
  runtimeDisabled?: boolean;
  runtimeLocked?: boolean;
  runtimePreselected?: boolean;
  runtimeVariablePending?: boolean;
}

/**
 * `kind` decides which ids are present, and checking it narrows the type. For example, { kind:
 * "matrix_cell", row_code: "r1", column_code: "c2" } addresses one cell, while "matrix_row"
 * carries the row alone.
 */
export type SurveyQuestionAnswerField =
  | { kind: "multiple_choice_option"; option_id: string }
  | { kind: "multiple_choice_text"; option_id: string }
  | { kind: "slider_bar"; option_id: string }
  | { kind: "input_field"; field_id: string }
  | { kind: "rank_item"; item_id: string }
  | { kind: "matrix_row"; row_code: string }
  | { kind: "matrix_cell"; row_code: string; column_code: string }
  | { kind: "slider_range"; bound: "min" | "max" }
  | { kind: "hierarchy_level"; level_index: number }
  | { kind: "maxdiff_choice"; role: "best" | "worst" }
  | { kind: "conjoint_task"; task_id: string }
  | { kind: "van_westendorp_point"; point_id: string }
  | { kind: "map_coordinate"; coordinate: "latitude" | "longitude" };

/**
 * Only "score" is bound to carry its reference. The key of "audience_data" and the question id of
 * "question_answer" may be absent, so a reader has to handle a source that points nowhere.
 */
export type SurveyVariableSource =
  | { type: "audience_data"; key?: string }
  | { type: "question_answer"; question_id?: string; answer_field?: SurveyQuestionAnswerField }
  | { type: "score"; code: string }
  | { type: "class" };

export interface SurveyVariable {
  name: string;
  source: SurveyVariableSource;
}

/** Logic of a question or of the whole form. */
export interface SurveyLogic {
  /**
   * Required even when the object is there for its variables alone; the list is then empty.
   */
  rules: LogicRule[];
  variables?: SurveyVariable[];
}

/**
 * One flat shape serves all question types. `type` does not narrow the optional members, so even
 * for a "matrix" the rows and columns have to be checked before use.
 */
export interface SurveyQuestion {
  id: string;
  code?: string;
  type: SurveyQuestionType;
  /**
   * Plain text, unlike `type`, so it can hold a name outside the union while `type` says
   * "unsupported".
   */
  rawType: string;
  variant?: string;
  linked_form_id?: string;
  text: string;
  required: boolean;
  record_voice: boolean;
  hiddenFromSlp: boolean;
  tip?: string;
  hintHtml?: string;
  hintText?: string;
  logic?: SurveyLogic;
  config?: Record<string, unknown>;
  options?: SurveyChoice[];
  rows?: SurveyChoice[];
  columns?: SurveyChoice[];
}

/**
 * Because of the open index signature, a misspelled member still compiles with dot access or
 * brackets unless the compiler options forbid it, and reads as unknown.
 */
export interface SurveyFormStyle {
  background_voice: boolean;
  gps_per_question: boolean;
  random_order: boolean;
  layout_mode: "scroll" | "paged";
  question_columns: 1 | 2 | 3 | 4;
  color_preset: "default" | "blue" | "green" | "amber" | "rose" | "custom";
  /**
   * Not tied to `color_preset` by the type: "custom" can come without a colour here.
   */
  custom_primary_color?: string;
  background_color: string;
  background_text_color: "black" | "white";
  text_size: "sm" | "md" | "lg" | "xl";
  // Server keys this model does not name are kept as they came.
  [key: string]: unknown;
}

export interface SurveyScoreGroup {
  id: string;
  aggregation: "highest" | "lowest";
}

export interface SurveyScoreCategory {
  id: string;
  groups?: SurveyScoreGroup[];
  [key: string]: unknown;
}

/**
 * Everything is optional, so an empty object is valid, and `mode` does not guarantee that the
 * matching score member is present.
 */
export interface SurveyQuestionScore {
  enabled?: boolean;
  mode?: "completion" | "choice" | "numeric";
  completion_score?: number;
  /**
   * An option that is not listed reads as undefined, which is not the same as a listed score of 0.
   */
  option_scores?: Record<string, number>;
  multiplier?: number;
  group_id?: string;
  [key: string]: unknown;
}

export interface SurveyScoringOptions {
  treat_unscored_as_zero?: boolean;
  display_mode?: string;
  display_category_id?: string;
  [key: string]: unknown;
}

/** The server's scoring object, kept unchanged; these are the members the engine reads. */
export interface SurveyScoring {
  categories?: SurveyScoreCategory[];
  /**
   * Two lookups lead to a score and either key can be missing, so the first result needs a check
   * before the second.
   */
  question_scores?: Record<string, Record<string, SurveyQuestionScore>>;
  options?: SurveyScoringOptions;
  [key: string]: unknown;
}

export interface SurveyClassCondition {
  question_id: string;
  value: unknown;
}

export interface SurveyClass {
  id: string;
  /**
   * Unchecked, so it has to be narrowed before it is shown as text.
   */
  name: unknown;
  color?: string;
  score_category_id?: string;
  /**
   * An explicit null survives JSON, where undefined would drop the key. Compare with null rather
   * than by truthiness, since 0 is a valid bound.
   */
  min_score: number | null;
  max_score: number | null;
  conditions?: SurveyClassCondition[];
}

export type SurveySyncType = "automatic" | "manual";

export interface SurveyForm {
  id: string;
  code?: string;
  name: string;
  version: number;
  audioSampling: boolean;
  recordGps: boolean;
  showNumbering: boolean;
  projectId?: string;
  description?: string;
  completionMessage?: string;
  defaultLanguage?: string;
  finishLaterEnabled: boolean;
  editRule: boolean;
  /**
   * Shares its type with `formSyncType`, so the compiler does not notice when one is used for the
   * other.
   */
  syncType: SurveySyncType;
  formSyncType: SurveySyncType;
  style: SurveyFormStyle;
  scoring?: SurveyScoring;
  classes?: SurveyClass[];
  logic?: SurveyLogic;
  /**
   * Entries of type "section" and "instruction" sit in this list too, so its length counts them.
   */
  questions: SurveyQuestion[];
}
