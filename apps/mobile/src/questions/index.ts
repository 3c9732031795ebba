// The question renderers by name. A type whose renderer has not landed yet is drawn by the
// unsupported-type box; a renderer replaces its own line here and nothing else.
import { renderUnsupported } from "./unsupported";

export { renderUnsupported };
export { renderInputFields, renderNumber, renderTextInput } from "./inputs/render-inputs";
export { renderMultipleChoice } from "./choice/MultipleChoiceInput";
export { renderMatrix } from "./matrix/MatrixTable";
export { renderScale } from "./scale/NpsScale";
export { renderSlider } from "./slider/SliderQuestion";
export const renderRank = renderUnsupported;
export const renderCalendar = renderUnsupported;
export { renderFileUpload } from "./file-upload/FileUploadInput";
export const renderHierarchy = renderUnsupported;
export { renderQrBarcode } from "./qr-barcode/QrBarcodeInput";
export const renderMapLocation = renderUnsupported;
export const renderSignature = renderUnsupported;
export { renderLikert } from "./scale/LikertRow";
export const renderNestedSurvey = renderUnsupported;
export const renderConjoint = renderUnsupported;
export const renderMaxDiff = renderUnsupported;
export const renderVanWestendorp = renderUnsupported;
