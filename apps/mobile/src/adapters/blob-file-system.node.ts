/*
 * Implements the blob file operations on real folders, turning each file URI back into a path
 * before the call. Missing targets are ordinary results here: a read gives null, an existence
 * check gives false and a delete succeeds.
 */
import { mkdirSync } from "node:fs";
import { mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { withTrailingSlash, type BlobFileSystem } from "./blob-file-system";

/** Blob file system over two real folders: used by tests and Node tools. */
export function createNodeBlobFileSystem(documentDir: string, cacheDir: string): BlobFileSystem {
  // Created synchronously, so both roots exist by the time the caller receives the object.
  mkdirSync(documentDir, { recursive: true });
  mkdirSync(cacheDir, { recursive: true });
  const toPath = (uri: string) => fileURLToPath(uri);
  return {
    documentUri: withTrailingSlash(pathToFileURL(documentDir).href),
    cacheUri: withTrailingSlash(pathToFileURL(cacheDir).href),
    async makeDirectory(uri) {
      await mkdir(toPath(uri), { recursive: true });
    },
    async writeFile(uri, bytes) {
      await writeFile(toPath(uri), bytes);
    },
    async readFile(uri) {
      try {
        return new Uint8Array(await readFile(toPath(uri)));
      } catch (e) {
        // Only a missing file becomes null; other failures, such as reading a directory, still
        // reach the caller.
        if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw e;
      }
    },
    async fileExists(uri) {
      try {
        // A directory at this URI counts as false, as does a path that cannot be inspected.
        return (await stat(toPath(uri))).isFile();
      } catch {
        return false;
      }
    },
    async deleteFile(uri) {
      await rm(toPath(uri), { force: true });
    },
    async deleteDirectory(uri) {
      await rm(toPath(uri), { recursive: true, force: true });
    },
    filePart(uri, name, type) {
      return { uri, name, type };
    },
  };
}
