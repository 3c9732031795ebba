// Writes a zip archive of files, every entry stored without compression and, with a password,
// encrypted with AES-256 (WinZip AES, encrypted-zip.ts). Each entry is read through a file handle
// in fixed chunks and the archive is appended to its file as it grows, so no file is ever held
// whole. Archives without a password go through zip.js, which computes their CRCs.
import { configure, Reader, Writer, ZipWriter } from "@zip.js/zip.js";
import { writeEncryptedZip } from "./encrypted-zip";
import type { ExportFileSystem, ExportReadHandle } from "./export-file-system";
import { HASH_CHUNK_BYTES } from "./hash-file";
import { ArchiveOutput, progressReporter, type ZipOptions, type ZipSource } from "./zip-output";

export type { ZipOptions, ZipSource } from "./zip-output";

/**
 * Entries prepared at once. A small entry costs mostly waits (opening and reading its file), so
 * several overlap while the archive takes the finished ones in order.
 */
export const PARALLEL_ENTRIES = 8;

// No web workers on the phone or in Node; entries pass in the same chunks as the hashing reads.
// The archiver lets only `maxWorkers` entries past its gate at once, and where the platform
// tells no processor count (Hermes, Node 20) that is 2: the others would wait there with their
// files unopened, so the gate is as wide as the entries prepared together.
configure({ useWebWorkers: false, chunkSize: HASH_CHUNK_BYTES, maxWorkers: PARALLEL_ENTRIES });
/** Bytes of entries in preparation together; the archiver holds a waiting entry whole until its turn. */
const PARALLEL_BYTES = 4 * 1_048_576;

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

/** The archiver's writer over the archive's file. */
class BufferedHandleWriter extends Writer<undefined> {
  constructor(private readonly output: ArchiveOutput) {
    super();
  }

  override writeUint8Array(array: Uint8Array): Promise<void> {
    return this.output.write(array);
  }

  override getData(): undefined {
    return undefined;
  }
}

/** Writes `sources`, in order, as a new zip archive at `targetUri`. */
export async function writeZip(
  fs: ExportFileSystem,
  targetUri: string,
  sources: readonly ZipSource[],
  { password, signal, onProgress, zip64 }: ZipOptions = {},
): Promise<void> {
  if (password !== undefined) {
    await writeEncryptedZip(fs, targetUri, sources, password, { signal, onProgress, zip64 });
    return;
  }
  const output = new ArchiveOutput(await fs.openWrite(targetUri));
  const writer = new BufferedHandleWriter(output);
  const pending = new Set<Promise<void>>();
  try {
    const zip = new ZipWriter(writer, {
      level: 0,
      keepOrder: true,
      signal,
      ...(zip64 === true ? { zip64: true } : {}),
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
    await output.flush();
  } catch (error) {
    // Entries still being added hold files open: let them end before the archive's file closes.
    await Promise.all(pending);
    await output.close().catch(() => undefined);
    throw error;
  }
  await output.close();
}
