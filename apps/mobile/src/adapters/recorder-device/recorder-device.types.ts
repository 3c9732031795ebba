// What the section recorder needs of the device: permissions, the audio mode, one recorder and
// the files it writes.

export interface AudioModeRequest {
  allowsRecording: boolean;
  allowsBackgroundRecording: boolean;
}

export interface SectionRecorderDevice {
  requestMicrophonePermission: () => Promise<boolean>;
  /** Granted where the system has no such permission. */
  requestNotificationPermission: () => Promise<boolean>;
  /** Also asks to play in silent mode. */
  setAudioMode: (mode: AudioModeRequest) => Promise<void>;
  prepare: () => Promise<void>;
  record: () => void;
  pause: () => void;
  stop: () => Promise<void>;
  /** Length of the recording under way so far. */
  durationMillis: () => number;
  isRecording: () => boolean;
  /** The file of the last recording. */
  uri: () => string | null;
  /** Moves (on the web: writes) a finished recording to the interview's media directory. */
  moveFile: (from: string, to: string) => Promise<void>;
  deleteFile: (uri: string) => Promise<void>;
}
