/*
 * Sends multipart bug reports to the guest route and to the signed-in route, then reads the stored
 * reports back from the deployment. Small builders make a valid list of parts, and each refusal
 * case changes that list or the headers in one respect. The order of the parts matters throughout,
 * as the routes expect the fields in a fixed sequence with attachments last. The guest cases also
 * check that a refused report leaves nothing stored.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

const fixture = useDeployment();
const CLIENT = "3f2b8c1e-6a4d-4f0e-9b7a-1c2d3e4f5a6b";
const GUEST = "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d";
/**
 * Compact JSON, as the route demands: the same kind of object with indentation is refused below.
 */
const DIAGNOSTICS = JSON.stringify({ schemaVersion: 1, context: { screen: "Home" } });

/**
 * A text field is a pair of name and value; a file adds its file name as a third element, and
 * form() tells them apart by that length.
 */
type Part = [string, string] | [string, Blob, string];

/**
 * Appends in the order of the array, so a test controls the sequence in which the parts are sent.
 */
function form(parts: Part[]): FormData {
  const body = new FormData();
  for (const part of parts) {
    if (part.length === 3) body.append(part[0], part[1], part[2]);
    else body.append(part[0], part[1]);
  }
  return body;
}

/**
 * The three parts that both routes share, in the order they require. Tests append guest_id or
 * tenant_id and then any attachments.
 */
const base = (overrides: Record<string, string> = {}): Part[] => [
  ["client_id", overrides.client_id ?? CLIENT],
  ["explanation", overrides.explanation ?? "The sync button does nothing."],
  ["diagnostics", overrides.diagnostics ?? DIAGNOSTICS],
];
/**
 * Only the size and the declared type matter; the content is the byte 7 repeated, which makes the
 * digest easy to work out in a test.
 */
const png = (bytes: number) => new Blob([new Uint8Array(bytes).fill(7)], { type: "image/png" });

async function signedIn() {
  const { deployment } = fixture;
  return deployment.control.issueToken().token;
}

describe("public bug reports", () => {
  it("stores a guest report with its attachments' sizes and digests, once per client id", async () => {
    // Builds a new form for each sending, with the same client id, as a client does when it
    // repeats a report.
    const body = () => form([...base(), ["guest_id", GUEST], ["attachments[]", png(3), "shot.png"]]);
    const first = await fixture.call("/api/v1/public/bug-reports", { method: "POST", body: body() });
    expect(first.status).toBe(201);
    expect(first.body.data).toEqual({ id: expect.any(String), created_at: expect.any(String) });
    const again = await fixture.call("/api/v1/public/bug-reports", { method: "POST", body: body() });
    // The repeat gets the first report's id and creation time back, and the count below shows that
    // no second one was stored.
    expect(again.body.data).toEqual(first.body.data);
    const reports = fixture.deployment.bugReports.reports();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      route: "public",
      userId: null,
      guestId: GUEST,
      tenantId: null,
      explanation: "The sync button does nothing.",
      diagnostics: { schemaVersion: 1 },
      attachments: [{ name: "shot.png", type: "image/png", size: 3, sha256: createHash("sha256").update(new Uint8Array(3).fill(7)).digest("hex") }],
    });
    const listed = await fixture.call("/__dev/bug-reports");
    expect(listed.body.data).toHaveLength(1);
  });

  // The limits are tried just past their edge. The padded explanation has 15 characters but 9 once
  // trimmed, so the minimum applies to the trimmed text. The pad of 524,288 characters already
  // fills the diagnostics limit, and the JSON around it goes over.
  it.each<[string, Part[], Record<string, string>, number]>([
    ["a bearer token", [...base(), ["guest_id", GUEST]], { Authorization: "Bearer x" }, 400],
    ["a tenant header", [...base(), ["guest_id", GUEST]], { "X-Tenant-Id": "t" }, 400],
    ["a reporter header", [...base(), ["guest_id", GUEST]], { "X-Bug-Reporter-Id": "u" }, 400],
    ["a tenant part", [...base(), ["guest_id", GUEST], ["tenant_id", "t"]], {}, 422],
    ["no guest id", base(), {}, 422],
    ["parts out of order", [["explanation", "The sync button does nothing."], ["client_id", CLIENT], ["diagnostics", DIAGNOSTICS], ["guest_id", GUEST]], {}, 422],
    ["a client id that is no UUID", [...base({ client_id: "abc" }), ["guest_id", GUEST]], {}, 422],
    ["nine characters after trimming", [...base({ explanation: "   123456789   " }), ["guest_id", GUEST]], {}, 422],
    ["10,001 characters", [...base({ explanation: "x".repeat(10_001) }), ["guest_id", GUEST]], {}, 422],
    ["indented diagnostics", [...base({ diagnostics: JSON.stringify({ schemaVersion: 1 }, null, 2) }), ["guest_id", GUEST]], {}, 422],
    ["diagnostics of another schema version", [...base({ diagnostics: '{"schemaVersion":2}' }), ["guest_id", GUEST]], {}, 422],
    ["diagnostics over 524,288 bytes", [...base({ diagnostics: JSON.stringify({ schemaVersion: 1, pad: "x".repeat(524_288) }) }), ["guest_id", GUEST]], {}, 422],
    ["an attachment of another type", [...base(), ["guest_id", GUEST], ["attachments[]", new Blob(["x"], { type: "text/plain" }), "a.txt"]], {}, 422],
    ["six attachments", [...base(), ["guest_id", GUEST], ...Array.from({ length: 6 }, (): Part => ["attachments[]", png(1), "a.png"])], {}, 422],
    ["an attachment before a field", [...base(), ["attachments[]", png(1), "a.png"], ["guest_id", GUEST]], {}, 422],
  ])("refuses %s", async (_name, parts, headers, status) => {
    const answer = await fixture.call("/api/v1/public/bug-reports", { method: "POST", body: form(parts), headers });
    expect(answer.status).toBe(status);
    // Checked for each row, so a request refused for a late part must not leave a partial report
    // behind.
    expect(fixture.deployment.bugReports.reports()).toEqual([]);
  });
});

