// What a bug report may carry: its explanation's length and its attachments' types and sizes.

export interface BugReportAttachment {
  name: string;
  /**
   * In bytes.
   */
  size: number;
  /**
   * Must equal one of the listed types exactly; a parameter or a capital letter makes it unknown.
   */
  type: string;
  /** Address of a local file; the device application always gives one. */
  uri?: string;
  /** An in-memory file; used in preference to `uri`. */
  file?: Blob & { lastModified?: number };
}

const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic", "image/heif"] as const;
const VIDEO_TYPES = ["video/mp4", "video/quicktime", "video/webm"] as const;

export const BUG_REPORT_ACCEPT = [...IMAGE_TYPES, ...VIDEO_TYPES].join(",");
export const BUG_REPORT_MAX_ATTACHMENTS = 5;
/**
 * 100 MiB, so two videos of the largest size use it up although five files are allowed.
 */
export const BUG_REPORT_MAX_TOTAL_BYTES = 104_857_600;
export const BUG_REPORT_MAX_IMAGE_BYTES = 10_485_760;
export const BUG_REPORT_MAX_VIDEO_BYTES = 52_428_800;
export const BUG_REPORT_EXPLANATION_MIN = 10;
export const BUG_REPORT_EXPLANATION_MAX = 10_000;

const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  heic: "image/heic",
  heif: "image/heif",
  mp4: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
};

/**
 * Undefined means a type outside both lists, which the validation refuses.
 */
function sizeLimitOf(type: string): number | undefined {
  if ((IMAGE_TYPES as readonly string[]).includes(type)) return BUG_REPORT_MAX_IMAGE_BYTES;
  if ((VIDEO_TYPES as readonly string[]).includes(type)) return BUG_REPORT_MAX_VIDEO_BYTES;
  return undefined;
}

/**
 * True for an empty list. The first file that breaks a rule ends the check.
 */
export function validateBugReportAttachments(attachments: readonly BugReportAttachment[]): boolean {
  if (attachments.length > BUG_REPORT_MAX_ATTACHMENTS) return false;
  let total = 0;
  for (const attachment of attachments) {
    const { size } = attachment;
    const limit = sizeLimitOf(attachment.type);
    // The finite check has to be there for NaN, which is neither at most 0 nor above the limit and
    // would pass both comparisons.
    if (typeof size !== "number" || !Number.isFinite(size) || size <= 0 || limit === undefined || size > limit) return false;
    total += size;
  }
  return total <= BUG_REPORT_MAX_TOTAL_BYTES;
}

/** The picker's type unless it says nothing useful; else the extension's; else the empty text. */
export function bugReportMime(name: string, reportedType?: string | null): string {
  // The generic binary type says nothing about the content, so CLIP.MOV reported that way is still
  // resolved by its extension.
  if (typeof reportedType === "string" && reportedType !== "" && reportedType !== "application/octet-stream") return reportedType;
  const dot = name.lastIndexOf(".");
  // Only the part after the last dot counts: archive.tar.mp4 gives mp4. Without a dot the whole
  // name is tried, so heic gives image/heic.
  const extension = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  // The own-property check keeps a name such as constructor from reaching what the table inherits
  // from Object.
  return Object.prototype.hasOwnProperty.call(EXTENSION_TYPES, extension) ? (EXTENSION_TYPES[extension] ?? "") : "";
}

/**
 * Spaces around the text do not count towards the minimum. Both bounds are inclusive and count
 * UTF-16 units, so an emoji may count as two.
 */
export function isBugReportExplanationValid(explanation: string): boolean {
  const length = explanation.trim().length;
  return length >= BUG_REPORT_EXPLANATION_MIN && length <= BUG_REPORT_EXPLANATION_MAX;
}
