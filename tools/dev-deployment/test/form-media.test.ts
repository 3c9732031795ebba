// Form assets on the API and the picture host on the TLS listener with its plain-http counter.
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevDeployment, type DevDeployment } from "../src/index";
import { HUGE_PICTURE_BYTES } from "../src/form-media/picture-host";
import { JPEG_BYTES } from "../src/form-media/picture-bytes";

/**
 * Shared by all tests of this file, unlike the fixture that starts one per test. A test must not
 * rely on tokens or field data being fresh.
 */
let deployment: DevDeployment;
let dir = "";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dev-deployment-media-"));
  // The TLS listener gets a free port of its own through port 0. Without pictureHost the pictures
  // property may be undefined, which the code below allows for.
  deployment = await startDevDeployment({ dbFile: join(dir, "state.sqlite"), tls: { port: 0 }, pictureHost: true });
});

afterAll(async () => {
  // The deployment has to let go of its database before the directory with the file is deleted.
  await deployment.close();
  rmSync(dir, { recursive: true, force: true });
});

// The deployment lives on between tests, so the stored assets, the picture log and the plain-http
// counter are emptied here. The exact counts and lists below depend on it.
beforeEach(() => {
  deployment.formAssets.clear();
  deployment.pictures?.clearRequests();
  deployment.pictures?.plainHttp.reset();
});

/**
 * The body stays a Buffer, because the tests compare single bytes and lengths that decoding to
 * text would change.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** An https request that trusts the deployment's own certificate, and nothing else. */
function httpsCall(url: string, method = "GET", headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's request does not follow redirects, so a 302 reaches the tests as it is. Giving ca
    // replaces the default list of trusted authorities for this call.
    const call = request(url, { method, headers, ca: deployment.tls?.certificatePem }, (res) => {
      // Chunks are kept as buffers and joined at the end, since a body can be split at any byte.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    call.on("error", reject);
    call.end();
  });
}

/**
 * Narrows the optional picture host once for all callers, with a clear message if the deployment
 * was started without it.
 */
const pictures = () => {
  if (!deployment.pictures) throw new Error("no picture host");
  return deployment.pictures;
};
const formId = () => deployment.field.demo.projects.northCapi.defaultFormId;
const north = () => deployment.control.demo.tenants.north.id;
const south = () => deployment.control.demo.tenants.south.id;
/**
 * Both ids are encoded, so an asset id such as "a/b c" stays one segment, as a%2Fb%20c.
 */
const assetPath = (form: string, asset: string) => `/api/v1/forms/${encodeURIComponent(form)}/assets/${encodeURIComponent(asset)}`;

