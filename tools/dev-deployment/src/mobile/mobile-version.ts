// The app-version policy devices ask for before they work, and its control under /__dev/.
import { nullable, object, oneOf, optional, text } from "../http/checks";
import { envelope, invalid } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import { MOBILE_PLATFORMS, MobileVersionPolicyError, type MobileVersionControl } from "./version-policy";

const platform = oneOf(MOBILE_PLATFORMS);

// Other query members (a client's cache-buster) are ignored.
const policyQuery = object({ platform });

const policyBody = object(
  {
    platform: optional(platform),
    minimum_version: nullable(text()),
    update_url: optional(nullable(text())),
  },
  { unknownKeys: "refuse" },
);

/** GET /api/v1/mobile/app-version?platform=: no sign-in, answered to any device. */
export function mobileVersionRoutes(control: MobileVersionControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/api/v1/mobile/app-version", query: policyQuery }, ({ query }) =>
      envelope(200, control.policy(query.platform)),
    ),
  ];
}

/** GET /__dev/mobile/app-version?platform= reads the policy; POST sets it ({platform?, minimum_version, update_url?}). */
export function mobileVersionControlRoutes(control: MobileVersionControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/__dev/mobile/app-version", query: object({ platform: optional(platform) }) }, ({ query }) =>
      envelope(200, control.policy(query.platform)),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/mobile/app-version", body: policyBody }, ({ body }) => {
      try {
        return envelope(200, control.setPolicy(body, body.platform));
      } catch (error) {
        if (!(error instanceof MobileVersionPolicyError)) throw error;
        return invalid([{ field: "body", message: error.message, code: "invalid" }]);
      }
    }),
  ];
}
