// The phone's media device: expo pickers, camera, image work, files, audio and the alert queue.
import { Directory, File, Paths } from "expo-file-system";
import {
  launchCameraAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from "expo-image-picker";
import { sharedMediaDevice } from "./media-device-shared";
import type { MediaDevice } from "./media-device.types";

const withSlash = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);

export function createMediaDevice(): MediaDevice {
  return {
    ...sharedMediaDevice,
    async takeWithCamera({ video, quality }) {
      const result = await launchCameraAsync({ mediaTypes: [video ? "videos" : "images"], quality });
      // An answer without any asset is treated like a cancelled capture.
      return result.canceled ? null : (result.assets[0] ?? null);
    },
    async requestPermission(kind) {
      const answer = kind === "camera" ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
      return answer.granted;
    },
    async ensureDirectory(uri) {
      // Idempotent creation makes repeated calls for the same directory harmless, and missing
      // parents are made too.
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async copyFile(from, to) {
      await new File(from).copy(new File(to));
    },
    async fileSize(uri) {
      const file = new File(uri);
      // A missing file gives null, while an existing empty file gives 0, so callers should compare
      // with null rather than test for truth.
      return file.exists ? file.size : null;
    },
    fileExists: async (uri) => new File(uri).exists,
    async deleteFile(uri) {
      const file = new File(uri);
      // Deleting a file that is already gone does nothing, so cleanup can be repeated.
      if (file.exists) file.delete();
    },
    async writeBase64(uri, data) {
      const file = new File(uri);
      // Replaces an earlier file at this URI and creates its parent directories before the bytes
      // are written.
      file.create({ intermediates: true, overwrite: true });
      file.write(data, { encoding: "base64" });
    },
    get cacheDirectoryUri() {
      return withSlash(Paths.cache.uri);
    },
  };
}
