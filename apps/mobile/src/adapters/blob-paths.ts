// Every relative path the core hands to blob storage stays inside the document directory:
// a path that could climb out of it or name another place is refused before any file call.

export class BlobPathError extends Error {
  constructor(path: string, reason: string) {
    super(`Invalid storage path ${JSON.stringify(path)}: ${reason}`);
    this.name = "BlobPathError";
  }
}

export function assertRelativeBlobPath(path: string, { allowEmpty = false } = {}): string {
  if (typeof path !== "string") throw new BlobPathError(String(path), "not a text");
  if (path === "") {
    if (allowEmpty) return path;
    throw new BlobPathError(path, "empty");
  }
  if (path.includes("\0")) throw new BlobPathError(path, "contains NUL");
  if (path.includes("\\")) throw new BlobPathError(path, "contains a backslash");
  if (path.startsWith("/")) throw new BlobPathError(path, "absolute path");
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) throw new BlobPathError(path, "a URI, not a relative path");
  // A trailing "/" names a directory; every other segment must be a real name.
  const segments = path.endsWith("/") ? path.slice(0, -1).split("/") : path.split("/");
  for (const segment of segments) {
    if (segment === "") throw new BlobPathError(path, "empty segment");
    // The path becomes part of a file URI, whose reader decodes escapes: "%2e%2e" is "..".
    const decoded = decodeAsciiEscapes(segment);
    if (decoded === "." || decoded === "..") throw new BlobPathError(path, "relative segment");
    if (/[/\\\0]/.test(decoded)) throw new BlobPathError(path, "escaped separator or NUL");
  }
  return path;
}

function decodeAsciiEscapes(segment: string): string {
  return segment.replace(/%([0-7][0-9A-Fa-f])/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The directory part of a path: everything up to its last "/" (empty when there is none). */
export function directoryPart(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut < 0 ? "" : path.slice(0, cut);
}

/** "FILE:///x" and "file:///x" name the same file. */
export function withLowerCaseScheme(uri: string): string {
  return isFileUri(uri) ? `file://${uri.slice(7)}` : uri;
}

export function isFileUri(uri: string): boolean {
  return typeof uri === "string" && uri.slice(0, 7).toLowerCase() === "file://";
}

// Escaped "/", "\" or NUL would become separators (or worse) only for some readers.
const ESCAPED_SEPARATOR = /%(?:2f|5c|00)/i;

/**
 * The absolute path a file URI names: query and fragment cut, escapes decoded, "." and ".."
 * resolved; undefined for another scheme, a host, an escaped separator, a backslash or NUL.
 */
function resolvedFilePath(uri: string): string | undefined {
  if (!isFileUri(uri) || ESCAPED_SEPARATOR.test(uri) || uri.includes("\\") || uri.includes("\0")) return undefined;
  const rest = uri.slice(7).split(/[?#]/, 1)[0] ?? "";
  if (!rest.startsWith("/")) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return undefined;
  }
  if (decoded.includes("\\") || decoded.includes("\0")) return undefined;
  const segments: string[] = [];
  for (const segment of decoded.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join("/")}`;
}

function fileUriOfPath(path: string): string {
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}

/**
 * The one file URI that `uri` names when its resolved path is one of the `roots` (directory
 * URIs, with or without the closing "/") or lies under one; undefined otherwise. Callers use
 * this URI, not the given one, for every file operation.
 */
export function resolveUriUnderRoots(uri: string, roots: readonly string[]): string | undefined {
  const path = resolvedFilePath(uri);
  if (path === undefined) return undefined;
  for (const root of roots) {
    const base = resolvedFilePath(root);
    if (base === undefined) continue;
    if (path === base || path.startsWith(base === "/" ? "/" : `${base}/`)) return fileUriOfPath(path);
  }
  return undefined;
}

/** Whether `uri` lies inside one of the `roots` (see `resolveUriUnderRoots`). */
export function isUriUnderRoots(uri: string, roots: readonly string[]): boolean {
  return resolveUriUnderRoots(uri, roots) !== undefined;
}
