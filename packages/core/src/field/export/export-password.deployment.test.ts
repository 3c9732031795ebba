// The password request against the development deployment: its answers and its faults.
import type { DevDeployment, FaultSpec } from "@velkor-field/dev-deployment";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { tokenStorage } from "../../api/session/token-storage";
import { fetchSubmissionExportPassword } from "./export-password";
import { signIn } from "./testing/export-test-setup";

/**
 * Used both to pick out the recorded requests and to aim the injected faults.
 */
const PATH = "/api/v1/submission-exports/password";
let deployment: DevDeployment;

// One deployment serves every test here, so whatever a test changes in it has to be undone
// afterwards.
beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

// The core must point at the deployment's address before anything is sent. The token comes from
// the deployment itself, and the signed-in user is the one it was issued to.
beforeEach(async () => {
  configureCoreWithFakes({ appInfo: createFakeAppInfo({ apiBaseUrl: deployment.url }) });
  const { token, expiresAt, userId } = deployment.control.issueToken();
  await tokenStorage.setToken(token, expiresAt);
  signIn(userId);
});

// A fault left in place could answer the next test's request, and the signed-in user lives in a
// shared store.
afterEach(() => {
  deployment.control.clearFaults();
  signIn(null);
});

describe("fetchSubmissionExportPassword against the development deployment", () => {
  // A function, because the describe body runs before beforeAll has assigned the deployment.
  const north = () => deployment.control.demo.tenants.north.id;

  it("gets the demo tenant's password with the request headers it checks", async () => {
    const { password, passwordVersion } = deployment.exportPasswords.demo;
    await expect(fetchSubmissionExportPassword(north())).resolves.toEqual({
      password,
      password_version: passwordVersion,
      algorithm: "WINZIP-AES-256",
    });
    // toMatchObject leaves room for further headers, such as the authorization one.
    const [request] = deployment.control.requests({ method: "GET", path: PATH });
    expect(request?.headers).toMatchObject({ "x-tenant-id": north(), accept: "application/json", "cache-control": "no-store" });
  });

  it("is told that the second tenant has no password", async () => {
    await expect(fetchSubmissionExportPassword(deployment.control.demo.tenants.south.id)).rejects.toThrow("EXPORT_PASSWORD_MISSING");
  });

  // 403 and 429 have codes of their own, while 502 falls back to EXPORT_PASSWORD_INVALID. The
  // other organization's record is well formed (14 printable characters, a valid id, the right
  // algorithm), so it passes the schema and is refused only when the organization ids are
  // compared. A dropped connection yields no response at all, hence EXPORT_OFFLINE.
  it.each<[string, FaultSpec["respond"], string]>([
    ["a 403", { kind: "envelope", status: 403, message: "Forbidden" }, "EXPORT_FORBIDDEN"],
    ["a 429", { kind: "envelope", status: 429, message: "Slow down", headers: { "Retry-After": "30" } }, "EXPORT_RATE_LIMITED"],
    ["a 502 page", { kind: "html", status: 502 }, "EXPORT_PASSWORD_INVALID"],
    ["a schema-breaking body", { kind: "schema-break" }, "EXPORT_PASSWORD_INVALID"],
    [
      "another organization's password",
      {
        kind: "json",
        status: 200,
        body: {
          success: true,
          data: {
            organization_id: "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c02",
            submission_export_password: { password: "someone else's", password_version: "7c0e3a52-9b1d-4f6e-8a2c-5d4b3e2f1a02", algorithm: "WINZIP-AES-256" },
          },
        },
      },
      "EXPORT_ORGANIZATION_MISMATCH",
    ],
    ["a dropped connection", { kind: "drop" }, "EXPORT_OFFLINE"],
  ])("maps %s", async (_label, respond, code) => {
    deployment.control.addFault({ method: "GET", path: PATH, respond });
    await expect(fetchSubmissionExportPassword(north())).rejects.toThrow(code);
  });
});
