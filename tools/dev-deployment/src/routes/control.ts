// The control object over HTTP, under /__dev/, for tests that drive a browser. JSON in, envelope out.
import type { DevDeploymentControl } from "../control";
import { faultSpecCheck } from "../faults";
import { integer, integerText, isoDateTime, object, optional, text } from "../http/checks";
import { envelope, failure, invalid } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import { mobileEnrollmentControlRoutes } from "../mobile/mobile-enrollment-control";
import { mobileVersionControlRoutes } from "../mobile/mobile-version";

/**
 * Query values arrive as text, hence integerText here and integer in waitBody. Log numbers start
 * at 1, so afterSeq 0 excludes nothing.
 */
const requestFilterQuery = object({
  method: optional(text()),
  path: optional(text()),
  afterSeq: optional(integerText({ min: 0 })),
});

/**
 * Shared by the revoke and info routes. The token travels in the body, so it does not appear in
 * the URL.
 */
const tokenBody = object({ token: text() }, { unknownKeys: "refuse" });

/**
 * Every member is optional. A misspelt key is refused instead of silently issuing a token with
 * default settings. expiresInSeconds has no lower bound here, so zero and negative numbers pass
 * this check.
 */
const issueTokenBody = object(
  {
    user: optional(text()),
    expiresAt: optional(isoDateTime()),
    expiresInSeconds: optional(integer()),
    deviceName: optional(text({ max: 255 })),
  },
  { unknownKeys: "refuse" },
);

/**
 * The filter members of the requests query plus a time limit of at most one minute. A timeoutMs of
 * 0 is allowed, and an omitted one reaches waitForRequest as undefined.
 */
const waitBody = object(
  {
    method: optional(text()),
    path: optional(text()),
    afterSeq: optional(integer({ min: 0 })),
    timeoutMs: optional(integer({ min: 0, max: 60000 })),
  },
  { unknownKeys: "refuse" },
);

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The handlers close over the given control and hold no state of their own. The two mobile areas
 * add their routes from the part of the control they need.
 */
export function controlRoutes(control: DevDeploymentControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/__dev/state" }, () => envelope(200, { demo: control.demo })),
    defineRoute({ methods: ["POST"], path: "/__dev/tokens", body: issueTokenBody }, ({ body }) => {
      // An error thrown by issueToken becomes a refusal on the user field instead of escaping the
      // handler.
      try {
        return envelope(201, control.issueToken(body));
      } catch (error) {
        return invalid([{ field: "user", message: message(error), code: "invalid" }]);
      }
    }),
    defineRoute({ methods: ["POST"], path: "/__dev/tokens/revoke", body: tokenBody }, ({ body }) =>
      envelope(200, { revoked: control.revokeToken(body.token) }),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/tokens/info", body: tokenBody }, ({ body }) => {
      // Unlike revoke, which answers 200 with its result in `revoked`, a token without info is a
      // 404.
      const info = control.tokenInfo(body.token);
      return info ? envelope(200, info) : failure(404, "Unknown token.");
    }),
    defineRoute({ methods: ["GET"], path: "/__dev/requests", query: requestFilterQuery }, ({ query }) =>
      envelope(200, control.requests(query)),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/requests/wait", body: waitBody }, async ({ body }) => {
      // timeoutMs is split off so that the filter holds only what selects a request.
      const { timeoutMs, ...filter } = body;
      try {
        // The await must stay inside the try: returning the bare promise would let a rejection,
        // such as a timeout, bypass the catch and its 408.
        return envelope(200, await control.waitForRequest(filter, { timeoutMs }));
      } catch (error) {
        return failure(408, message(error));
      }
    }),
    defineRoute({ methods: ["POST"], path: "/__dev/requests/clear" }, () => {
      // The clear routes and reset have nothing to report, so they answer 200 with a null payload.
      control.clearRequests();
      return envelope(200, null);
    }),
    defineRoute({ methods: ["GET"], path: "/__dev/faults" }, () => envelope(200, control.faults())),
    defineRoute({ methods: ["POST"], path: "/__dev/faults", body: faultSpecCheck }, ({ body }) =>
      envelope(201, { id: control.addFault(body) }),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/faults/remove", body: object({ id: text() }) }, ({ body }) =>
      envelope(200, { removed: control.removeFault(body.id) }),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/faults/clear" }, () => {
      control.clearFaults();
      return envelope(200, null);
    }),
    defineRoute({ methods: ["GET"], path: "/__dev/error-events" }, () => envelope(200, control.errorEvents())),
    defineRoute({ methods: ["POST"], path: "/__dev/error-events/clear" }, () => {
      control.clearErrorEvents();
      return envelope(200, null);
    }),
    defineRoute({ methods: ["POST"], path: "/__dev/reset" }, () => {
      control.reset();
      return envelope(200, null);
    }),
    ...mobileEnrollmentControlRoutes(control.enrollment),
    ...mobileVersionControlRoutes(control.mobileVersion),
  ];
}
