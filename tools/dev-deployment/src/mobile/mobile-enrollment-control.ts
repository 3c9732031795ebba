// The enrollment control over HTTP, under /__dev/mobile/, for tests that drive a browser.
import { nullable, object, oneOf, optional, text } from "../http/checks";
import { envelope, failure } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { EnrollmentControl } from "./enrollment";

/**
 * Lets a test read and change mobile enrollment over HTTP: the codes and QR text, the served
 * configuration, and the devices with their revocation. Each handler hands its checked query or
 * body to the one `EnrollmentControl` given to the route builder and wraps the result in an
 * envelope. In the patch every member is optional and an unknown key is refused; apiOrigin alone
 * may also be null.
 */
const configurationPatch = object(
  {
    revision: optional(text()),
    apiOrigin: optional(nullable(text())),
    serverInstallationId: optional(text()),
    deploymentMode: optional(oneOf(["hosted", "self_hosted"])),
  },
  { unknownKeys: "refuse" },
);

const qrQuery = object({ code: optional(text()), apiOrigin: optional(text()) });

/**
 * A false from `revokeDevice` becomes the 404, with one message for an unknown device and for one
 * already revoked.
 */
export function mobileEnrollmentControlRoutes(enrollment: EnrollmentControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/__dev/mobile/enrollment", query: qrQuery }, ({ query }) =>
      envelope(200, { codes: enrollment.codes, qr: enrollment.qrText(query) }),
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/mobile/configuration" }, () => envelope(200, enrollment.configuration())),
    defineRoute({ methods: ["POST"], path: "/__dev/mobile/configuration", body: configurationPatch }, ({ body }) =>
      envelope(200, enrollment.updateConfiguration(body)),
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/mobile/devices" }, () => envelope(200, enrollment.devices())),
    defineRoute({ methods: ["POST"], path: "/__dev/mobile/devices/revoke", body: object({ deviceId: text() }) }, ({ body }) =>
      enrollment.revokeDevice(body.deviceId) ? envelope(200, { revoked: true }) : failure(404, "Unknown or already revoked device."),
    ),
  ];
}
