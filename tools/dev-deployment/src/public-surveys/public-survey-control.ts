// The public survey controls over HTTP, under /__dev/public-surveys, for tests that drive a browser.
import { anyValue, object, optional, text } from "../http/checks";
import { envelope, invalid } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import { IntakeScriptError } from "../intake/intake-control";
import type { PublicSurveyControl } from "./public-survey-feature";
import type { IntakeScript } from "../intake/intake-lifecycle";

/**
 * Opens a `PublicSurveyControl` to HTTP callers, who can read the links, script an alias, list the
 * intakes and reset them. The routes hold no state, so they act on the same data as code that
 * calls the control directly. A script is accepted here as any value and checked inside the
 * control.
 */
export function publicSurveyControlRoutes(control: PublicSurveyControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/__dev/public-surveys/links" }, () => envelope(200, control.links)),
    defineRoute(
      { methods: ["POST"], path: "/__dev/public-surveys/scripts", body: object({ alias: text(), script: anyValue() }, { unknownKeys: "refuse" }) },
      ({ body }) => {
        try {
          // The cast checks nothing at run time; a malformed script shows up as the
          // `IntakeScriptError` caught below.
          control.script(body.alias, body.script as IntakeScript);
        } catch (error) {
          if (error instanceof IntakeScriptError) {
            // Fields are named from the script's root, so they are moved under the request body's
            // member: "" becomes "script" and "x" becomes "script.x".
            return invalid(error.errors.map((e) => ({ ...e, field: e.field === "" ? "script" : `script.${e.field}` })));
          }
          throw error;
        }
        return envelope(200, null);
      },
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/public-surveys/intakes", query: object({ alias: optional(text()) }) }, ({ query }) =>
      envelope(200, control.intakes({ alias: query.alias })),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/public-surveys/reset" }, () => {
      control.reset();
      return envelope(200, null);
    }),
  ];
}
