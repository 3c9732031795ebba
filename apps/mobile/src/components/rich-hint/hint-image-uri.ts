import { resolveUriUnderRoots } from "@/adapters/blob-paths";

/**
 * The file an image may be drawn from: only a file:// address inside the form-media cache.
 * Web addresses and every other place give none.
 */
export function cachedImageUri(uri: string | null | undefined, root: string | undefined): string | undefined {
  if (!uri || root === undefined) return undefined;
  return resolveUriUnderRoots(uri, [root]);
}
