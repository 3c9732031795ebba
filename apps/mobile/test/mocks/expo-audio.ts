// expo-audio ships no jest build and throws on import: every test gets the message player's
// mock, and a recorder that never records (tests of recording give their own device).
export * from "../../src/screens/field/messages/testing/expo-audio.mock";

export const RecordingPresets = { HIGH_QUALITY: { extension: ".m4a", sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 } };

export const requestRecordingPermissionsAsync = () => Promise.resolve({ granted: false, status: "denied", canAskAgain: true, expires: "never" });

export const setAudioModeAsync = () => Promise.resolve();

export function useAudioRecorder() {
  return {
    uri: null,
    isRecording: false,
    prepareToRecordAsync: () => Promise.resolve(),
    record: () => undefined,
    pause: () => undefined,
    stop: () => Promise.resolve(),
    getStatus: () => ({ isRecording: false, durationMillis: 0 }),
  };
}
