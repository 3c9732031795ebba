// A recorder device for tests: permissions as set, a settable duration, and files noted instead
// of written.
import type { AudioModeRequest, SectionRecorderDevice } from "./recorder-device.types";

/**
 * Permission answers and the duration are plain fields read when the matching method is called, so
 * a test may change them between two calls and the next call sees the new value.
 */
export interface FakeRecorderDevice extends SectionRecorderDevice {
  microphoneGranted: boolean;
  notificationsGranted: boolean;
  /**
   * Holds permission requests and recorder steps in call order. Audio modes, moves and deletions
   * go to their own lists, so the order between the lists is not kept.
   */
  readonly calls: string[];
  readonly audioModes: AudioModeRequest[];
  readonly moved: { from: string; to: string }[];
  readonly deleted: string[];
  /** The recording's length as the device will report it. */
  elapsedMillis: number;
}

export function createFakeRecorderDevice(): FakeRecorderDevice {
  let recording = false;
  let files = 0;
  let current: string | null = null;
  const device: FakeRecorderDevice = {
    microphoneGranted: true,
    notificationsGranted: true,
    calls: [],
    audioModes: [],
    moved: [],
    deleted: [],
    elapsedMillis: 2000,
    requestMicrophonePermission: () => {
      device.calls.push("microphone");
      return Promise.resolve(device.microphoneGranted);
    },
    requestNotificationPermission: () => {
      device.calls.push("notifications");
      return Promise.resolve(device.notificationsGranted);
    },
    setAudioMode: (mode) => {
      device.audioModes.push(mode);
      return Promise.resolve();
    },
    prepare: () => {
      // The count never goes back, so the first prepare gives recording-1.m4a and the second
      // recording-2.m4a. Before the first one uri() is null; stop leaves the last path in place.
      files += 1;
      current = `file:///cache/recording-${String(files)}.m4a`;
      device.calls.push("prepare");
      return Promise.resolve();
    },
    record: () => {
      recording = true;
      device.calls.push("record");
    },
    // Clears the same flag as stop, so isRecording() cannot tell the two apart; a later record
    // goes on under the same uri.
    pause: () => {
      recording = false;
      device.calls.push("pause");
    },
    stop: () => {
      recording = false;
      device.calls.push("stop");
      return Promise.resolve();
    },
    durationMillis: () => device.elapsedMillis,
    isRecording: () => recording,
    uri: () => current,
    moveFile: (from, to) => {
      device.moved.push({ from, to });
      return Promise.resolve();
    },
    deleteFile: (uri) => {
      device.deleted.push(uri);
      return Promise.resolve();
    },
  };
  return device;
}
