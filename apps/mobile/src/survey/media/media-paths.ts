// Paths of an interview's stored media. Every part that comes from outside (a MIME type, a
// question id, a local id that may have come from the server) is checked or cleaned here,
// so a stored file can only land inside its interview's own directory.
import { originalFilenameStem } from "@velkor-field/core";
import { isUriUnderRoots } from "@/adapters/blob-paths";

export class MediaPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MediaPathError";
  }
}

const LOCAL_ID = /^[A-Za-z0-9_-]{1,64}$/;
const LOCATION_EXTENSION = /\.([A-Za-z0-9]{2,8})$/;
const SAFE_SUBTYPE = /^[a-z0-9]{1,10}$/;
const MAX_STEM_LENGTH = 100;

export function isSafeLocalSubmissionId(id: string): boolean {
  return LOCAL_ID.test(id);
}

function checkedLocalId(id: string): string {
  if (!isSafeLocalSubmissionId(id)) throw new MediaPathError(`Unusable local submission id ${JSON.stringify(id)}`);
  return id;
}

const withSlash = (root: string) => (root.endsWith("/") ? root : `${root}/`);

/** The interview's media directory under the submissions root. */
export function submissionMediaDir(localSubmissionId: string, submissionsRoot: string): string {
  return `${withSlash(submissionsRoot)}${checkedLocalId(localSubmissionId)}/`;
}

/** A stem with every character outside [A-Za-z0-9_-] made "_", at most 100 long. */
export function cleanMediaStem(stem: string): string {
  return stem.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, MAX_STEM_LENGTH);
}

/** The stored file's URI: the directory, the cleaned stem and the extension ("jpg" when none). */
export function submissionMediaPath(
  localSubmissionId: string,
  stem: string,
  extension: string | undefined,
  submissionsRoot: string,
): string {
  const dir = submissionMediaDir(localSubmissionId, submissionsRoot);
  const cleanStem = cleanMediaStem(stem);
  if (cleanStem === "") throw new MediaPathError("Empty media file stem");
  const cleanExtension = extension && SAFE_SUBTYPE.test(extension) ? extension : "jpg";
  const path = `${dir}${cleanStem}.${cleanExtension}`;
  if (!isUriUnderRoots(path, [dir])) throw new MediaPathError(`Media path outside its directory: ${path}`);
  return path;
}

/** The path with "-n" put before its extension, for a copy that must not replace a stored file. */
export function numberedMediaPath(path: string, n: number): string {
  const dot = path.lastIndexOf(".");
  const slash = path.lastIndexOf("/");
  return dot > slash ? `${path.slice(0, dot)}-${String(n)}${path.slice(dot)}` : `${path}-${String(n)}`;
}

const DEFAULT_EXTENSIONS: Record<string, string> = { document: "bin", video: "mp4" };

/** The stored file's extension: the location's, else a plain MIME subtype, else the type's default. */
export function fileExtension(file: { fileUri: string; mimeType?: string; type?: string }): string {
  const location = file.fileUri.split("?")[0] ?? "";
  const fromLocation = LOCATION_EXTENSION.exec(location)?.[1];
  if (fromLocation) return fromLocation.toLowerCase();
  const subtype = (file.mimeType?.split("/")[1] ?? "").split("+")[0]?.toLowerCase() ?? "";
  if (SAFE_SUBTYPE.test(subtype)) return subtype;
  return DEFAULT_EXTENSIONS[file.type ?? ""] ?? "jpg";
}

/** An upload name without its last extension. */
export function filenameStem(name: string): string {
  return originalFilenameStem(name);
}

/** The first "<question>-<type>-<n>" from the list's length up that no listed location contains. */
export function nextMediaStem(questionId: string, type: string, items: readonly { fileUri: string }[]): string {
  for (let n = items.length; ; n += 1) {
    const stem = `${questionId}-${type}-${String(n)}`;
    if (!items.some((item) => item.fileUri.includes(stem))) return stem;
  }
}
