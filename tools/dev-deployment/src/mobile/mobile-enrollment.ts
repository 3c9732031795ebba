// Device enrollment and the configuration an enrolled device keeps current. Neither takes
// a user's token: enrollment needs a seeded code, the configuration a device's own token.
import { bearerToken } from "../auth-guard";
import { ifNoneMatchHits } from "../http/entity-tag";
import { object, oneOf, text } from "../http/checks";
import { envelope, invalid, jsonReply, unauthenticated, type Reply } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { MobileEnrollment } from "./enrollment";
import { UUID } from "../bug-reports/error-event-routes";

/**
 * Trades an enrollment code for a device record and a configuration token, then answers that
 * token's reads of the configuration. The enroll route returns the token with the current payload;
 * the config route finds the device by the token and sends the payload, or a 304 when the device
 * already holds that revision. Both routes read the configuration from the same `mobile` object.
 */
const enrollBody = object(
  {
    enrollment_code: text(),
    installation_uuid: text({ pattern: UUID, patternMessage: "The installation_uuid field must be a UUID." }),
    device_name: text({ max: 100 }),
    platform: oneOf(["android"]),
    app_version: text({ max: 64 }),
    build_number: text({ max: 64 }),
  },
  { unknownKeys: "refuse" },
);

function configurationReply(mobile: MobileEnrollment, ifNoneMatch: string | undefined): Reply {
  // The tag is the revision in double quotes, so revision r7 gives "r7". A payload that changed
  // under an unchanged revision would still be answered with a 304.
  const etag = `"${mobile.configuration.revision}"`;
  const headers = { ETag: etag, "Cache-Control": "no-store" };
  if (ifNoneMatchHits(ifNoneMatch, etag)) return { status: 304, headers };
  return jsonReply(200, { success: true, data: { configuration: mobile.configuration.payload() }, message: null }, headers);
}

export function mobileEnrollmentRoutes({ mobile, now }: { mobile: MobileEnrollment; now: () => number }): Route[] {
  return [
    defineRoute({ methods: ["POST"], path: "/api/v1/mobile/enroll", body: enrollBody }, ({ body }) => {
      // This has to come before `enroll`, which is not given the code and so cannot check it.
      if (!mobile.devices.isKnownCode(body.enrollment_code)) {
        return invalid([{ field: "enrollment_code", message: "The enrollment code is not valid.", code: "invalid" }]);
      }
      const { device, token } = mobile.devices.enroll(
        {
          installationUuid: body.installation_uuid,
          deviceName: body.device_name,
          platform: body.platform,
          appVersion: body.app_version,
          buildNumber: body.build_number,
        },
        now(),
      );
      return envelope(201, { device_id: device.id, configuration_token: token, configuration: mobile.configuration.payload() });
    }),
    defineRoute({ methods: ["GET"], path: "/api/v1/mobile/config" }, ({ request }) => {
      const token = bearerToken(request);
      const device = token === null ? null : mobile.devices.byToken(token);
      // A revoked device can still be found by its token, hence the separate flag. A missing
      // token, an unknown one and a revoked device all get the same reply.
      if (!device || device.revoked) return unauthenticated();
      return configurationReply(mobile, request.headers["if-none-match"]);
    }),
  ];
}
