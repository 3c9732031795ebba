// Only the app's own media leaves the device: a file URI must name a file inside one of
// the app's media directories. Every upload, deletion or re-queue of a media file by URI
// asks this one guard, with this one list of directories.
import { getAdapters } from "../runtime/configuration";
import { logger } from "../runtime/logger";

/** Blob storage directories of app media: per-submission media and the offline media cache. */
const APP_MEDIA_DIRECTORIES = ["submissions/", "offline/"] as const;

export const MEDIA_OUTSIDE_APP_STORAGE = "Media file outside app storage: ";

const FILE_SCHEME = /^file:/i;
// An escaped "/", "\" or NUL would turn into a separator (or worse) only for some readers.
const ESCAPED_SEPARATOR = /%(?:2f|5c|00)/i;
// What is left escaped after one decoding pass would be decoded again by a later reader.
const ESCAPE = /%[0-9a-f]{2}/i;

function decodeOnce(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The URI with its escapes decoded and its scheme in lower case; undefined when it cannot be read safely. */
function canonical(uri: string): string | undefined {
  if (uri.includes("\\") || uri.includes("\0") || ESCAPED_SEPARATOR.test(uri)) return undefined;
  const decoded = decodeOnce(uri);
  if (decoded === undefined || decoded.includes("\\") || decoded.includes("\0") || ESCAPE.test(decoded)) {
    return undefined;
  }
  return decoded.replace(FILE_SCHEME, "file:");
}

/**
 * Whether `uri` names a file strictly inside one of `roots` (directory URIs ending with
 * "/"): escapes decoded first; ".", "..", empty segments, escaped separators, backslashes
 * and NUL refused, as is anything that is not text.
 */
export function isUriInsideRoots(uri: unknown, roots: readonly string[]): boolean {
  if (typeof uri !== "string" || uri === "") return false;
  const target = canonical(uri);
  if (target === undefined) return false;
  return roots.some((root) => {
    const base = canonical(root);
    if (base === undefined || !base.endsWith("/") || !target.startsWith(base)) return false;
    const segments = target.slice(base.length).split("/");
    return segments.every((segment) => segment !== "" && segment !== "." && segment !== "..");
  });
}

/** The directory URIs of app media under the configured blob storage. */
export function appMediaRoots(): string[] {
  const blobStorage = getAdapters().blobStorage;
  return APP_MEDIA_DIRECTORIES.map((directory) => blobStorage.getUri(directory));
}

export function isAppMediaUri(uri: unknown): boolean {
  return isUriInsideRoots(uri, appMediaRoots());
}

/**
 * Refuses a file that is not app media: logs a warning under `scope` naming the URI, then
 * fails with "Media file outside app storage: " and `label` (the slot id or upload name).
 */
export function assertAppMediaUri(uri: unknown, label: string, scope = "media-guard"): asserts uri is string {
  if (isAppMediaUri(uri)) return;
  logger.warn(scope, MEDIA_OUTSIDE_APP_STORAGE + label, { uri: typeof uri === "string" ? uri : null });
  throw new Error(MEDIA_OUTSIDE_APP_STORAGE + label);
}
