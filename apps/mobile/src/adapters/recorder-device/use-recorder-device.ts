// The section recorder's device over expo-audio: the high-quality preset in one channel at
// 64000 bit/s, written as MPEG-4 audio.
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from "expo-audio";
import { useMemo } from "react";
import { mediaDevice } from "../media-device/device-instance";
import { requestNotificationPermission } from "./notification-permission";
import type { SectionRecorderDevice } from "./recorder-device.types";

/**
 * The spread comes first so that the two fields below it replace the preset's own values.
 */
export const SECTION_RECORDING_OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  bitRate: 64000,
};

export function useRecorderDevice(): SectionRecorderDevice {
  const recorder = useAudioRecorder(SECTION_RECORDING_OPTIONS);
  // Callers get the same device object until the recorder changes, so hooks that depend on it do
  // not run again on every render.
  return useMemo<SectionRecorderDevice>(() => {
    const files = mediaDevice();
    return {
      requestMicrophonePermission: async () => (await requestRecordingPermissionsAsync()).granted,
      requestNotificationPermission,
      setAudioMode: ({ allowsRecording, allowsBackgroundRecording }) =>
        setAudioModeAsync({ allowsRecording, allowsBackgroundRecording, playsInSilentMode: true }),
      prepare: () => recorder.prepareToRecordAsync(),
      record: () => {
        recorder.record();
      },
      pause: () => {
        recorder.pause();
      },
      stop: () => recorder.stop(),
      // Asks the recorder at the moment of the call, so the length is current even though the
      // device object is memoized.
      durationMillis: () => recorder.getStatus().durationMillis,
      isRecording: () => recorder.isRecording,
      uri: () => recorder.uri,
      // The source is deleted only after the copy has succeeded: if making the directory or
      // copying rejects, the recording is still at its old place.
      async moveFile(from, to) {
        await files.ensureDirectory(to.slice(0, to.lastIndexOf("/") + 1));
        await files.copyFile(from, to);
        await files.deleteFile(from);
      },
      deleteFile: (uri) => files.deleteFile(uri),
    };
  }, [recorder]);
}
