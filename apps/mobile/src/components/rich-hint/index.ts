export { RichHint, type RichHintProps } from "./RichHint";
export { HintImage, type HintImageProps } from "./HintImage";
export { useAuthenticatedImageSource } from "./use-authenticated-image-source";
export { layoutRichHint, richHintSegments, type RichHintBlock, type RichHintSegment } from "./layout";
