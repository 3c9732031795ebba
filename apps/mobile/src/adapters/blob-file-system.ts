// The few file operations blob storage needs, by absolute file URI. The device build uses
// expo-file-system (platform-blob-fs.ts), the browser IndexedDB (platform-blob-fs.web.ts), tests a
// folder on disk (blob-file-system.node.ts).
import type { FormDataFilePart } from "@velkor-field/core";


export interface BlobFileSystem {
  /** Document directory URI, ending with "/". */
  readonly documentUri: string;
  /** Cache directory URI, ending with "/". */
  readonly cacheUri: string;
  makeDirectory(uri: string): Promise<void>;
  writeFile(uri: string, bytes: Uint8Array): Promise<void>;
  readFile(uri: string): Promise<Uint8Array | null>;
  fileExists(uri: string): Promise<boolean>;
  deleteFile(uri: string): Promise<void>;
  deleteDirectory(uri: string): Promise<void>;
  filePart(uri: string, name: string, mimeType: string): FormDataFilePart | Promise<FormDataFilePart>;
}

export function withTrailingSlash(uri: string): string {
  return uri.endsWith("/") ? uri : `${uri}/`;
}
