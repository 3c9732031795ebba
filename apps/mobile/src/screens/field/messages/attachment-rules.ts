// The rules of chat attachments and the inbox: accepted types, size text, which picked files
// fit a message, the inbox preview and badge, the newest message to acknowledge, which media
// addresses get the request headers.
import { matchesFormAssetHost } from "@velkor-field/core";

export const MESSAGE_ATTACHMENT_TYPES: readonly string[] = [
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "image/heic",
  "image/heif",
  "audio/mpeg",
  "audio/mp4",
  "audio/x-m4a",
  "audio/aac",
  "audio/wav",
  "audio/x-wav",
  "audio/ogg",
  "audio/webm",
  "video/mp4",
  "video/quicktime",
  "video/webm",
  "video/x-matroska",
  "application/pdf",
  "application/msword",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/vnd.ms-excel",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.ms-powerpoint",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  "text/plain",
  "text/csv",
  "application/zip",
];

export const MAX_MESSAGE_ATTACHMENTS = 10;
/** The sum of one message's files, and so the most any one file may have. */
export const MAX_MESSAGE_BYTES = 104_857_600;
export const MAX_MESSAGE_LENGTH = 10_000;
export const FALLBACK_MIME_TYPE = "application/octet-stream";

const MIB = 1_048_576;

/** "1 KB" … "1024 KB", then "1.0 MB" … "9.9 MB", then whole megabytes. */
export function formatAttachmentSize(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size < MIB) return `${String(Math.max(1, Math.round(size / 1024)))} KB`;
  const megabytes = size / MIB;
  return `${size < 10 * MIB ? megabytes.toFixed(1) : String(Math.round(megabytes))} MB`;
}

export interface PickedAttachment {
  uri: string;
  name: string;
  mimeType: string;
  sizeBytes: number;
}

/** A picked file with the size read for it; null when no size could be read. */
export interface SizedFile {
  uri: string;
  name: string;
  mimeType: string | null;
  sizeBytes: number | null;
}

export interface AttachmentAdmission {
  kept: PickedAttachment[];
  /** Names of files refused as too large (or of unreadable size), in pick order. */
  refused: string[];
}

/** How many more files one message takes. */
export function attachmentRoom(picked: readonly PickedAttachment[]): number {
  return MAX_MESSAGE_ATTACHMENTS - picked.length;
}

/**
 * Takes the first `room` files in order (the rest are dropped silently); each must fit the
 * message's sum. A file whose size is unknown cannot be checked and is refused.
 */
export function admitAttachments(picked: readonly PickedAttachment[], files: readonly SizedFile[]): AttachmentAdmission {
  let total = picked.reduce((sum, file) => sum + file.sizeBytes, 0);
  const kept: PickedAttachment[] = [];
  const refused: string[] = [];
  for (const file of files.slice(0, Math.max(0, attachmentRoom(picked)))) {
    const size = file.sizeBytes;
    if (size === null || !Number.isFinite(size) || size < 0 || size > MAX_MESSAGE_BYTES || total + size > MAX_MESSAGE_BYTES) {
      refused.push(file.name);
      continue;
    }
    total += size;
    kept.push({ uri: file.uri, name: file.name, mimeType: file.mimeType || FALLBACK_MIME_TYPE, sizeBytes: size });
  }
  return { kept, refused };
}

/** The body to send: the trimmed text, or null; null too when nothing at all would go. */
export function messageBody(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

export function canSendMessage(text: string, attachments: readonly unknown[]): boolean {
  return messageBody(text) !== null || attachments.length > 0;
}

interface PreviewMessage {
  body: string | null;
  isDeleted: boolean;
  attachments: readonly { originalName: string }[];
}

export type InboxPreview =
  | { kind: "none" }
  | { kind: "deleted" }
  | { kind: "text"; text: string }
  | { kind: "attachment"; name: string };

export function inboxPreview(lastMessage: PreviewMessage | null): InboxPreview {
  if (!lastMessage) return { kind: "none" };
  if (lastMessage.isDeleted) return { kind: "deleted" };
  if (lastMessage.body) return { kind: "text", text: lastMessage.body };
  const [first] = lastMessage.attachments;
  return first ? { kind: "attachment", name: first.originalName } : { kind: "none" };
}

/** The badge text, or null when nothing is unread. */
export function unreadBadge(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? "99+" : String(Math.floor(count));
}

export function participantInitial(participant: { name: string } | null): string {
  const name = participant?.name.trim() ?? "";
  return name === "" ? "?" : Array.from(name)[0] ?? "?";
}

interface AckMessage {
  id: string;
  direction: "in" | "out";
  isDeleted: boolean;
}

/** The key of the newest incoming message not deleted (conversation id, colon, message id), or null. */
export function acknowledgementTarget(conversationId: string, messages: readonly AckMessage[]): { key: string; messageId: string } | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message && message.direction === "in" && !message.isDeleted) return { key: `${conversationId}:${message.id}`, messageId: message.id };
  }
  return null;
}

/** Whole minutes, a colon and two-digit seconds of the whole seconds (at least 0). */
export function formatAudioClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${String(Math.floor(whole / 60))}:${String(whole % 60).padStart(2, "0")}`;
}

/** An address the server gave as a path is on the API origin; null when unreadable. */
export function resolveMediaUrl(downloadUrl: string, apiUrl: string): string | null {
  try {
    return new URL(downloadUrl, apiUrl).href;
  } catch {
    return null;
  }
}

/**
 * Only the API origin, which gets the token on every request anyway, and https addresses of the
 * deployment's form-asset hosts receive the media headers: the server's address alone must not
 * send the token elsewhere.
 */
export function mediaGetsHeaders(downloadUrl: string, apiUrl: string, formAssetHosts: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(downloadUrl);
  } catch {
    return false;
  }
  try {
    if (target.origin === new URL(apiUrl).origin && target.origin !== "null") return true;
  } catch {
    // An unreadable API address matches nothing.
  }
  return target.protocol === "https:" && matchesFormAssetHost(target.hostname, formAssetHosts);
}
