// Turns what the pickers hand back into report attachments.
import { type BugReportAttachment, bugReportMime } from "@velkor-field/core";

export interface PickedPhoto {
  uri: string;
  fileName?: string | null;
  fileSize?: number | null;
  mimeType?: string | null;
  /** "video" for a recording. */
  type?: string | null;
}

export interface PickedDocument {
  uri: string;
  name: string;
  size?: number | null;
  mimeType?: string | null;
}

/**
 * Passed in by the caller, so this module needs no file system of its own. It runs only when the
 * picker reported no usable size.
 */
export type MeasureFile = (uri: string) => Promise<number>;

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? "";
  const segment = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape such as "%E0%A4%A" makes the decoder throw; the raw segment still serves
    // as a name.
    return segment;
  }
}

/**
 * Zero, a negative number and NaN count as unreported too, so the file is measured instead.
 */
function reportedSize(size: number | null | undefined): number | undefined {
  return typeof size === "number" && Number.isFinite(size) && size > 0 ? size : undefined;
}

export async function photoAttachment(photo: PickedPhoto, measure: MeasureFile): Promise<BugReportAttachment> {
  const fallback = photo.type === "video" ? "recording.mp4" : "screenshot.jpg";
  // `||` rather than `??`, so an empty name also moves on to the next choice.
  const name = photo.fileName || lastSegment(photo.uri) || fallback;
  const size = reportedSize(photo.fileSize) ?? (await measure(photo.uri));
  return { name, size, type: bugReportMime(name, photo.mimeType), uri: photo.uri };
}

export async function documentAttachment(document: PickedDocument, measure: MeasureFile): Promise<BugReportAttachment> {
  const size = reportedSize(document.size) ?? (await measure(document.uri));
  return { name: document.name, size, type: bugReportMime(document.name, document.mimeType), uri: document.uri };
}