describe("form assets", () => {
  it("serves a stored asset with its media headers, and a HEAD without the body", async () => {
    // No bytes are given, so the stored body is the default JPEG while the type says PNG. The
    // headers therefore come from what was stored and not from the content.
    deployment.formAssets.put(formId(), "a/b c", { contentType: "image/png", originalName: "option.png", width: 64, height: 32 });
    const headers = { Authorization: `Bearer ${deployment.control.issueToken().token}`, "X-Tenant-Id": north() };
    const get = await fetch(deployment.url + assetPath(formId(), "a/b c"), { headers });
    expect([get.status, Buffer.from(await get.arrayBuffer()).equals(JPEG_BYTES)]).toEqual([200, true]);
    const head = await fetch(deployment.url + assetPath(formId(), "a/b c"), { method: "HEAD", headers });
    // The HEAD answer states the length of the full picture, although the check after it finds no
    // body at all.
    expect(Object.fromEntries(["content-type", "content-length", "x-original-name", "x-width", "x-height"].map((name) => [name, head.headers.get(name)]))).toEqual({
      "content-type": "image/png",
      "content-length": String(JPEG_BYTES.length),
      "x-original-name": "option.png",
      "x-width": "64",
      "x-height": "32",
    });
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  // Headers and paths are functions, because the deployment is started only after this table has
  // been built.
  it.each<[string, () => Record<string, string>, () => string, number]>([
    ["no bearer", () => ({ "X-Tenant-Id": north() }), () => assetPath(formId(), "a1"), 401],
    ["no tenant", () => ({}), () => assetPath(formId(), "a1"), 400],
    ["another tenant", () => ({ "X-Tenant-Id": south() }), () => assetPath(formId(), "a1"), 403],
    ["an unknown form", () => ({ "X-Tenant-Id": north() }), () => assetPath("no-such-form", "a1"), 404],
    ["an unknown asset", () => ({ "X-Tenant-Id": north() }), () => assetPath(formId(), "a2"), 404],
  ])("refuses %s", async (name, headers, path, status) => {
    // The asset is stored for each row, so the first three refusals cannot be put down to a
    // missing asset. Only the last row asks for one that is not there.
    deployment.formAssets.put(formId(), "a1");
    // The row's label decides whether a token is sent, so renaming "no bearer" in the table would
    // change what that row tests.
    const bearerHeader: Record<string, string> = name === "no bearer" ? {} : { Authorization: `Bearer ${deployment.control.issueToken().token}` };
    const answer = await fetch(deployment.url + path(), { headers: { ...bearerHeader, ...headers() } });
    expect(answer.status).toBe(status);
  });
});

describe("picture host", () => {
  // The first byte tells the real content from the announced type: jpeg-as-png.png says image/png
  // but starts with 0xff, just like photo.jpg.
  it.each<[string, number, string, number | null]>([
    ["photo.jpg", 200, "image/jpeg", 0xff],
    ["photo.png", 200, "image/png", 0x89],
    ["anim.gif", 200, "image/gif", 0x47],
    ["photo.webp", 200, "image/webp", 0x52],
    ["drawing.svg", 200, "image/svg+xml", 0x3c],
    ["jpeg-as-png.png", 200, "image/png", 0xff],
    ["page.html", 200, "text/html; charset=utf-8", 0x3c],
    ["broken.png", 500, "text/html", 0x3c],
    ["nothing.png", 404, "text/plain", 0x4e],
  ])("answers %s with %d, %s", async (name, status, type, firstByte) => {
    const answer = await httpsCall(pictures().pictureUrl(name));
    expect([answer.status, answer.headers["content-type"], answer.body[0]]).toEqual([status, type, firstByte]);
  });

  it("announces the large body or sends it without a length", async () => {
    // HEAD is enough to read the announced length and spares the transfer of the large body.
    const announced = await httpsCall(pictures().pictureUrl("huge.jpg"), "HEAD");
    expect(announced.headers["content-length"]).toBe(String(HUGE_PICTURE_BYTES));
    // This one has to be read to the end, since without a length only the received bytes show how
    // large it is.
    const unannounced = await httpsCall(pictures().pictureUrl("huge-unannounced.jpg"));
    // With no length known in advance the body comes chunked, so a client can enforce a size limit
    // only by counting while it reads.
    expect([unannounced.headers["content-length"], unannounced.headers["transfer-encoding"], unannounced.body.length]).toEqual([
      undefined,
      "chunked",
      HUGE_PICTURE_BYTES,
    ]);
  });

  it("redirects to the plain-http counter and to a form's asset path under localhost", async () => {
    const toHttp = await httpsCall(pictures().pictureUrl("redirect-to-http.jpg"));
    expect([toHttp.status, toHttp.headers.location]).toEqual([302, `${pictures().plainHttp.url}/pictures/photo.jpg`]);
    // The form and asset ids arrive in the query and end up as path segments. The slash in a/b
    // must stay %2F there, or it would add a segment.
    const toAsset = await httpsCall(pictures().pictureUrl("redirect-to-asset.jpg?form=f%201&asset=a%2Fb"));
    expect(toAsset.headers.location).toBe(`${pictures().localhostUrl}/api/v1/forms/f%201/assets/a%2Fb`);
    // Still zero after the first redirect, because the client only read the location and did not
    // go there. The counter rises on a real request alone.
    expect(pictures().plainHttp.count()).toBe(0);
    // Any path will do, as the counter records that plain http was used and not what was asked
    // for.
    await fetch(`${pictures().plainHttp.url}/anything`);
    expect(pictures().plainHttp.count()).toBe(1);
  });

  it("records each request with its headers under the name it was reached by, and leaves plain http to the API", async () => {
    // The second argument swaps the default base for the localhost one. The certificate has to be
    // valid for both names, since the client checks it on each call.
    await httpsCall(pictures().pictureUrl("photo.jpg", pictures().localhostUrl), "GET", { Authorization: "Bearer x" });
    await httpsCall(pictures().pictureUrl("photo.png?v=1"), "HEAD");
    // The list must match exactly and in order. The second request has no authorization, so a
    // header sent under one name is not carried over to the other.
    expect(pictures().requests().map(({ method, path, headers }) => [method, path, headers.host, headers.authorization])).toEqual([
      ["GET", "/pictures/photo.jpg", `localhost:${new URL(pictures().url).port}`, "Bearer x"],
      ["HEAD", "/pictures/photo.png?v=1", new URL(pictures().url).host, undefined],
    ]);
    // The picture paths exist on the TLS listener only: the same path on the plain API address is
    // unknown.
    expect((await fetch(`${deployment.url}/pictures/photo.jpg`)).status).toBe(404);
  });
});
