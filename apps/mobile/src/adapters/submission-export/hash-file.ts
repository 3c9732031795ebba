import { createExportHasher, throwIfExportAborted, type ExportFileDigest } from "@velkor-field/core";
import type { ExportFileSystem } from "./export-file-system";

/** Bytes per read while hashing: small enough to keep memory flat, large enough to stay fast. */
export const HASH_CHUNK_BYTES = 262_144;

const yieldToOtherWork = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Size and SHA-256 of a file, read chunk by chunk with a yield between reads. */
export async function hashFile(fs: ExportFileSystem, uri: string, signal?: AbortSignal): Promise<ExportFileDigest> {
  const hasher = createExportHasher();
  const file = await fs.openRead(uri);
  try {
    let position = 0;
    while (position < file.size) {
      // Other work runs between two reads; after the last one the caller goes on at once.
      if (position > 0) await yieldToOtherWork();
      if (signal) throwIfExportAborted(signal);
      const bytes = await file.read(position, Math.min(HASH_CHUNK_BYTES, file.size - position));
      if (bytes.length === 0) throw new Error(`File ended early while hashing: ${uri}`);
      hasher.update(bytes);
      position += bytes.length;
    }
    return { size: file.size, sha256: hasher.digest() };
  } finally {
    await file.close();
  }
}
