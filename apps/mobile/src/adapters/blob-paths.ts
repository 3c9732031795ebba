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

/**
 * Whether `uri` lies inside one of the `roots` (each a directory URI ending with "/").
 * Percent-escapes are decoded first so "%2e%2e" cannot stand in for "..".
 */
export function isUriUnderRoots(uri: string, roots: readonly string[]): boolean {
  if (!isFileUri(uri)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(withLowerCaseScheme(uri));
  } catch {
    return false;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return false;
  for (const root of roots) {
    const rootDecoded = decodeURIComponent(root);
    if (!decoded.startsWith(rootDecoded) || decoded.length === rootDecoded.length) continue;
    const rest = decoded.slice(rootDecoded.length);
    if (rest.split("/").some((s) => s === "." || s === "..")) return false;
    return true;
  }
  return false;
}
