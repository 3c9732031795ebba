// The intake controls over HTTP, under /__dev/intakes, for tests that drive a browser.
import { anyValue, object, optional, text } from "../http/checks";
import { envelope, invalid } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import { IntakeScriptError, type IntakeControl } from "./intake-control";
import type { IntakeScript } from "./intake-lifecycle";

/**
 * Maps HTTP requests onto one shared IntakeControl, so that a test can script intakes, look at
 * what became of them and clear them. The GET routes hand their optional filter on, and without
 * one the lists hold every row. A script applies to intakes created after it is posted, so the
 * POST has to come before the intake it is meant for.
 */
const localIdQuery = object({ local_id: optional(text()) });

export function intakeControlRoutes(control: IntakeControl): Route[] {
  return [
    defineRoute(
      { methods: ["POST"], path: "/__dev/intakes/scripts", body: object({ localId: text(), script: anyValue() }, { unknownKeys: "refuse" }) },
      ({ body }) => {
        try {
          // The body check accepts any value as the script; the real check runs inside this call,
          // so the cast proves nothing.
          control.script(body.localId, body.script as IntakeScript);
        } catch (error) {
          if (error instanceof IntakeScriptError) {
            // Script errors are named relative to the script, so "outcome" becomes
            // "script.outcome", and an empty field, the script itself, becomes "script".
            return invalid(error.errors.map((e) => ({ ...e, field: e.field === "" ? "script" : `script.${e.field}` })));
          }
          throw error;
        }
        return envelope(200, null);
      },
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/intakes", query: localIdQuery }, ({ query }) =>
      envelope(200, control.intakes({ localId: query.local_id })),
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/intakes/submissions", query: localIdQuery }, ({ query }) =>
      envelope(200, control.submissions({ localId: query.local_id })),
    ),
    defineRoute(
      { methods: ["GET"], path: "/__dev/intakes/file-uploads", query: object({ submission_id: optional(text()) }) },
      ({ query }) => envelope(200, control.fileUploads({ submissionId: query.submission_id })),
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/intakes/demo-submissions" }, () => envelope(200, control.demoSubmissions)),
    defineRoute({ methods: ["POST"], path: "/__dev/intakes/clear" }, () => {
      control.clear();
      return envelope(200, null);
    }),
  ];
}
