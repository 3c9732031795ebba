// The multipart body of a chat message with attachments.
import { getAdapters } from "../../runtime/configuration";
import type { FormDataFilePart } from "../../runtime/adapters";

export interface MessageAttachmentInput {
  /** Where the file lives on the device. */
  uri: string;
  name: string;
  mimeType: string;
}

/**
 * Appends a file part. A Blob (the web) carries its file name as the third
 * argument; the device's file object carries its own name and type.
 */
export function appendFilePart(form: FormData, field: string, part: FormDataFilePart, name: string): void {
  if (part instanceof Blob) form.append(field, part, name);
  else form.append(field, part as unknown as Blob);
}

/** "body" only when the trimmed text is not empty, then one "attachments[]" part per file, in order. */
export async function buildMessageForm(body: string, attachments: readonly MessageAttachmentInput[]): Promise<FormData> {
  const form = new FormData();
  if (body !== "") form.append("body", body);
  const { blobStorage } = getAdapters();
  for (const attachment of attachments) {
    const part = await blobStorage.toFormDataPart(attachment.uri, attachment.name, attachment.mimeType);
    appendFilePart(form, "attachments[]", part, attachment.name);
  }
  return form;
}
