// The attachment picking step: room left, the picker, sizes, the message's sum, the alerts.
import {
  MESSAGE_ATTACHMENT_TYPES,
  MAX_MESSAGE_ATTACHMENTS,
  admitAttachments,
  attachmentRoom,
  type PickedAttachment,
  type SizedFile,
} from "./attachment-rules";
import type { AttachmentSource, PickedFile } from "./attachment-source";

export interface AttachmentAlerts {
  limitReached(max: number): void;
  tooLarge(name: string): void;
}

/** The file system's size first; the picker's when the file system has none; null when neither. */
async function sizeOf(file: PickedFile, source: AttachmentSource): Promise<number | null> {
  let size: number | null = null;
  try {
    size = await source.fileSize(file.uri);
  } catch {
    size = null;
  }
  if (size === null && typeof file.size === "number" && Number.isFinite(file.size)) size = file.size;
  return size;
}

/** The files to add to `picked`; an empty list when nothing is added. */
export async function pickAttachments(
  picked: readonly PickedAttachment[],
  source: AttachmentSource,
  alerts: AttachmentAlerts,
): Promise<PickedAttachment[]> {
  const room = attachmentRoom(picked);
  if (room <= 0) {
    alerts.limitReached(MAX_MESSAGE_ATTACHMENTS);
    return [];
  }
  const files = await source.pick(MESSAGE_ATTACHMENT_TYPES);
  if (!files) return [];
  const sized: SizedFile[] = [];
  for (const file of files.slice(0, room)) {
    sized.push({ uri: file.uri, name: file.name, mimeType: file.mimeType, sizeBytes: await sizeOf(file, source) });
  }
  const { kept, refused } = admitAttachments(picked, sized);
  for (const name of refused) alerts.tooLarge(name);
  return kept;
}
