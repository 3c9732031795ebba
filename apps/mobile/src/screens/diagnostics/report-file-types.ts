/** Where the report file is written and how it is shared; every step may fail. */
export interface DiagnosticsReportFile {
  /** Whether the device has a share sheet for files. */
  canShare(): Promise<boolean>;
  /** Writes the report, replacing the file's earlier content. */
  write(text: string): Promise<void>;
  /** Opens the share sheet for the written file, as JSON, under the given dialog title. */
  share(dialogTitle: string): Promise<void>;
  /** Deletes the file when it exists. */
  remove(): Promise<void>;
}
