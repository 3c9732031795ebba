/*
 * Rebuilds the items of a stored answer as new AttachedFile objects, copying a fixed set of keys
 * and only where the value has the expected kind. Other keys on an item are left behind.
 */
import { isRecord, type AttachedFile } from "@velkor-field/core";
import { finiteNumber } from "@/questions/kit/finite-number";

const TEXT_FIELDS = ["mimeType", "name", "originalFilename", "capturedAt"] as const;
const NUMBER_FIELDS = ["size_bytes", "width", "height", "duration_seconds"] as const;

/** The attached files of a file answer: a single item reads as a list, anything unusable is dropped. */
export function uploadFiles(answer: unknown): AttachedFile[] {
  const items: unknown[] = Array.isArray(answer) ? answer : answer === undefined || answer === null ? [] : [answer];
  const files: AttachedFile[] = [];
  for (const item of items) {
    // A single unusable entry is skipped without losing the rest, which keep their order.
    if (!isRecord(item) || typeof item.fileUri !== "string") continue;
    const file: AttachedFile = { fileUri: item.fileUri, type: typeof item.type === "string" ? item.type : "photo" };
    for (const key of TEXT_FIELDS) {
      const value = item[key];
      if (typeof value === "string") file[key] = value;
    }
    for (const key of NUMBER_FIELDS) {
      const value = finiteNumber(item[key]);
      // Compared with null rather than tested for truth, so a 0 is kept.
      if (value !== null) file[key] = value;
    }
    files.push(file);
  }
  return files;
}
