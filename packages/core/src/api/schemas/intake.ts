// The submission intake: the state of one intake with its file slots, and the
// answer to one slot upload.
import { z } from "zod";
import { closedObject, listOf, optional, optionalNullable, required, withDefault } from "./rules";

export const apiSubmissionIntakeSchema = closedObject({
  /** The intake id. */
  id: required(z.string()),
  state: required(z.enum(["collecting", "queued", "processing", "completed", "failed", "expired"])),
  progress: required(
    closedObject({
      verified_files: required(z.number().nonnegative()),
      total_files: required(z.number().nonnegative()),
    }),
  ),
  /** Whether a failed intake may be tried again. */
  retryable: required(z.boolean()),
  receipt_id: required(z.string()),
  /** The server's suggested polling interval in seconds. */
  poll_after_seconds: withDefault(z.number().positive(), 1),
  error_code: optionalNullable(z.string()),
  /** The file slots of the manifest. */
  slots: withDefault(
    listOf(
      closedObject({
        id: required(z.string()),
        state: required(z.string()),
        size_bytes: optionalNullable(z.number()),
        sha256: optionalNullable(z.string()),
      }),
    ),
    [],
  ),
  /** Set once completed. */
  submission_id: optional(z.string()),
  tracking_id: optional(z.string()),
  local_id: optionalNullable(z.string()),
  /** The created submission's status. */
  submission_status: optional(z.string()),
});
export type ApiSubmissionIntake = z.infer<typeof apiSubmissionIntakeSchema>;

export const apiSubmissionIntakeFileSchema = closedObject({
  id: required(z.string()),
  state: required(z.string()),
  size_bytes: required(z.number()),
  sha256: required(z.string()),
});
export type ApiSubmissionIntakeFile = z.infer<typeof apiSubmissionIntakeFileSchema>;
