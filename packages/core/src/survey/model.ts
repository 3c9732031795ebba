// The form model is defined beside the storage contract that holds it; the survey engine
// names it from here.
export type {
  SurveyQuestionType,
  SurveyChoice,
  SurveyQuestionAnswerField,
  SurveyVariableSource,
  SurveyVariable,
  SurveyLogic,
  SurveyQuestion,
  SurveyFormStyle,
  SurveyScoreGroup,
  SurveyScoreCategory,
  SurveyQuestionScore,
  SurveyScoringOptions,
  SurveyScoring,
  SurveyClassCondition,
  SurveyClass,
  SurveySyncType,
  SurveyForm,
} from "../runtime/records/form-model";

/** A finished background recording of one survey section, made while the interview runs. */
export interface SectionVoiceRecording {
  /** The audio file the recorder wrote; one recording per file. */
  fileUri: string;
  /** Always "audio/mp4". */
  mimeType: string;
  /** The upload name, with its ".m4a" extension. */
  name: string;
  /** ISO time text; a section's recordings are kept in this order. */
  startedAt: string;
  /** Whole seconds, taken just before stopping; never 0. */
  durationSeconds: number;
}
