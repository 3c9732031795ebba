/*
 * Builds the core's blob storage on a small file system interface, so the same path rules hold on
 * every platform. Relative paths go through one check that turns them into URIs under the document
 * root; deleteByUri takes a full URI and tests it against the document and cache roots instead.
 */
import { logger, type BlobStorageAdapter } from "@velkor-field/core";
import { assertRelativeBlobPath, directoryPart, isFileUri, isUriUnderRoots, withLowerCaseScheme } from "./blob-paths";
import type { BlobFileSystem } from "./blob-file-system";
import { createPlatformBlobFileSystem } from "./platform-blob-fs";

/** Blob storage over any file system: every relative path is confined to the document directory. */
export function createBlobStorageAdapterOver(fs: BlobFileSystem): BlobStorageAdapter {
  // A refused path throws here, before any file call. write and clearAll are async and so reject,
  // while read, exists, getUri and delete throw at the call itself.
  const uriOf = (path: string) => fs.documentUri + assertRelativeBlobPath(path);
  return {
    async write(path, bytes) {
      const target = uriOf(path);
      // For "a/b/file.bin" this is "a/b"; for "file.bin" it is empty, and no directory needs to be
      // made.
      const dir = directoryPart(path);
      if (dir !== "") await fs.makeDirectory(fs.documentUri + dir);
      await fs.writeFile(target, bytes);
    },
    read: (path) => fs.readFile(uriOf(path)),
    exists: (path) => fs.fileExists(uriOf(path)),
    getUri: (path) => uriOf(path),
    isCachedUri: (uri) => isFileUri(uri),
    delete: (path) => fs.deleteFile(uriOf(path)),
    async clearAll(directory) {
      // An empty directory would name the whole document directory.
      await fs.deleteDirectory(uriOf(directory));
    },
    async deleteByUri(uri) {
      try {
        // The roots are compared after escapes and ".." are resolved. A URI outside them is logged
        // and left alone, and the call still resolves.
        if (!isUriUnderRoots(uri, [fs.documentUri, fs.cacheUri])) {
          logger.warn("blob-storage", "deleteByUri ignored a URI outside app storage", { uri });
          return;
        }
        await fs.deleteFile(withLowerCaseScheme(uri));
      } catch {
        // Discarding media must never fail the caller.
      }
    },
    toFormDataPart: (uri, name, mimeType) => fs.filePart(uri, name, mimeType),
  };
}

export function createBlobStorageAdapter(): BlobStorageAdapter {
  return createBlobStorageAdapterOver(createPlatformBlobFileSystem());
}
