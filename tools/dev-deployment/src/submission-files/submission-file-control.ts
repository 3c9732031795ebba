// The submission file controls over HTTP, under /__dev/submission-files, for tests that drive a browser.
import { object, optional, text } from "../http/checks";
import { envelope } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { SubmissionFileControl } from "./submission-file-feature";

/**
 * Dropping when no file matches is no error here: the reply is 200 with `dropped` null. Each drop
 * hides the first file still listed, so repeating the same call takes the next one.
 */
export function submissionFileControlRoutes(control: SubmissionFileControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/__dev/submission-files", query: object({ submission_id: text() }) }, ({ query }) =>
      envelope(200, control.list(query.submission_id)),
    ),
    defineRoute(
      {
        methods: ["POST"],
        path: "/__dev/submission-files/drop",
        body: object({ submissionId: text(), questionId: optional(text()) }, { unknownKeys: "refuse" }),
      },
      ({ body }) => envelope(200, { dropped: control.dropFile(body.submissionId, { questionId: body.questionId }) }),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/submission-files/clear" }, () => {
      // Lifts the drops of all submissions, not just one. A drop only hides a file from the list,
      // so nothing has to be stored again.
      control.clearDrops();
      return envelope(200, null);
    }),
  ];
}
