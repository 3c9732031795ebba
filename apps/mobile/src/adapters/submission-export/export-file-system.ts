// The file operations an export session needs, by absolute file URI. The device binds them to
// expo-file-system (platform-export-fs.ts); tests and the benchmark to node:fs
// (export-file-system.node.ts). Reads and writes go through handles, so no file is held whole.

/** An open file read at a given offset. */
export interface ExportReadHandle {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** An open file that every write appends to. */
export interface ExportWriteHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface ExportFileSystem {
  /** Document directory URI, ending with "/". */
  readonly documentUri: string;
  /** Cache directory URI, ending with "/". */
  readonly cacheUri: string;
  /** Free bytes on the volume of the app's files. */
  availableDiskSpace(): Promise<number>;
  /** Creates the directory with any missing parents; an existing one is fine. */
  makeDirectory(uri: string): Promise<void>;
  /** Removes the directory with everything in it; a missing one is fine. */
  deleteDirectory(uri: string): Promise<void>;
  /** The size of the file, or null when no file is there. */
  fileSize(uri: string): Promise<number | null>;
  /** Writes UTF-8 text, replacing any file there. */
  writeText(uri: string, text: string): Promise<void>;
  openRead(uri: string): Promise<ExportReadHandle>;
  /** Creates the file (replacing any file there) and opens it for appending. */
  openWrite(uri: string): Promise<ExportWriteHandle>;
}
