import { mkdtempSync, rmSync } from "node:fs";
import { mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BlobStorageAdapter, FormDataFilePart } from "@velkor-field/core";

export interface TempBlobStorage extends BlobStorageAdapter {
  /** Directory on disk that stands for the app's document directory. */
  readonly documentDir: string;
  /** Directory on disk that stands for the app's cache directory. */
  readonly cacheDir: string;
  /** URI of the document directory, ending with "/". */
  readonly rootUri: string;
  readonly cacheUri: string;
  /** URIs that `deleteByUri` ignored because they lie outside the app's directories. */
  readonly ignoredUris: string[];
  /** Removes the whole temporary tree. */
  dispose(): void;
}

function refuse(path: string, reason: string): never {
  throw new Error(`Invalid storage path ${JSON.stringify(path)}: ${reason}`);
}

/** Same confinement as the device adapter: relative paths only, never outside the document directory. */
export function checkRelativePath(path: string): string {
  if (path === "") refuse(path, "empty");
  if (path.includes("\0")) refuse(path, "contains NUL");
  if (path.includes("\\")) refuse(path, "contains a backslash");
  if (path.startsWith("/")) refuse(path, "absolute path");
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) refuse(path, "a URI, not a relative path");
  const segments = path.endsWith("/") ? path.slice(0, -1).split("/") : path.split("/");
  for (const segment of segments) {
    if (segment === "") refuse(path, "empty segment");
    // The path becomes part of a file URI, whose reader decodes escapes: "%2e%2e" is "..".
    const decoded = segment.replace(/%([0-7][0-9A-Fa-f])/g, (_escape, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (decoded === "." || decoded === "..") refuse(path, "relative segment");
    if (/[/\\\0]/.test(decoded)) refuse(path, "escaped separator or NUL");
  }
  return path;
}

async function fileExists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function withSlash(uri: string): string {
  return uri.endsWith("/") ? uri : `${uri}/`;
}

/** Blob storage over a fresh temporary directory on disk, or over `base` when given (kept across processes). */
export function createTempBlobStorage(base: string = mkdtempSync(join(tmpdir(), "velkor-blob-"))): TempBlobStorage {
  const documentDir = join(base, "documents");
  const cacheDir = join(base, "cache");
  const rootUri = withSlash(pathToFileURL(documentDir).href);
  const cacheUri = withSlash(pathToFileURL(cacheDir).href);
  const ignoredUris: string[] = [];

  const onDisk = (path: string): string => join(documentDir, ...checkRelativePath(path).split("/"));

  const insideApp = (file: string): boolean =>
    [documentDir, cacheDir].some((dir) => file.startsWith(dir + sep) && file.length > dir.length + 1);

  return {
    documentDir,
    cacheDir,
    rootUri,
    cacheUri,
    ignoredUris,
    async write(path, bytes) {
      const file = onDisk(path);
      await mkdir(resolve(file, ".."), { recursive: true });
      await writeFile(file, bytes);
    },
    async read(path) {
      const file = onDisk(path);
      if (!(await fileExists(file))) return null;
      return new Uint8Array(await readFile(file));
    },
    async exists(path) {
      return fileExists(onDisk(path));
    },
    getUri(path) {
      return rootUri + checkRelativePath(path);
    },
    isCachedUri(uri) {
      return uri.slice(0, 7).toLowerCase() === "file://";
    },
    async delete(path) {
      await rm(onDisk(path), { force: true });
    },
    async clearAll(directory) {
      // An empty directory would name the whole document directory.
      if (directory === "") refuse(directory, "empty directory");
      await rm(onDisk(directory), { recursive: true, force: true });
    },
    async deleteByUri(uri) {
      try {
        const file = resolve(fileURLToPath(uri));
        if (!insideApp(file)) {
          ignoredUris.push(uri);
          return;
        }
        await rm(file, { force: true });
      } catch {
        // Never fails, as on the device.
      }
    },
    toFormDataPart(uri, name, mimeType): FormDataFilePart {
      return { uri, name, type: mimeType };
    },
    dispose() {
      rmSync(base, { recursive: true, force: true });
    },
  };
}
