// What the field and the public intake routes answer alike: the status of an intake and the
// upload of one file to one of its slots.
import { createHash, randomUUID } from "node:crypto";
import type { IncomingRequest } from "../http/incoming";
import { envelope, failure, invalid, type Reply } from "../http/reply";
import type { IntakeProgress, Refusal, SlotRecord } from "./intake-lifecycle";
import { multipartParts } from "./intake-access";

/** The members every intake answer holds; callers add what their kind of intake completes with. */
export function intakeStatusData(intake: IntakeProgress & { id: string; receiptId: string }): Record<string, unknown> {
  return {
    id: intake.id,
    state: intake.state,
    progress: {
      verified_files: intake.slots.filter((slot) => slot.state === "verified").length,
      total_files: intake.slots.length,
    },
    retryable: intake.retryable,
    receipt_id: intake.receiptId,
    poll_after_seconds: 1,
    error_code: intake.errorCode,
    slots: intake.slots.map((slot) => ({ id: slot.id, state: slot.state, size_bytes: slot.sizeBytes, sha256: slot.sha256 })),
  };
}

interface SlotUploads {
  recordUpload(id: string, slotId: string, file: { sizeBytes: number; sha256: string }): SlotRecord | Refusal;
}

/**
 * Stores the one part named "file" of a multipart body in a slot the intake declares, with its
 * size and SHA-256; `refuseEmpty` turns a file of no bytes away.
 */
export function slotUploadReply(
  request: IncomingRequest,
  store: SlotUploads,
  target: { intakeId: string; slotId: string },
  options: { refuseEmpty: boolean },
): Reply {
  const body = multipartParts(request);
  if ("reply" in body) return body.reply;
  const [part, ...others] = body.found;
  if (!part || others.length > 0 || part.name !== "file" || part.filename === null) {
    return invalid([{ field: "file", message: 'The body must hold exactly one file part named "file".', code: "invalid" }]);
  }
  if (options.refuseEmpty && part.data.length === 0) return invalid([{ field: "file", message: "The file is empty.", code: "invalid" }]);
  const file = { sizeBytes: part.data.length, sha256: createHash("sha256").update(part.data).digest("hex") };
  const slot = store.recordUpload(target.intakeId, target.slotId, file);
  if ("refused" in slot) return failure(409, slot.refused);
  return envelope(201, { id: randomUUID(), state: slot.state, size_bytes: file.sizeBytes, sha256: file.sha256 });
}
