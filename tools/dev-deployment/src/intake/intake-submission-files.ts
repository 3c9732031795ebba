// The per-file upload to a submission the server already has. The part names are kept in the
// order sent, so tests can check how the client builds the body.
import { createHash } from "node:crypto";
import { envelope, invalid, type ErrorItem } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { IntakeAdmission } from "./intake-refusals";
import type { IntakeStore } from "./intake-store";
import { multipartParts, submissionFor } from "./intake-access";

/**
 * Builds the single route that adds a file to an existing submission. A request first goes through
 * submissionFor and multipartParts, and either can end it with its own reply. Field problems are
 * then gathered and sent back together, admission may refuse, and only after that does the store
 * record the upload. The store receives the size and SHA-256 of the file, not its bytes.
 */
const REQUIRED_FIELDS = ["type", "purpose", "filename"] as const;

export function submissionFileRoutes({ intakes, admission }: { intakes: IntakeStore; admission?: IntakeAdmission }): Route[] {
  return [
    defineRoute({ methods: ["POST"], path: "/api/v1/submissions/:submissionId/files", auth: "token", tenant: "member" }, (context) => {
      const target = submissionFor(context, intakes);
      if ("reply" in target) return target.reply;
      const submission = target.found;
      const body = multipartParts(context.request);
      if ("reply" in body) return body.reply;
      const parts = body.found;
      const files = parts.filter((part) => part.name === "file");
      const fields: Record<string, string> = {};
      // When a field name is repeated, the last value wins here, while partNames below still lists
      // each occurrence.
      for (const part of parts) if (part.name !== "file") fields[part.name] = part.data.toString("utf8");
      const errors: ErrorItem[] = [];
      const file = files[0];
      // A part named "file" that carries no filename is refused like a missing one, and so are two
      // file parts.
      if (files.length !== 1 || file?.filename == null) {
        errors.push({ field: "file", message: 'The body must hold exactly one file part named "file".', code: "invalid" });
      }
      for (const name of REQUIRED_FIELDS) {
        if ((fields[name] ?? "").trim() === "") errors.push({ field: name, message: `The ${name} field is required.`, code: "required" });
      }
      if (errors.length > 0 || !file) return invalid(errors);
      // Asked after validation and before addFileUpload, so a refused file leaves no record. The
      // tenant comes from the submission found above.
      const refusal = admission?.admitSubmissionFile({ tenantId: submission.tenantId, sizeBytes: file.data.length });
      if (refusal) return refusal;
      const stored = intakes.addFileUpload({
        submissionId: submission.id,
        partNames: parts.map((part) => part.name),
        fields,
        fileName: file.filename ?? "",
        contentType: file.contentType,
        sizeBytes: file.data.length,
        sha256: createHash("sha256").update(file.data).digest("hex"),
      });
      return envelope(201, {
        id: stored.id,
        submission_id: submission.id,
        filename: stored.fileName,
        size_bytes: stored.sizeBytes,
        sha256: stored.sha256,
      });
    }),
  ];
}
