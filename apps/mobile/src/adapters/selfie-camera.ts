// The photo of the auditor's face for the identity check: the camera permission and one captured picture.
import * as ImagePicker from "expo-image-picker";

export interface SelfieCamera {
  /** Whether the permission is granted now, without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks for the permission when needed; true once granted. */
  requestPermission(): Promise<boolean>;
  /** The local URI of the picture, or null when the auditor cancelled. */
  capture(): Promise<string | null>;
}

export const selfieCamera: SelfieCamera = {
  async hasPermission() {
    return (await ImagePicker.getCameraPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async capture() {
    const result = await ImagePicker.launchCameraAsync({ allowsEditing: true, quality: 0.8 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
