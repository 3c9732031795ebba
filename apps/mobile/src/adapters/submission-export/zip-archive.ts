// Writes a zip archive of files, every entry stored without compression and, with a password,
// encrypted with AES-256 (WinZip AES). Each entry is read through a file handle in fixed chunks
// and the archive is appended to its file as it grows, so no file is ever held whole.
import { configure, Reader, Writer, ZipWriter } from "@zip.js/zip.js";
import type { ExportFileSystem, ExportReadHandle, ExportWriteHandle } from "./export-file-system";
import { HASH_CHUNK_BYTES } from "./hash-file";

/**
 * Entries prepared at once. A small entry costs mostly waits (opening and reading its file,
 * deriving its key), so several overlap while the archive takes the finished ones in order.
 */
export const PARALLEL_ENTRIES = 8;

// No web workers on the phone or in Node; entries pass in the same chunks as the hashing reads.
// The archiver lets only `maxWorkers` entries past its gate at once, and where the platform
// tells no processor count (Hermes, Node 20) that is 2: the others would wait there with their
// files unopened, so the gate is as wide as the entries prepared together.
configure({ useWebWorkers: false, chunkSize: HASH_CHUNK_BYTES, maxWorkers: PARALLEL_ENTRIES });
/** Bytes of entries in preparation together; the archiver holds a waiting entry whole until its turn. */
const PARALLEL_BYTES = 4 * 1_048_576;
/** Archive bytes gathered before one write to its file: entries write many small pieces. */
const WRITE_BUFFER_BYTES = 1_048_576;

/**
 * Opens its file only when the archiver starts on the entry, so entries can be added in order at
 * once while their files open side by side.
 */
class LazyHandleReader extends Reader<undefined> {
  private handle: ExportReadHandle | undefined;

  constructor(private readonly open: () => Promise<ExportReadHandle>) {
    super(undefined);
  }

  override async init(): Promise<void> {
    this.handle = await this.open();
    this.size = this.handle.size;
    await super.init?.();
  }

  override readUint8Array(offset: number, length: number): Promise<Uint8Array> {
    if (this.handle === undefined) return Promise.reject(new Error("The entry's file is not open"));
    return this.handle.read(offset, length);
  }
}

/** Appends to the file in writes of about `WRITE_BUFFER_BYTES`; `flush` writes the rest. */
class BufferedHandleWriter extends Writer<undefined> {
  private readonly buffer = new Uint8Array(WRITE_BUFFER_BYTES);
  private filled = 0;

  constructor(private readonly handle: ExportWriteHandle) {
    super();
  }

  override async writeUint8Array(array: Uint8Array): Promise<void> {
    if (this.filled + array.length > this.buffer.length) await this.flush();
    if (array.length >= this.buffer.length) {
      await this.handle.write(array);
      return;
    }
    // Copied at once: the archiver may reuse the array it handed over.
    this.buffer.set(array, this.filled);
    this.filled += array.length;
  }

  async flush(): Promise<void> {
    if (this.filled === 0) return;
    // A copy of its own, in case the handle keeps the bytes past the write.
    const bytes = this.buffer.slice(0, this.filled);
    this.filled = 0;
    await this.handle.write(bytes);
  }

  override getData(): undefined {
    return undefined;
  }
}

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
}

/** Reports the share of bytes done, never going back while entries finish out of step. */
function progressReporter(total: number, onProgress: ((fraction: number) => void) | undefined) {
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

/** Writes `sources`, in order, as a new zip archive at `targetUri`. */
export async function writeZip(
  fs: ExportFileSystem,
  targetUri: string,
  sources: readonly ZipSource[],
  { password, signal, onProgress }: ZipOptions = {},
): Promise<void> {
  const output = await fs.openWrite(targetUri);
  const writer = new BufferedHandleWriter(output);
  const pending = new Set<Promise<void>>();
  try {
    const zip = new ZipWriter(writer, {
      level: 0,
      keepOrder: true,
      signal,
      ...(password === undefined ? {} : { password, encryptionStrength: 3 as const }),
    });
    const sizes = await Promise.all(sources.map(async (source) => source.size ?? (await fs.fileSize(source.uri)) ?? 0));
    const total = sizes.reduce((sum, size) => sum + size, 0);
    const progress = progressReporter(total, onProgress);

    let failure: { error: unknown } | undefined;
    let pendingBytes = 0;
    const addEntry = async (source: ZipSource, index: number): Promise<void> => {
      if (sizes[index] === 0) {
        // An empty file is an entry without content: the archiver's encrypted form of no bytes is
        // one that 7-Zip refuses to read, and there is nothing in it to hide.
        await zip.add(source.name);
        progress.finished(index, 0);
        return;
      }
      let input: ExportReadHandle | undefined;
      const reader = new LazyHandleReader(async () => (input = await fs.openRead(source.uri)));
      try {
        // The order of the calls to `add` is the order of the entries in the archive: the call
        // comes before any wait, and the file opens inside it.
        await zip.add(source.name, reader, {
          onprogress: (bytes) => {
            progress.progress(index, bytes);
          },
        });
      } finally {
        await input?.close();
      }
      progress.finished(index, input?.size ?? 0);
    };

    for (const [index, source] of sources.entries()) {
      const size = sizes[index];
      // An entry larger than the window waits for the others and is then written alone, straight through.
      while (failure === undefined && pending.size > 0 && (pending.size >= PARALLEL_ENTRIES || pendingBytes + size > PARALLEL_BYTES)) {
        await Promise.race(pending);
      }
      if (failure !== undefined) break;
      pendingBytes += size;
      const task: Promise<void> = addEntry(source, index)
        .catch((error: unknown) => {
          failure ??= { error };
        })
        .finally(() => {
          pending.delete(task);
          pendingBytes -= size;
        });
      pending.add(task);
    }
    await Promise.all(pending);
    if (failure !== undefined) throw failure.error;
    await zip.close();
    await writer.flush();
  } catch (error) {
    // Entries still being added hold files open: let them end before the archive's file closes.
    await Promise.all(pending);
    await output.close().catch(() => undefined);
    throw error;
  }
  await output.close();
}
