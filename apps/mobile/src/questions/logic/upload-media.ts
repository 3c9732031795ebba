// Which media a file question takes, where each may come from, and the records its answer shows.
import { isRecord, type SurveyQuestion } from "@velkor-field/core";

export type UploadMediaType = "photo" | "document" | "video" | "voice" | "signature";
export type UploadCaptureSource = "camera" | "library" | "document";

const MEDIA_TYPES: readonly string[] = ["photo", "document", "video", "voice", "signature"];

function isMediaType(value: unknown): value is UploadMediaType {
  return typeof value === "string" && MEDIA_TYPES.includes(value);
}

function configOf(question: Pick<SurveyQuestion, "config">): Record<string, unknown> {
  const config: unknown = question.config;
  return isRecord(config) ? config : {};
}

/**
 * The configured media types reduced to known names (order and repeats kept), else the
 * question's variant when it names one, else photo alone.
 */
export function uploadMediaTypes(question: Pick<SurveyQuestion, "config" | "variant">): UploadMediaType[] {
  const listed = configOf(question).media_types;
  const known = Array.isArray(listed) ? listed.filter(isMediaType) : [];
  if (known.length > 0) return known;
  return isMediaType(question.variant) ? [question.variant] : ["photo"];
}

/**
 * The capture sources offered for one media type, in order. Photos and videos follow the type's
 * own `source`, else (for the first allowed type only) the question's.
 */
export function uploadCaptureSources(question: Pick<SurveyQuestion, "config" | "variant">, type: UploadMediaType): UploadCaptureSource[] {
  if (type === "document" || type === "voice") return ["document"];
  if (type === "signature") return ["camera"];
  const config = configOf(question);
  const perType = isRecord(config.media_type_configs) ? config.media_type_configs[type] : undefined;
  let source = isRecord(perType) ? perType.source : undefined;
  if (source === undefined && uploadMediaTypes(question)[0] === type) source = config.source;
  if (source === "camera") return ["camera"];
  if (source === "storage") return ["library"];
  return ["camera", "library"];
}

/** The stored file records the answer shows, unchanged: plain objects with a text `fileUri`. */
export function shownFileRecords(answer: unknown): Record<string, unknown>[] {
  const items: unknown[] = Array.isArray(answer) ? answer : [answer];
  return items.filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.fileUri === "string");
}

/** The shown records without the one at `index`, the others exactly as stored. */
export function withoutFileRecord(answer: unknown, index: number): Record<string, unknown>[] {
  return shownFileRecords(answer).filter((_, at) => at !== index);
}

export interface ShownFile {
  fileUri: string;
  type: UploadMediaType;
  mimeType?: string;
  name?: string;
  originalFilename?: string;
  width?: number;
  height?: number;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** How a stored record is drawn; a type the renderer does not know is drawn as a photo. */
export function shownFile(record: Record<string, unknown>): ShownFile {
  return {
    fileUri: String(record.fileUri),
    type: isMediaType(record.type) ? record.type : "photo",
    mimeType: text(record.mimeType),
    name: text(record.name),
    originalFilename: text(record.originalFilename),
    width: finite(record.width),
    height: finite(record.height),
  };
}

/** Photos, signatures and image files are previewed. */
export function isImageLikeFile(file: ShownFile): boolean {
  return file.type === "photo" || file.type === "signature" || (file.mimeType?.startsWith("image/") ?? false);
}

/** The preview's width over height: the image's own, held to 0.75 .. 1.8, else 4:3. */
export function filePreviewAspect(file: Pick<ShownFile, "width" | "height">): number {
  const { width, height } = file;
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return 4 / 3;
  return Math.min(1.8, Math.max(0.75, width / height));
}

const MEDIA_LABELS: Record<UploadMediaType, string> = {
  photo: "Photo",
  document: "Document",
  video: "Video",
  voice: "Audio",
  signature: "Signature",
};

/** The translation key of a media type's label and its English default. */
export function mediaLabelKey(type: UploadMediaType): { key: string; defaultValue: string } {
  return { key: `question.upload.media.${type}`, defaultValue: MEDIA_LABELS[type] };
}

const ACTIONS: Record<string, [string, string]> = {
  "library:video": ["chooseVideo", "Choose video"],
  "library:photo": ["choosePhoto", "Choose photo"],
  "document:voice": ["chooseAudio", "Choose audio"],
  "document:document": ["chooseFile", "Choose file"],
  "camera:video": ["recordVideo", "Record video"],
  "camera:signature": ["captureSignature", "Capture signature"],
  "camera:photo": ["takePhoto", "Take photo"],
};

/** The translation key of a capture button and its English default. */
export function captureActionKey(source: UploadCaptureSource, type: UploadMediaType): { key: string; defaultValue: string } {
  const [name, defaultValue] = ACTIONS[`${source}:${type}`] ?? ["takePhoto", "Take photo"];
  return { key: `question.upload.actions.${name}`, defaultValue };
}
