// The question card, the renderer registry and the card's media capture. What renderers share
// with the card (their props, kit and rich hints) lives in questions/ and components/.
export { QuestionBlock } from "./question-block/QuestionBlock";
export { questionBlockPropsEqual } from "./question-block/props-equal";
export type { QuestionBlockProps } from "./question-block/types";
export { renderers, rendererFor } from "./renderers";
export { createQuestionMedia, ensureSubmissionMediaDir, savePickedImageAsset, type IncomingFile, type QuestionMedia } from "./media/question-media";
export { audioDurationSeconds } from "./media/audio-duration";
export { uploadFiles } from "./media/upload-files";
export { uploadConfigNumber, uploadQuality } from "./media/upload-settings";
export { fileExtension, filenameStem, submissionMediaDir, submissionMediaPath } from "./media/media-paths";
// The screens that follow the survey, and the completion screen's upload overlay.
export { SurveyCompleteScreen } from "./SurveyCompleteScreen";
export { SurveyUploadOverlay, type SurveyUploadOverlayProps } from "./complete/SurveyUploadOverlay";
export type { UploadSession, UploadStep } from "./complete/upload-session";
export { NestedSurveyAnswerScreen } from "./NestedSurveyAnswerScreen";
// The interview screen's parts.
export { SurveyHeader, type SurveyHeaderProps } from "./screen/SurveyHeader";
export { SurveyTopBar, SurveyTopBarComponent, type SurveyTopBarProps } from "./screen/SurveyTopBar";
export { SurveyFooter, type SurveyFooterProps } from "./screen/SurveyFooter";
export { KeyboardDismissBar } from "./screen/KeyboardDismissBar";
export { SurveyQuestionCellComponent, surveyQuestionCellPropsEqual, type SurveyQuestionCellProps } from "./screen/SurveyQuestionCell";
export { SurveyDraftPersistence, type SurveyDraftPersistenceProps } from "./screen/SurveyDraftPersistence";
export { useSectionVoiceRecorder, type SectionVoiceRecorder } from "./screen/use-section-voice-recorder";
export { useSurveyController, type SurveyController } from "./screen/use-survey-controller";
