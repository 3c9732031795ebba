// What media capture needs of the device: pickers, camera, image work, files, audio and alerts.

export interface PickedAsset {
  uri?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  width?: number;
  height?: number;
  /** Milliseconds, for a video. */
  duration?: number | null;
}

export interface PickedDocument {
  uri?: string | null;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

export interface AudioProbe {
  readonly isLoaded: boolean;
  readonly duration: number;
  release(): void;
}

export interface MediaDevice {
  /** Null when cancelled. Files are copied to the cache directory. */
  pickDocuments(filter: string): Promise<PickedDocument[] | null>;
  pickFromLibrary(options: { video: boolean; quality: number; multiple: boolean }): Promise<PickedAsset[] | null>;
  takeWithCamera(options: { video: boolean; quality: number }): Promise<PickedAsset | null>;
  requestPermission(kind: "camera" | "library"): Promise<boolean>;
  manipulateImage(uri: string, options: { width?: number; compress: number }): Promise<{ uri: string; width: number; height: number }>;
  ensureDirectory(uri: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Null when unknown. */
  fileSize(uri: string): Promise<number | null>;
  fileExists(uri: string): Promise<boolean>;
  deleteFile(uri: string): Promise<void>;
  writeBase64(uri: string, data: string): Promise<void>;
  /** Opened with a 100 ms update interval. */
  audioPlayer(uri: string): AudioProbe;
  alert(title: string, message: string): void;
  randomUUID(): string;
  now(): Date;
  readonly cacheDirectoryUri: string;
}
