/*
 * Backs the export's file interface with expo-file-system. The work happens synchronously inside
 * async methods, so a native error reaches the caller as a rejected promise. Opened files keep
 * their native handle until close is called, which is the caller's duty. Directory URIs end in a
 * slash because callers append names directly.
 */
import { Directory, File, FileMode, Paths } from "expo-file-system";
import { withTrailingSlash } from "../blob-file-system";
import type { ExportFileSystem } from "./export-file-system";

/** The export's file operations on the phone, over expo-file-system's files and file handles. */
export function createPlatformExportFileSystem(): ExportFileSystem {
  return {
    get documentUri() {
      return withTrailingSlash(Paths.document.uri);
    },
    get cacheUri() {
      return withTrailingSlash(Paths.cache.uri);
    },
    async availableDiskSpace() {
      return Paths.availableDiskSpace;
    },
    async makeDirectory(uri) {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async deleteDirectory(uri) {
      const directory = new Directory(uri);
      if (directory.exists) directory.delete();
    },
    async fileSize(uri) {
      const file = new File(uri);
      // A missing file is null, not an error; stageMedia passes that null on.
      return file.exists ? file.size : null;
    },
    async writeText(uri, text) {
      const file = new File(uri);
      file.create({ overwrite: true });
      file.write(text);
    },
    async openRead(uri) {
      const handle = new File(uri).open(FileMode.ReadOnly);
      const size = handle.size ?? 0;
      return {
        size,
        async read(offset, length) {
          handle.offset = offset;
          // Clamped to the size taken at opening: with 300,000 bytes, a read of 262,144 at offset
          // 262,144 asks for 37,856, and an offset past the end asks for 0.
          return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
        },
        async close() {
          handle.close();
        },
      };
    },
    async openWrite(uri) {
      const file = new File(uri);
      file.create({ overwrite: true });
      const handle = file.open(FileMode.WriteOnly);
      return {
        async write(bytes) {
          handle.writeBytes(bytes);
        },
        async close() {
          handle.close();
        },
      };
    },
  };
}
