// The file list of a submission the server holds, for clients that check what reached it.
import { envelope } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { IntakeStore } from "../intake/intake-store";
import type { SubmissionFileList } from "./submission-file-list";
import { submissionFor } from "../intake/intake-access";

export function submissionFileListRoutes({ intakes, files }: { intakes: IntakeStore; files: SubmissionFileList }): Route[] {
  return [
    // X-Tenant-Id must name the submission's tenant: without it 400, another tenant's 404.
    defineRoute({ methods: ["GET"], path: "/api/v1/submissions/:submissionId/files", auth: "token", tenant: "member" }, (context) => {
      const target = submissionFor(context, intakes);
      if ("reply" in target) return target.reply;
      return envelope(200, files.list(target.found.id));
    }),
  ];
}
