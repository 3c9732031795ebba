// Where chat attachments come from: the system document picker, with the size of each copy
// read from the file system.
import { getDocumentAsync } from "expo-document-picker";
import { mediaDevice } from "@/adapters/media-device/device-instance";

export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string | null;
  /** What the picker reported; not trusted on its own. */
  size: number | null;
}

export interface AttachmentSource {
  /** Null when cancelled. Several files, copied into the cache directory. */
  pick(types: readonly string[]): Promise<PickedFile[] | null>;
  /** Null when the file cannot be read. */
  fileSize(uri: string): Promise<number | null>;
}

export const deviceAttachmentSource: AttachmentSource = {
  async pick(types) {
    const result = await getDocumentAsync({ type: [...types], multiple: true, copyToCacheDirectory: true });
    if (result.canceled) return null;
    return result.assets.map((asset) => ({ uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null }));
  },
  fileSize: (uri) => mediaDevice().fileSize(uri),
};
