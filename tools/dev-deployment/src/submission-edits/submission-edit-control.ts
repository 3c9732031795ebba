// The edit-link controls over HTTP, under /__dev/submission-edits, for tests that drive a browser.
import { object, oneOf, optional, text } from "../http/checks";
import { envelope, failure } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { SubmissionEditControl } from "./submission-edit-feature";

/**
 * The handlers hold no state. They act through the control on the same link map that the public
 * edit routes read, so a change made here shows in the next request to that link.
 */
export function submissionEditControlRoutes(control: SubmissionEditControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/__dev/submission-edits/seeded" }, () => envelope(200, control.seeded)),
    defineRoute(
      {
        methods: ["POST"],
        path: "/__dev/submission-edits/links",
        body: object({ token: text({ max: 255 }), like: optional(oneOf(["live", "revisionZero", "expired"] as const)) }, { unknownKeys: "refuse" }),
      },
      ({ body }) => {
        // Without `like` the control's default applies and copies the live link. A token already
        // in use is replaced, so a used or expired link under it becomes live again.
        control.addLink(body.token, body.like);
        return envelope(201, null);
      },
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/submission-edits/expire", body: object({ token: text() }, { unknownKeys: "refuse" }) }, ({ body }) =>
      control.expire(body.token) ? envelope(200, null) : failure(404, "Unknown edit link."),
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/submission-edits/saved" }, () => envelope(200, control.saved())),
    defineRoute({ methods: ["POST"], path: "/__dev/submission-edits/reset" }, () => {
      // This also empties the lists of received and saved requests, so read /saved before calling
      // it.
      control.reset();
      return envelope(200, null);
    }),
  ];
}
