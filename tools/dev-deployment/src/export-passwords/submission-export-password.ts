// GET /api/v1/submission-exports/password: the export password of the X-Tenant-Id tenant,
// for its members only, never cached.
import { failure, invalid, jsonReply } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { ExportPasswordControl } from "./export-passwords";
import { TENANT_REQUIRED } from "../intake/intake-access";

const NO_STORE = { "Cache-Control": "no-store" };

/** Whether a Cache-Control header value holds the no-store directive. */
function forbidsStoring(value: string | undefined): boolean {
  return (value ?? "").split(",").some((directive) => directive.trim().toLowerCase() === "no-store");
}

export function submissionExportPasswordRoutes(passwords: ExportPasswordControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/api/v1/submission-exports/password", auth: "token", tenant: "member" }, ({ request, tenantId }) => {
      if (tenantId === null) return TENANT_REQUIRED();
      // A client that lets a cache keep this answer is refused before it gets one.
      if (!forbidsStoring(request.headers["cache-control"])) {
        return invalid([{ field: "Cache-Control", message: "The Cache-Control header must be no-store.", code: "invalid" }]);
      }
      const record = passwords.get(tenantId);
      if (!record) {
        return failure(409, "No export password is set for this organization.", { code: "export_password_missing", headers: NO_STORE });
      }
      return jsonReply(
        200,
        {
          success: true,
          data: {
            organization_id: tenantId,
            submission_export_password: { password: record.password, password_version: record.passwordVersion, algorithm: "WINZIP-AES-256" },
          },
          message: null,
        },
        NO_STORE,
      );
    }),
  ];
}
