// What the archive writers share: the sources and options they take, the archive file appended
// to in large writes, and progress that only moves forward.
import type { ExportWriteHandle } from "./export-file-system";

export interface ZipSource {
  /** Path of the entry inside the archive. */
  name: string;
  uri: string;
  /** The file's size when the caller knows it; asked of the file system otherwise. */
  size?: number;
}

export interface ZipOptions {
  /** Encrypts every entry with AES-256 under this password. */
  password?: string;
  signal?: AbortSignal;
  /** The share of the sources' bytes written so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Writes the zip64 records even where the sizes do not need them. */
  zip64?: boolean;
}

/** Archive bytes gathered before one write to its file: entries write many small pieces. */
const WRITE_BUFFER_BYTES = 1_048_576;

/** Appends to the file in writes of about `WRITE_BUFFER_BYTES`, counting the bytes given. */
export class ArchiveOutput {
  private readonly buffer = new Uint8Array(WRITE_BUFFER_BYTES);
  private filled = 0;
  /** Bytes given so far: the archive offset of the next byte. */
  offset = 0;

  constructor(private readonly handle: ExportWriteHandle) {}

  async write(array: Uint8Array): Promise<void> {
    this.offset += array.length;
    if (this.filled + array.length > this.buffer.length) await this.flush();
    if (array.length >= this.buffer.length) {
      await this.handle.write(array);
      return;
    }
    // Copied at once: the caller may reuse the array it handed over.
    this.buffer.set(array, this.filled);
    this.filled += array.length;
  }

  /** Writes what is gathered. */
  async flush(): Promise<void> {
    if (this.filled === 0) return;
    // A copy of its own, in case the handle keeps the bytes past the write.
    const bytes = this.buffer.slice(0, this.filled);
    this.filled = 0;
    await this.handle.write(bytes);
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

/** Reports the share of bytes done, never going back while entries finish out of step. */
export function progressReporter(total: number, onProgress: ((fraction: number) => void) | undefined) {
  let done = 0;
  let last = 0;
  const inFlight = new Map<number, number>();
  const report = () => {
    if (total <= 0 || onProgress === undefined) return;
    let bytes = done;
    for (const value of inFlight.values()) bytes += value;
    const fraction = Math.min(1, bytes / total);
    if (fraction < last) return;
    last = fraction;
    onProgress(fraction);
  };
  return {
    progress(index: number, bytes: number) {
      inFlight.set(index, bytes);
      report();
    },
    finished(index: number, size: number) {
      inFlight.delete(index);
      done += size;
      report();
    },
  };
}