describe("signed-in bug reports", () => {
  it("records the bearer's user as reporter and the reporter header beside it", async () => {
    const token = await signedIn();
    // Sent both as the header and as the tenant_id part, which have to go together: a part without
    // the header is refused below.
    const north = "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c01";
    const answer = await fixture.call("/api/v1/bug-reports", {
      method: "POST",
      body: form([...base(), ["tenant_id", north], ["project_id", "p1"]]),
      headers: { ...bearer(token), "X-Tenant-Id": north, "X-Bug-Reporter-Id": "someone-else" },
    });
    expect(answer.status).toBe(201);
    // The reporter is taken from the token. The header names someone else and is stored
    // separately, without replacing that user.
    expect(fixture.deployment.bugReports.reports()[0]).toMatchObject({
      route: "signed-in",
      userId: fixture.deployment.control.demo.auditor.id,
      reporterHeader: "someone-else",
      tenantId: north,
      projectId: "p1",
    });
  });

  // The headers are functions of the token because it is issued inside the test. The tenant row
  // sends a matching header and part, so its 403 is about membership and not about a mismatch.
  it.each<[string, (token: string) => Record<string, string>, Part[], number]>([
    ["no bearer", () => ({}), base(), 401],
    ["a tenant the user is no member of", (token) => ({ ...bearer(token), "X-Tenant-Id": "not-a-tenant" }), [...base(), ["tenant_id", "not-a-tenant"]], 403],
    ["a tenant part without the header", (token) => bearer(token), [...base(), ["tenant_id", "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c01"]], 422],
    ["a guest id part", (token) => bearer(token), [...base(), ["guest_id", GUEST]], 422],
  ])("refuses %s", async (_name, headers, parts, status) => {
    const token = await signedIn();
    const answer = await fixture.call("/api/v1/bug-reports", { method: "POST", body: form(parts), headers: headers(token) });
    expect(answer.status).toBe(status);
  });

  it("answers an expired bearer with 401", async () => {
    // The form is otherwise valid, so the expired token alone accounts for the 401.
    const { token } = fixture.deployment.control.issueToken({ expiresInSeconds: 0 });
    const answer = await fixture.call("/api/v1/bug-reports", { method: "POST", body: form(base()), headers: bearer(token) });
    expect(answer.status).toBe(401);
  });
});
