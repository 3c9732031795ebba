// Writes a zip archive of files, every entry stored without compression and, with a password,
// encrypted with AES-256 (WinZip AES). Each entry is read through a file handle in fixed chunks
// and the archive is appended to its file as it grows, so no file is ever held whole.
import { configure, Reader, Writer, ZipWriter } from "@zip.js/zip.js";
import type { ExportFileSystem, ExportReadHandle, ExportWriteHandle } from "./export-file-system";
import { HASH_CHUNK_BYTES } from "./hash-file";

// No web workers on the phone or in Node; entries pass in the same chunks as the hashing reads.
configure({ useWebWorkers: false, chunkSize: HASH_CHUNK_BYTES });

class HandleReader extends Reader<undefined> {
  constructor(private readonly handle: ExportReadHandle) {
    super(undefined);
    this.size = handle.size;
  }

  override readUint8Array(offset: number, length: number): Promise<Uint8Array> {
    return this.handle.read(offset, length);
  }
}

class HandleWriter extends Writer<undefined> {
  constructor(private readonly handle: ExportWriteHandle) {
    super();
  }

  override writeUint8Array(array: Uint8Array): Promise<void> {
    return this.handle.write(array);
  }

  override getData(): undefined {
    return undefined;
  }
}

export interface ZipSource {
  /** Path of the entry inside the archive. */
  name: string;
  uri: string;
}

export interface ZipOptions {
  /** Encrypts every entry with AES-256 under this password. */
  password?: string;
  signal?: AbortSignal;
  /** The share of the sources' bytes written so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** Writes `sources`, in order, as a new zip archive at `targetUri`. */
export async function writeZip(
  fs: ExportFileSystem,
  targetUri: string,
  sources: readonly ZipSource[],
  { password, signal, onProgress }: ZipOptions = {},
): Promise<void> {
  const output = await fs.openWrite(targetUri);
  try {
    const zip = new ZipWriter(new HandleWriter(output), {
      level: 0,
      keepOrder: true,
      signal,
      ...(password === undefined ? {} : { password, encryptionStrength: 3 as const }),
    });
    let total = 0;
    for (const source of sources) total += (await fs.fileSize(source.uri)) ?? 0;
    let done = 0;
    for (const source of sources) {
      const input = await fs.openRead(source.uri);
      try {
        await zip.add(source.name, new HandleReader(input), {
          onprogress: (progress) => {
            if (total > 0) onProgress?.(Math.min(1, (done + progress) / total));
          },
        });
      } finally {
        await input.close();
      }
      done += input.size;
    }
    await zip.close();
  } catch (error) {
    await output.close().catch(() => undefined);
    throw error;
  }
  await output.close();
}
