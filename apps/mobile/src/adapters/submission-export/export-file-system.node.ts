import { mkdirSync } from "node:fs";
import { mkdir, open, rm, stat, statfs, writeFile } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { withTrailingSlash } from "../blob-file-system";
import type { ExportFileSystem } from "./export-file-system";

export interface NodeExportFileSystem extends ExportFileSystem {
  /** Free space to report; the volume's real free space while undefined. */
  freeSpace: number | undefined;
}

/** Export file system over two real folders: used by tests and the benchmark. */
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
      const volume = await statfs(cacheDir);
      return volume.bavail * volume.bsize;
    },
    async makeDirectory(uri) {
      await mkdir(toPath(uri), { recursive: true });
    },
    async deleteDirectory(uri) {
      await rm(toPath(uri), { recursive: true, force: true });
    },
    async fileSize(uri) {
      try {
        const info = await stat(toPath(uri));
        return info.isFile() ? info.size : null;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
    async writeText(uri, text) {
      await writeFile(toPath(uri), text, "utf8");
    },
    async openRead(uri) {
      const handle = await open(toPath(uri), "r");
      try {
        const { size } = await handle.stat();
        return {
          size,
          async read(offset, length) {
            const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
            let filled = 0;
            while (filled < buffer.length) {
              const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, offset + filled);
              if (bytesRead === 0) break;
              filled += bytesRead;
            }
            return filled === buffer.length ? buffer : buffer.subarray(0, filled);
          },
          close: () => handle.close(),
        };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },
    async openWrite(uri) {
      const handle = await open(toPath(uri), "w");
      return {
        async write(bytes) {
          let written = 0;
          while (written < bytes.length) {
            const result = await handle.write(bytes, written, bytes.length - written);
            written += result.bytesWritten;
          }
        },
        close: () => handle.close(),
      };
    },
  };
  return fs;
}
