import { createExportHasher, throwIfExportAborted, type ExportFileDigest } from "@velkor-field/core";
import type { ExportFileSystem, ExportReadHandle, ExportWriteHandle } from "./export-file-system";

/** Bytes per read while hashing: small enough to keep memory flat, large enough to stay fast. */
export const HASH_CHUNK_BYTES = 262_144;

const yieldToOtherWork = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The platform's SHA-256 of bytes held in memory, as 64 lower-case hexadecimal characters. A
 * file read in one chunk is hashed by it, natively, instead of by the script's own hasher.
 */
export type DigestSha256 = (bytes: Uint8Array) => Promise<string>;

export interface HashOptions {
  signal?: AbortSignal;
  digestSha256?: DigestSha256;
}

/**
 * Reads the open file chunk by chunk with a yield between reads, feeding each chunk to the hasher
 * and, when given, writing it to `copy` while it is hashed.
 */
async function digestChunks(
  file: ExportReadHandle,
  uri: string,
  { signal, digestSha256 }: HashOptions,
  copy?: ExportWriteHandle,
): Promise<ExportFileDigest> {
  if (digestSha256 !== undefined && file.size > 0 && file.size <= HASH_CHUNK_BYTES) {
    return digestOneChunk(file, uri, signal, digestSha256, copy);
  }
  const hasher = createExportHasher();
  let position = 0;
  while (position < file.size) {
    // Other work runs between two reads; after the last one the caller goes on at once.
    if (position > 0) await yieldToOtherWork();
    if (signal) throwIfExportAborted(signal);
    const bytes = await file.read(position, Math.min(HASH_CHUNK_BYTES, file.size - position));
    if (bytes.length === 0) throw new Error(`File ended early while hashing: ${uri}`);
    const written = copy?.write(bytes);
    try {
      hasher.update(bytes);
    } finally {
      await written;
    }
    position += bytes.length;
  }
  return { size: file.size, sha256: hasher.digest() };
}

/** A file of one chunk: one read, written to `copy` while the platform hashes it. */
async function digestOneChunk(
  file: ExportReadHandle,
  uri: string,
  signal: AbortSignal | undefined,
  digestSha256: DigestSha256,
  copy?: ExportWriteHandle,
): Promise<ExportFileDigest> {
  if (signal) throwIfExportAborted(signal);
  const bytes = await file.read(0, file.size);
  if (bytes.length < file.size) throw new Error(`File ended early while hashing: ${uri}`);
  const [written, sha256] = await Promise.allSettled([copy?.write(bytes), digestSha256(bytes)]);
  if (written.status === "rejected") throw written.reason;
  if (sha256.status === "rejected") throw sha256.reason;
  return { size: file.size, sha256: sha256.value };
}

/** Closes every handle; the first failure of the work, else of a close, is the one thrown. */
async function closeAll<T>(work: Promise<T>, handles: readonly { close(): Promise<void> }[]): Promise<T> {
  const outcome = await Promise.allSettled([work]);
  const closes = await Promise.allSettled(handles.map((handle) => handle.close()));
  const [result] = outcome;
  if (result?.status === "rejected") throw result.reason;
  const failedClose = closes.find((close) => close.status === "rejected");
  if (failedClose) throw failedClose.reason;
  return (result as PromiseFulfilledResult<T>).value;
}

/** Size and SHA-256 of a file, read chunk by chunk with a yield between reads. */
export async function hashFile(fs: ExportFileSystem, uri: string, options: HashOptions = {}): Promise<ExportFileDigest> {
  const file = await fs.openRead(uri);
  return closeAll(digestChunks(file, uri, options), [file]);
}

/**
 * Copies `from` to `to` and hashes the copy's bytes in the same pass: each chunk read is written
 * to the copy and hashed while the write runs, so the copy is never read back. Both files open
 * side by side; the copy replaces any file at `to`.
 */
export async function copyAndHashFile(
  fs: ExportFileSystem,
  from: string,
  to: string,
  options: HashOptions = {},
): Promise<ExportFileDigest> {
  const [source, copy] = await Promise.allSettled([fs.openRead(from), fs.openWrite(to)]);
  if (source.status === "rejected" || copy.status === "rejected") {
    const opened = [source, copy].flatMap((handle) => (handle.status === "fulfilled" ? [handle.value] : []));
    await Promise.allSettled(opened.map((handle) => handle.close()));
    throw source.status === "rejected" ? source.reason : (copy as PromiseRejectedResult).reason;
  }
  return closeAll(digestChunks(source.value, from, options, copy.value), [source.value, copy.value]);
}
