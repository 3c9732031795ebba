// Deletes a copy that a picker placed in the app's cache directory. Only files inside that
// directory are touched: an address is decoded and resolved first, so "..", escaped
// separators or a look-alike prefix can never reach another folder.
import { logger } from "@velkor-field/core";
import type { BlobFileSystem } from "@/adapters/blob-file-system";
import { resolveUriUnderRoots } from "@/adapters/blob-paths";
import { createPlatformBlobFileSystem } from "@/adapters/platform-blob-fs";

let platformFileSystem: BlobFileSystem | undefined;

/** Made at the first removal, not at load. */
function defaultFileSystem(): BlobFileSystem {
  platformFileSystem ??= createPlatformBlobFileSystem();
  return platformFileSystem;
}

/** "." or ".." segments, plain or escaped: a picker never hands out such an address. */
function hasDotSegment(uri: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(uri.split(/[?#]/, 1)[0] ?? "");
  } catch {
    return true;
  }
  return path.split("/").some((segment) => segment === "." || segment === "..");
}

/** Never fails; an address outside the cache directory is left alone. */
export async function removeCachedFile(uri: string, fileSystem?: BlobFileSystem): Promise<void> {
  try {
    const files = fileSystem ?? defaultFileSystem();
    const target = resolveUriUnderRoots(uri, [files.cacheUri]);
    // The cache directory itself is no picked copy.
    if (hasDotSegment(uri) || target === undefined || resolveUriUnderRoots(files.cacheUri, [target]) !== undefined) {
      logger.debug("bug-report", "Kept a file outside the cache directory");
      return;
    }
    await files.deleteFile(target);
  } catch {
    // Removing a scratch copy is best effort.
  }
}
