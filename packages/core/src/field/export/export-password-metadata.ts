// The export-password part of an organization's deployment configuration: whether
// an export password is set, and which version. The configuration only checks and
// carries it; the password itself is fetched afresh for every export.
import { z } from "zod";
import { closedObject, nullable, required } from "../../api/schemas/rules";

export const submissionExportPasswordMetadataSchema = closedObject({
  configured: required(z.boolean()),
  // Any 8-4-4-4-12 hexadecimal id: the server's version ids need not carry RFC version digits.
  password_version: nullable(z.guid()),
  updated_at: nullable(z.string()),
});
export type SubmissionExportPasswordMetadata = z.infer<typeof submissionExportPasswordMetadataSchema>;
