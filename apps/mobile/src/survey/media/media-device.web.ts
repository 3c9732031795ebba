// The browser's media device: expo pickers and image work, files in the web blob storage.
// A browser has no camera capture here: asking for it ends as if refused.
import { getAdapters } from "@velkor-field/core";
import { createAudioPlayer } from "expo-audio";
import { randomUUID } from "expo-crypto";
import { getDocumentAsync } from "expo-document-picker";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from "expo-image-picker";
import { Alert } from "react-native";
import type { MediaDevice } from "./media-device.types";

const SUBMISSIONS = "submissions/";

/**
 * Asks for the adapters at each call, so importing this module does not need them to be set up
 * yet.
 */
function storage() {
  return getAdapters().blobStorage;
}

/** The blob-storage path of a URI inside the document directory; undefined elsewhere. */
function storedPath(uri: string): string | undefined {
  // Finds the storage root by asking for a known folder and cutting that folder's 12 characters
  // off the end: "X/submissions/" gives "X/". This relies on getUri ending with the path it was
  // given.
  const root = storage().getUri(SUBMISSIONS).slice(0, -SUBMISSIONS.length);
  return uri.startsWith(root) ? uri.slice(root.length) : undefined;
}

/**
 * Reads bytes from either of two places: a URI under the storage root goes to blob storage, where
 * null means nothing is stored, and any other, such as a picker's blob: or data: URI, is fetched.
 */
async function bytesOf(uri: string): Promise<Uint8Array | null> {
  const path = storedPath(uri);
  if (path !== undefined) return storage().read(path);
  const response = await fetch(uri);
  // fetch resolves even for a status such as 404, so without this check an error page would be
  // stored as the file's content.
  if (!response.ok) throw new Error(`Could not read ${uri}: ${String(response.status)}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The gate for writes: a target outside the storage root throws here, before any byte is written.
 */
function inStorage(uri: string): string {
  const path = storedPath(uri);
  if (path === undefined) throw new Error(`Not a stored file: ${uri}`);
  return path;
}

/**
 * atob gives one character for each byte, with codes 0 to 255, so the character codes are the
 * bytes. Malformed base64 makes atob throw, and the write does not start.
 */
function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let k = 0; k < binary.length; k += 1) bytes[k] = binary.charCodeAt(k);
  return bytes;
}

export function createMediaDevice(): MediaDevice {
  return {
    async pickDocuments(filter) {
      const result = await getDocumentAsync({ type: filter, multiple: true, copyToCacheDirectory: true });
      return result.canceled ? null : result.assets;
    },
    async pickFromLibrary({ video, quality, multiple }) {
      const result = await launchImageLibraryAsync({ mediaTypes: [video ? "videos" : "images"], quality, allowsMultipleSelection: multiple });
      return result.canceled ? null : result.assets;
    },
    takeWithCamera: async () => null,
    async requestPermission(kind) {
      // capture asks for this permission first, so a camera request ends here without reaching
      // takeWithCamera.
      if (kind === "camera") return false;
      return (await requestMediaLibraryPermissionsAsync()).granted;
    },
    async manipulateImage(uri, { width, compress }) {
      const context = ImageManipulator.manipulate(uri);
      if (width !== undefined) context.resize({ width });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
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
        // Loads the whole file to measure it. An empty file gives 0, since ?? replaces only null
        // and undefined, while a missing or unreadable one gives null.
        return (await bytesOf(uri))?.length ?? null;
      } catch {
        return null;
      }
    },
    async fileExists(uri) {
      const path = storedPath(uri);
      // Answers for stored files only: a picker's blob: URI is reported as absent even while it
      // can still be read.
      return path === undefined ? false : storage().exists(path);
    },
    deleteFile: (uri) => storage().deleteByUri(uri),
    async writeBase64(uri, data) {
      await storage().write(inStorage(uri), fromBase64(data));
    },
    audioPlayer(uri) {
      const player = createAudioPlayer(uri, { updateInterval: 100 });
      return {
        get isLoaded() {
          return player.isLoaded;
        },
        get duration() {
          return player.duration;
        },
        release: () => {
          player.remove();
        },
      };
    },
    alert: (title, message) => {
      Alert.alert(title, message);
    },
    randomUUID: () => randomUUID(),
    now: () => new Date(),
    get cacheDirectoryUri() {
      // The cache is a blob-storage folder because a drawn signature is written there through
      // writeBase64, which refuses URIs outside the storage root.
      return storage().getUri("cache/");
    },
  };
}
