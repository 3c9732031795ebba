// The phone's media device: expo pickers, camera, image work, files, audio and the alert queue.
import { createAudioPlayer } from "expo-audio";
import { randomUUID } from "expo-crypto";
import { getDocumentAsync } from "expo-document-picker";
import { Directory, File, Paths } from "expo-file-system";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from "expo-image-picker";
import { Alert } from "react-native";
import type { MediaDevice } from "./media-device.types";

const withSlash = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);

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
    async takeWithCamera({ video, quality }) {
      const result = await launchCameraAsync({ mediaTypes: [video ? "videos" : "images"], quality });
      // A result that was not cancelled but lists no asset also ends as null, which the capture
      // code treats like a cancelled camera.
      return result.canceled ? null : (result.assets[0] ?? null);
    },
    async requestPermission(kind) {
      const answer = kind === "camera" ? await requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
      return answer.granted;
    },
    async manipulateImage(uri, { width, compress }) {
      const context = ImageManipulator.manipulate(uri);
      // Only the width is given, so the height follows the image's aspect ratio. Without a width
      // the image is re-encoded at its own size.
      if (width !== undefined) context.resize({ width });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    },
    async ensureDirectory(uri) {
      // Runs before every batch that has a local id, so an existing directory must be accepted:
      // idempotent does that, and intermediates makes missing parents.
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async copyFile(from, to) {
      await new File(from).copy(new File(to));
    },
    async fileSize(uri) {
      const file = new File(uri);
      // Null marks a missing file and keeps it apart from an empty one, whose size is 0.
      return file.exists ? file.size : null;
    },
    fileExists: async (uri) => new File(uri).exists,
    async deleteFile(uri) {
      const file = new File(uri);
      // Deleting a missing file would throw, so the check turns a repeated delete into a no-op.
      if (file.exists) file.delete();
    },
    async writeBase64(uri, data) {
      const file = new File(uri);
      file.create({ intermediates: true, overwrite: true });
      file.write(data, { encoding: "base64" });
    },
    audioPlayer(uri) {
      const player = createAudioPlayer(uri, { updateInterval: 100 });
      return {
        // Getters, not values copied at creation: audioDurationSeconds polls both until the player
        // has loaded, and a copied value would never change.
        get isLoaded() {
          return player.isLoaded;
        },
        get duration() {
          return player.duration;
        },
        release: () => {
          // A player made with createAudioPlayer is not released by any component, so it must be
          // removed by hand or it stays in memory.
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
      return withSlash(Paths.cache.uri);
    },
  };
}
