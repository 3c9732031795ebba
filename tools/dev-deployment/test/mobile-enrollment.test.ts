/*
 * Enrols a device over the TLS listener of a real deployment and reads its configuration with the
 * token it receives. One deployment and one database serve all the tests, so a change to the
 * configuration has to be undone by the test that makes it. Enrolment yields the token and device
 * id, the token opens the configuration, and revoking the device closes it again. The same changes
 * are made once through the `control` object and once over the development routes.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevDeployment, type DevDeployment } from "../src/index";

let deployment: DevDeployment;
let dir = "";
const uuid = "7d444840-9dc0-41dc-b6b4-2a0f29f0d111";
/**
 * A function, because the codes exist only once `beforeAll` has started the deployment. The tests
 * enrol repeatedly with the same code and installation id, so a code must survive its use and a
 * revoked installation must be able to enrol again.
 */
const enrollment = (overrides: Record<string, unknown> = {}) => ({
  enrollment_code: deployment.control.enrollment.codes[0],
  installation_uuid: uuid,
  device_name: "Pixel 8",
  platform: "android",
  app_version: "0.1.0",
  build_number: "0",
  ...overrides,
});

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dev-deployment-"));
  // The database sits in a known directory because the last test reads its raw bytes. Passing
  // `tls`, even as an empty object, is what makes the TLS address available to `callTls`.
  deployment = await startDevDeployment({ dbFile: join(dir, "state.sqlite"), tls: {} });
});
afterAll(async () => {
  // Closing comes first, so the database is no longer in use when its directory is removed.
  await deployment.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A call over the TLS listener, trusting only its own certificate. */
function callTls(path: string, init: { method?: string; json?: unknown; headers?: Record<string, string> } = {}) {
  const tls = deployment.tls!;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers as loose JSON
  return new Promise<{ status: number; headers: Record<string, unknown>; body: any }>((resolve, reject) => {
    // A call without `json` sends neither a body nor a content type.
    const body = init.json === undefined ? undefined : JSON.stringify(init.json);
    const req = request(
      tls.url + path,
      {
        method: init.method ?? "GET",
        ca: tls.certificatePem,
        headers: { ...(body ? { "content-type": "application/json" } : {}), ...init.headers },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        // An answer such as 304 has no body, and parsing an empty string would throw, so it
        // becomes `null`.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text === "" ? null : JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const enroll = (body: unknown) => callTls("/api/v1/mobile/enroll", { method: "POST", json: body });
/**
 * The entity tag is passed on as it is, so callers must include its quotes, as in `'"1"'`. A
 * `null` token leaves the authorization header out.
 */
const config = (token: string | null, ifNoneMatch?: string) =>
  callTls("/api/v1/mobile/config", {
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(ifNoneMatch ? { "if-none-match": ifNoneMatch } : {}) },
  });

describe("enrollment", () => {
  it("serves https with its own certificate and names that origin as the API origin", async () => {
    expect(deployment.tls?.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const answer = await enroll(enrollment());
    expect(answer.status).toBe(201);
    expect(answer.body.data.configuration_token).toMatch(/^vfc_[A-Za-z0-9_-]{40,}$/);
    expect(answer.body.data.configuration).toMatchObject({ schema_version: 1, api_origin: deployment.tls?.url, configuration_revision: "1" });
    // Looks the device up by the id just answered, since the list may hold devices of other
    // enrolments.
    expect(deployment.control.enrollment.devices().find((d) => d.id === answer.body.data.device_id)).toMatchObject({
      installationUuid: uuid,
      deviceName: "Pixel 8",
      revoked: false,
    });
    // The QR text has to parse as a URL with its own scheme, and it carries the TLS origin, so a
    // client that scans it reaches the same listener that is named as the API origin.
    const qr = new URL(deployment.control.enrollment.qrText());
    expect([qr.protocol, qr.host, qr.searchParams.get("v"), qr.searchParams.get("api")]).toEqual(["riduriraze:", "enroll", "1", deployment.tls?.url]);
  });

  it.each([
    ["an unknown code", { enrollment_code: "vfe_unknown-code-0000000" }, "The enrollment code is not valid."],
    ["an installation id that is no UUID", { installation_uuid: "device-1" }, "The installation_uuid field must be a UUID."],
    ["a device name of 101 characters", { device_name: "x".repeat(101) }, "The device_name field must not be longer than 100 characters."],
    ["another platform", { platform: "ios" }, "The platform field must be one of: android."],
    ["a missing member", { build_number: undefined }, "The build_number field is required."],
  ])("refuses %s with 422 and a message", async (_case, overrides, message) => {
    const answer = await enroll(enrollment(overrides));
    expect([answer.status, answer.body.message]).toEqual([422, message]);
  });
});

describe("configuration", () => {
  it("answers an enrolled device with the revision as entity tag, 304 while it matches, and 401 once revoked", async () => {
    const { enrollment: control } = deployment.control;
    const { device_id: deviceId, configuration_token: token } = (await enroll(enrollment())).body.data;
    // A missing token and a made-up one get the same status.
    expect((await config(null)).status).toBe(401);
    expect((await config("vfc_not-a-device-token-000000")).status).toBe(401);
    const first = await config(token);
    expect([first.status, first.headers.etag, first.body.data.configuration.configuration_revision]).toEqual([200, '"1"', "1"]);
    expect((await config(token, '"1"')).status).toBe(304);

    // Once the revision is 2, the tag of revision 1 no longer matches, so the same conditional
    // request now gets a full answer in place of 304.
    control.updateConfiguration({ revision: "2", apiOrigin: "https://other.example", serverInstallationId: "inst-2", deploymentMode: "hosted" });
    const changed = await config(token, '"1"');
    expect([changed.status, changed.headers.etag]).toEqual([200, '"2"']);
    expect(changed.body.data.configuration).toMatchObject({
      api_origin: "https://other.example",
      server_installation_id: "inst-2",
      deployment_mode: "hosted",
    });
    // Puts revision 1 back for the tests that share this deployment.
    control.updateConfiguration({ revision: "1", apiOrigin: null, serverInstallationId: "dev-deployment-installation", deploymentMode: "self_hosted" });

    expect(control.revokeDevice(deviceId)).toBe(true);
    // Uses the token that worked a moment ago, so the 401 can only come from the revocation.
    expect((await config(token)).status).toBe(401);
  });

  it("is changed over /__dev/ too", async () => {
    // These posts go to `deployment.url` while enrolment and reads go through `callTls`, so both
    // addresses have to act on the same state.
    const post = (path: string, json: unknown) =>
      fetch(deployment.url + path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(json) });
    const { configuration_token: token, device_id: deviceId } = (await enroll(enrollment())).body.data;
    const updated = await (await post("/__dev/mobile/configuration", { revision: "7" })).json();
    expect(updated.data.configuration_revision).toBe("7");
    expect((await config(token)).headers.etag).toBe('"7"');
    expect((await post("/__dev/mobile/devices/revoke", { deviceId })).status).toBe(200);
    // A device can be revoked once. The repeat finds nothing left to revoke and answers 404.
    expect((await post("/__dev/mobile/devices/revoke", { deviceId })).status).toBe(404);
    expect((await config(token)).status).toBe(401);
    await post("/__dev/mobile/configuration", { revision: "1" });
  });

  it("keeps only digests of codes and configuration tokens in the database", async () => {
    const { configuration_token: token } = (await enroll(enrollment())).body.data;
    const dbFile = join(dir, "state.sqlite");
    // Recent writes may still be in the write-ahead log, so that file is searched too when it
    // exists. Decoding as latin1 maps every byte to one character, so ASCII text stays findable
    // amid binary pages.
    const raw = [dbFile, `${dbFile}-wal`]
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file).toString("latin1"))
      .join("");
    for (const secret of [token, ...deployment.control.enrollment.codes]) expect(raw).not.toContain(secret);
  });
});
