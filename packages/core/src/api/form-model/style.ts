import { isRecord } from "../../runtime/is-record";
import type { SurveyFormStyle } from "../../survey/model";

const DEFAULT_STYLE: SurveyFormStyle = {
  background_voice: true,
  gps_per_question: true,
  random_order: false,
  layout_mode: "scroll",
  question_columns: 1,
  color_preset: "default",
  background_color: "#ffffff",
  background_text_color: "black",
  text_size: "md",
};

/** The style of a form that names none; a new object each time. */
export function defaultFormStyle(): SurveyFormStyle {
  return { ...DEFAULT_STYLE };
}

/**
 * The server's style over the defaults, every server key kept (null overwrites too), except
 * that the column count and background colour fall back to their defaults when missing.
 * Values are not checked: forms of the sync pull arrive unchecked.
 */
export function mapFormStyle(raw: unknown): SurveyFormStyle {
  if (!isRecord(raw)) return { ...DEFAULT_STYLE };
  const style: SurveyFormStyle = { ...DEFAULT_STYLE, ...raw };
  if (raw.question_columns === undefined || raw.question_columns === null) {
    style.question_columns = DEFAULT_STYLE.question_columns;
  }
  if (raw.background_color === undefined || raw.background_color === null) {
    style.background_color = DEFAULT_STYLE.background_color;
  }
  return style;
}
