// The question renderers by name. A type whose renderer has not landed yet is drawn by the
// unsupported-type box; a renderer replaces its own line here and nothing else.
import { renderUnsupported } from "./unsupported";

export { renderUnsupported };
export { renderInputFields, renderNumber, renderTextInput } from "./inputs/render-inputs";
export { renderMultipleChoice } from "./choice/MultipleChoiceInput";
export { renderMatrix } from "./matrix/MatrixTable";
export { renderScale } from "./scale/NpsScale";
export { renderSlider } from "./slider/SliderQuestion";
export { renderRank } from "./rank/RankRenderer";
export { renderCalendar } from "./calendar/CalendarInput";
export { renderFileUpload } from "./file-upload/FileUploadInput";
export { renderHierarchy } from "./hierarchy/HierarchyInput";
export { renderQrBarcode } from "./qr-barcode/QrBarcodeInput";
export { renderMapLocation } from "./map-location/MapLocationPicker";
export { renderSignature } from "./signature/SignaturePad";
export { renderLikert } from "./scale/LikertRow";
export { renderNestedSurvey } from "./nested-survey/NestedSurveyInput";
export { renderConjoint } from "./conjoint/ConjointInput";
export { renderMaxDiff } from "./maxdiff/MaxDiffTask";
export { renderVanWestendorp } from "./van-westendorp/VanWestendorpInput";
