import { Directory, File, Paths } from "expo-file-system";
import { withTrailingSlash, type BlobFileSystem } from "./blob-file-system";

export function createPlatformBlobFileSystem(): BlobFileSystem {
  return {
    get documentUri() {
      return withTrailingSlash(Paths.document.uri);
    },
    get cacheUri() {
      return withTrailingSlash(Paths.cache.uri);
    },
    async makeDirectory(uri) {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async writeFile(uri, bytes) {
      // Write beside the target, then move over it: a failed write never loses the old file.
      const staged = new File(`${uri}.partial-${String(Date.now())}`);
      staged.create({ intermediates: true, overwrite: true });
      try {
        staged.write(bytes);
        await staged.move(new File(uri), { overwrite: true });
      } catch (e) {
        if (staged.exists) staged.delete();
        throw e;
      }
    },
    async readFile(uri) {
      const file = new File(uri);
      return file.exists ? file.bytes() : null;
    },
    async fileExists(uri) {
      return new File(uri).exists;
    },
    async deleteFile(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    async deleteDirectory(uri) {
      const dir = new Directory(uri);
      if (dir.exists) dir.delete();
    },
    // expo-file-system's File is a Blob, which the multipart body sends as the file's content.
    filePart(uri) {
      return new File(uri);
    },
  };
}
