// Every media file of an intake gets an index within its group and a slot id; a file that
// carries them from an earlier run keeps them.
import type { PendingFile } from "../queue/types";

/** A media file with its slot. */
export type SlottedFile = PendingFile & { slotId: string; index: number };

/** A text with something in it, else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

const isIndex = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0;

/** The group of a file: its question, else its purpose, else "file". */
export function slotGroupKey(file: Pick<PendingFile, "questionId" | "purpose">): string {
  return nonEmptyText(file.questionId) ?? nonEmptyText(file.purpose) ?? "file";
}

/** Two photos of q7 without stored slots become q7-0 and q7-1. Pure: the files are copied. */
export function assignIntakeSlots(files: readonly PendingFile[]): SlottedFile[] {
  const counters = new Map<string, number>();
  return files.map((file) => {
    const group = slotGroupKey(file);
    const index = isIndex(file.index) ? file.index : (counters.get(group) ?? 0);
    counters.set(group, index + 1);
    return { ...file, index, slotId: nonEmptyText(file.slotId) ?? `${group}-${String(index)}` };
  });
}

/** File URI to the last file of that URI in file order. */
export function lastFileByUri<T extends Pick<PendingFile, "fileUri">>(files: readonly T[]): Map<string, T> {
  const byUri = new Map<string, T>();
  for (const file of files) if (typeof file.fileUri === "string") byUri.set(file.fileUri, file);
  return byUri;
}
