/*
 * Checks who may read a tenant's export password over HTTP, and how that password is set, replaced
 * and removed. Requests are built from a bearer token, a tenant id and a no-store header; taking
 * one away or changing it gives each refusal. The expected password is read from `exportPasswords`
 * on the running deployment, which is also where tests change it. The last group starts
 * deployments of its own, since the password is a start setting there.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { demoSignInLines } from "../src/demo/demo-sign-in";
import { startDevDeployment } from "../src/index";
import { bearer, useDeployment } from "./deployment-fixture";

const PATH = "/api/v1/submission-exports/password";
const NO_STORE = { "Cache-Control": "no-store" };

describe("GET /api/v1/submission-exports/password", () => {
  const fixture = useDeployment();
  // `demo`, `ask` and `auditor` are functions so that the deployment is looked up when a test
  // runs, not while the describe block is being read. Each `auditor()` call issues a new token.
  const demo = () => fixture.deployment.control.demo;
  const ask = (headers: Record<string, string>) => fixture.call(PATH, { headers });
  const auditor = () => bearer(fixture.deployment.control.issueToken().token);

  it("gives a member the demo tenant's password, never to be stored", async () => {
    // no-store is needed in both directions: the request has to carry it, and the answer repeats
    // it.
    const answer = await ask({ ...auditor(), "X-Tenant-Id": demo().tenants.north.id, ...NO_STORE });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe("no-store");
    const { password, passwordVersion } = fixture.deployment.exportPasswords.demo;
    // `toEqual` on the whole body means that an extra field in the answer fails the test too.
    expect(answer.body).toEqual({
      success: true,
      data: {
        organization_id: demo().tenants.north.id,
        submission_export_password: { password, password_version: passwordVersion, algorithm: "WINZIP-AES-256" },
      },
      message: null,
    });
  });

  // The table is built while vitest collects the tests, so the headers are functions that run
  // inside the case. Every refusal has its own status: 401 without a token, 400 without a tenant,
  // 403 for a tenant the caller isn't in, 422 without no-store and 409 when no password is set.
  // The last case sends `no-cache, no-store` and still reaches 409, so no-store must be recognised
  // among other directives.
  it.each([
    ["no bearer", () => ({ "X-Tenant-Id": demo().tenants.north.id, ...NO_STORE }), 401],
    ["no tenant", () => ({ ...auditor(), ...NO_STORE }), 400],
    ["a tenant the caller is no member of", () => ({ ...bearer(fixture.deployment.control.issueToken({ user: demo().managed.username }).token), "X-Tenant-Id": demo().tenants.south.id, ...NO_STORE }), 403],
    ["a request that lets caches keep the answer", () => ({ ...auditor(), "X-Tenant-Id": demo().tenants.north.id }), 422],
    ["a tenant without a password", () => ({ ...auditor(), "X-Tenant-Id": demo().tenants.south.id, "Cache-Control": "no-cache, no-store" }), 409],
  ])("refuses %s", async (_label, headers, status) => {
    const answer = await ask(headers());
    expect(answer.status).toBe(status);
    // The body is searched as text, so the password would be caught anywhere in a refusal,
    // including inside a message.
    expect(JSON.stringify(answer.body)).not.toContain(fixture.deployment.exportPasswords.demo.password);
  });

  it("answers with a password set later under a new version, and 409 once it is removed", async () => {
    const passwords = fixture.deployment.exportPasswords;
    const south = demo().tenants.south.id;
    // The north tenant has the password from the start; south has none until this call, and
    // passing null takes it away again. The new record must carry a version other than the demo
    // one, so that a client can tell the two passwords apart.
    const record = passwords.set(south, "south side ~ 2468");
    const answer = await ask({ ...auditor(), "X-Tenant-Id": south, ...NO_STORE });
    expect(answer.body.data.submission_export_password).toMatchObject({ password: "south side ~ 2468", password_version: record?.passwordVersion });
    expect(record?.passwordVersion).not.toBe(passwords.demo.passwordVersion);
    passwords.set(south, null);
    expect((await ask({ ...auditor(), "X-Tenant-Id": south, ...NO_STORE })).status).toBe(409);
    // "short" has 5 characters, under the minimum of 8. `set` throws directly, so the call is
    // wrapped in a function for `toThrow` to catch it.
    expect(() => passwords.set(south, "short")).toThrow(/8 to 128/);
  });

  it("takes the route's faults", async () => {
    // `requests: [1]` aims the fault at the first matching request. The status stays 200 while
    // `success` turns from a boolean into the text "yes", so a client that looks only at the
    // status would miss it.
    fixture.deployment.control.addFault({ method: "GET", path: PATH, requests: [1], respond: { kind: "schema-break" } });
    const answer = await ask({ ...auditor(), "X-Tenant-Id": demo().tenants.north.id, ...NO_STORE });
    expect(answer).toMatchObject({ status: 200, body: { success: "yes" } });
  });

  it("is printed with the demo sign-in", () => {
    const lines = demoSignInLines(demo(), fixture.deployment.exportPasswords.demo).join("\n");
    expect(lines).toContain(`Demo export password (North Region Research): ${fixture.deployment.exportPasswords.demo.password}`);
  });
});

describe("the export password setting", () => {
  it("gives the demo tenant the password the deployment starts with and refuses one that is not printable ASCII", async () => {
    const dir = mkdtempSync(join(tmpdir(), "dev-deployment-"));
    try {
      const deployment = await startDevDeployment({ dbFile: join(dir, "state.sqlite"), exportPassword: "another demo ~ secret" });
      expect(deployment.exportPasswords.demo.password).toBe("another demo ~ secret");
      await deployment.close();
      // The tab is the only thing wrong with this password: its 9 characters are within the 8 to
      // 128 allowed. The refusal arrives as a rejected start, so there is no deployment to close.
      await expect(startDevDeployment({ dbFile: join(dir, "other.sqlite"), exportPassword: "tab\there!" })).rejects.toThrow(/printable ASCII/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
