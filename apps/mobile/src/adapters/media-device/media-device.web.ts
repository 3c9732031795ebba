// The browser's media device: expo pickers and image work, files in the web blob storage.
// A browser has no camera capture here: asking for it ends as if refused.
import { getAdapters } from "@velkor-field/core";
import { requestMediaLibraryPermissionsAsync } from "expo-image-picker";
import { sharedMediaDevice } from "./media-device-shared";
import type { MediaDevice } from "./media-device.types";

const SUBMISSIONS = "submissions/";

function storage() {
  return getAdapters().blobStorage;
}

/** The blob-storage path of a URI inside the document directory; undefined elsewhere. */
function storedPath(uri: string): string | undefined {
  const root = storage().getUri(SUBMISSIONS).slice(0, -SUBMISSIONS.length);
  return uri.startsWith(root) ? uri.slice(root.length) : undefined;
}

async function bytesOf(uri: string): Promise<Uint8Array | null> {
  const path = storedPath(uri);
  if (path !== undefined) return storage().read(path);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}: ${String(response.status)}`);
  return new Uint8Array(await response.arrayBuffer());
}

function inStorage(uri: string): string {
  const path = storedPath(uri);
  if (path === undefined) throw new Error(`Not a stored file: ${uri}`);
  return path;
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let k = 0; k < binary.length; k += 1) bytes[k] = binary.charCodeAt(k);
  return bytes;
}

export function createMediaDevice(): MediaDevice {
  return {
    ...sharedMediaDevice,
    takeWithCamera: async () => null,
    async requestPermission(kind) {
      if (kind === "camera") return false;
      return (await requestMediaLibraryPermissionsAsync()).granted;
    },
    // Blob storage makes parents as it writes.
    ensureDirectory: async () => undefined,
    async copyFile(from, to) {
      const bytes = await bytesOf(from);
      if (!bytes) throw new Error(`Missing file ${from}`);
      await storage().write(inStorage(to), bytes);
    },
    async fileSize(uri) {
      try {
        return (await bytesOf(uri))?.length ?? null;
      } catch {
        return null;
      }
    },
    async fileExists(uri) {
      const path = storedPath(uri);
      return path === undefined ? false : storage().exists(path);
    },
    deleteFile: (uri) => storage().deleteByUri(uri),
    async writeBase64(uri, data) {
      await storage().write(inStorage(uri), fromBase64(data));
    },
    get cacheDirectoryUri() {
      return storage().getUri("cache/");
    },
  };
}
