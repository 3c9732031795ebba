// The fixed table from question type to renderer.
import * as questions from "@/questions";
import type { QuestionRenderer } from "@/questions/renderer-props";

/** Sections and instructions have no input. */
const renderNothing: QuestionRenderer = () => null;

/** A photo question is a file question of the photo variant, whatever variant it carries. */
const renderPhoto: QuestionRenderer = (props) =>
  questions.renderFileUpload({ ...props, question: { ...props.question, variant: "photo" } });

export const renderers: Readonly<Record<string, QuestionRenderer>> = Object.freeze({
  text_input: questions.renderTextInput,
  number: questions.renderNumber,
  multiple_choice: questions.renderMultipleChoice,
  matrix: questions.renderMatrix,
  nps: questions.renderScale,
  slider: questions.renderSlider,
  rank: questions.renderRank,
  calendar: questions.renderCalendar,
  file_upload: questions.renderFileUpload,
  hierarchy: questions.renderHierarchy,
  qr_barcode: questions.renderQrBarcode,
  map_location: questions.renderMapLocation,
  section: renderNothing,
  instruction: renderNothing,
  signature: questions.renderSignature,
  open_text: questions.renderTextInput,
  likert: questions.renderLikert,
  priority: questions.renderRank,
  photo: renderPhoto,
  voice: questions.renderUnsupported,
  document: questions.renderUnsupported,
  qr_code: questions.renderQrBarcode,
  nested_survey: questions.renderNestedSurvey,
  conjoint: questions.renderConjoint,
  maxdiff: questions.renderMaxDiff,
  van_westendorp: questions.renderVanWestendorp,
  unsupported: questions.renderUnsupported,
});

/** The renderer of a type; none for a type the table does not list. */
export function rendererFor(type: string): QuestionRenderer | undefined {
  return Object.hasOwn(renderers, type) ? renderers[type] : undefined;
}
