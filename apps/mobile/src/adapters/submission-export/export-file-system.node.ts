import { closeSync, fstatSync, mkdirSync, openSync, readSync, rmSync, statfsSync, statSync, writeFileSync, writeSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { withTrailingSlash } from "../blob-file-system";
import type { ExportFileSystem } from "./export-file-system";

export interface NodeExportFileSystem extends ExportFileSystem {
  /** Free space to report; the volume's real free space while undefined. */
  freeSpace: number | undefined;
}

/**
 * Export file system over two real folders: used by tests and the benchmark. Its calls are
 * synchronous underneath, as expo-file-system's files and handles are on the phone: a small file
 * costs what it costs there, not a round trip through Node's thread pool for every call.
 */
export function createNodeExportFileSystem(documentDir: string, cacheDir: string): NodeExportFileSystem {
  mkdirSync(documentDir, { recursive: true });
  mkdirSync(cacheDir, { recursive: true });
  const toPath = (uri: string) => fileURLToPath(uri);
  const fs: NodeExportFileSystem = {
    freeSpace: undefined,
    documentUri: withTrailingSlash(pathToFileURL(documentDir).href),
    cacheUri: withTrailingSlash(pathToFileURL(cacheDir).href),
    async availableDiskSpace() {
      if (fs.freeSpace !== undefined) return fs.freeSpace;
      const volume = statfsSync(cacheDir);
      return volume.bavail * volume.bsize;
    },
    async makeDirectory(uri) {
      mkdirSync(toPath(uri), { recursive: true });
    },
    async deleteDirectory(uri) {
      rmSync(toPath(uri), { recursive: true, force: true });
    },
    async fileSize(uri) {
      const info = statSync(toPath(uri), { throwIfNoEntry: false });
      return info?.isFile() === true ? info.size : null;
    },
    async writeText(uri, text) {
      writeFileSync(toPath(uri), text, "utf8");
    },
    async openRead(uri) {
      const fd = openSync(toPath(uri), "r");
      try {
        const { size } = fstatSync(fd);
        return {
          size,
          async read(offset, length) {
            const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
            let filled = 0;
            while (filled < buffer.length) {
              const bytesRead = readSync(fd, buffer, filled, buffer.length - filled, offset + filled);
              if (bytesRead === 0) break;
              filled += bytesRead;
            }
            return filled === buffer.length ? buffer : buffer.subarray(0, filled);
          },
          async close() {
            closeSync(fd);
          },
        };
      } catch (error) {
        closeSync(fd);
        throw error;
      }
    },
    async openWrite(uri) {
      const fd = openSync(toPath(uri), "w");
      return {
        async write(bytes) {
          let written = 0;
          while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
        },
        async close() {
          closeSync(fd);
        },
      };
    },
  };
  return fs;
}
