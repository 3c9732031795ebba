// The parts of the media device that the phone and the browser share.
import { createAudioPlayer } from "expo-audio";
import { randomUUID } from "expo-crypto";
import { getDocumentAsync } from "expo-document-picker";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { launchImageLibraryAsync } from "expo-image-picker";
import { Alert } from "react-native";
import type { MediaDevice } from "./media-device.types";

/**
 * Spread into the full device objects. Because satisfies checks the members without widening the
 * type to Partial, they stay known as present, and the compiler still demands whatever a device
 * has to add itself.
 */
export const sharedMediaDevice = {
  async pickDocuments(filter) {
    const result = await getDocumentAsync({ type: filter, multiple: true, copyToCacheDirectory: true });
    return result.canceled ? null : result.assets;
  },
  async pickFromLibrary({ video, quality, multiple }) {
    const result = await launchImageLibraryAsync({ mediaTypes: [video ? "videos" : "images"], quality, allowsMultipleSelection: multiple });
    return result.canceled ? null : result.assets;
  },
  async manipulateImage(uri, { width, compress }) {
    const context = ImageManipulator.manipulate(uri);
    // Without a width the image is only re-encoded as JPEG at its own size. With one, the height
    // follows the aspect ratio.
    if (width !== undefined) context.resize({ width });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
  audioPlayer(uri) {
    const player = createAudioPlayer(uri, { updateInterval: 100 });
    // Getters read the player on each access. Plain values copied here would keep the state from
    // before loading finished.
    return {
      get isLoaded() {
        return player.isLoaded;
      },
      get duration() {
        return player.duration;
      },
      // A player made with createAudioPlayer is not released automatically, so the caller must
      // call this when done.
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
} satisfies Partial<MediaDevice>;
