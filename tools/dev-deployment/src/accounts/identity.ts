// The identity check before an interview: one photo as the multipart part "selfie", under a tenant.
import { parseMultipart } from "../http/multipart";
import { envelope, invalid } from "../http/reply";
import type { Route } from "../http/router";
import { fieldRoute, requireTenant } from "../field/routes/field-kit";

/**
 * Serves one route that checks the form of an uploaded photo and then answers with a fixed
 * positive result. The picture itself is not examined: a non-empty file part with an image type is
 * enough.
 */
export function identityRoutes(now: () => number): Route[] {
  return [
    fieldRoute({ methods: ["POST"], path: "/api/v1/identity/verify" }, (context) => {
      requireTenant(context);
      const parts = parseMultipart(context.request.rawBody, context.request.headers["content-type"]);
      if (!parts) return invalid([{ field: "body", message: "The body must be multipart form data.", code: "invalid" }]);
      // A part without a file name is a plain text field, so a text "selfie" counts as missing.
      const selfie = parts.find((part) => part.name === "selfie" && part.filename !== null);
      if (!selfie) return invalid([{ field: "selfie", message: "The selfie field is required.", code: "required" }]);
      // The type is lower-cased first, so "Image/PNG" passes; a part with no type becomes an empty
      // string and fails, as does a file of zero bytes.
      if (!(selfie.contentType ?? "").toLowerCase().startsWith("image/") || selfie.data.length === 0) {
        return invalid([{ field: "selfie", message: "The selfie field must be an image.", code: "invalid" }]);
      }
      return envelope(200, { verified: true, confidence: 0.98, checked_at: new Date(now()).toISOString() });
    }),
  ];
}
