// The form media cache against the development deployment: form assets on the API origin
// (plain http, as a local deployment speaks it) and the picture host on the TLS listener,
// reached as "localhost" (a form-asset host) and as "127.0.0.1" (not one). The test process
// trusts the listener's certificate through its own fetch; certificate checks stay on.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevDeployment, type DevDeployment, type PictureHostControl } from "@velkor-field/dev-deployment";
import {
  cacheFormMedia,
  clearRecentLogs,
  formHasUncachedMedia,
  getRecentLogs,
  tenantContext,
  tokenStorage,
  type CacheFormMediaOptions,
  type SurveyForm,
  type SurveyQuestion,
} from "@velkor-field/core";
import { Agent, fetch as undiciFetch } from "undici";
import { cacheAndStoreForm } from "@velkor-field/test-kit/core-internals";
import type { FakeAdapterSet, TempBlobStorage } from "@velkor-field/test-kit";
import type { TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { configureTestCore, releaseTestCore, signInToDeployment } from "./support/core-over-deployment";

/**
 * Runs the caching of form pictures end to end: a test builds a form in memory, passes it to the
 * cache, and judges the result by the addresses in the returned form, the files in a temporary
 * blob storage, the warnings logged and the requests the servers saw. One deployment and one
 * replaced global fetch serve all tests, while the core, its database and its blob storage are
 * configured anew for each. Before each test the faults, form assets and request logs are cleared,
 * so exact request lists can be compared. Pictures known by URL are filed under a digest of that
 * URL, and assets under their form id and a hash of the asset id.
 */
const JPEG_START = [0xff, 0xd8, 0xff];

/**
 * The variables down to `originalFetch` are set once for the whole file. `db`, `fakes` and `blobs`
 * are replaced before each test, so nothing may hold on to them from one test to the next.
 */
let directory: string;
let deployment: DevDeployment;
let pictures: PictureHostControl;
let agent: Agent;
let originalFetch: typeof globalThis.fetch;
let db: TempDb;
let fakes: FakeAdapterSet;
let blobs: TempBlobStorage;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), "velkor-form-media-"));
  // Port 0 lets the system pick free ports for both listeners, so parallel runs do not collide.
  deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(directory, "state.db"), tls: { port: 0 }, pictureHost: true });
  if (!deployment.pictures || !deployment.tls) throw new Error("the deployment opened no picture host");
  pictures = deployment.pictures;
  // Passing `ca` replaces Node's default roots for this agent, so a certificate must lead back to
  // this one to be accepted.
  agent = new Agent({ connect: { ca: deployment.tls.certificatePem } });
  originalFetch = globalThis.fetch;
  // The agent comes from the undici package, so undici's own fetch is used with it instead of the
  // one built into Node. The dispatcher is spread in last, so a caller's `init` cannot displace
  // it.
  globalThis.fetch = ((input: string, init?: RequestInit) =>
    undiciFetch(input, { ...(init as object), dispatcher: agent })) as unknown as typeof globalThis.fetch;
});

afterAll(async () => {
  // The global fetch is put back before the agent behind it closes, and the deployment is closed
  // before the directory with its database file is removed.
  globalThis.fetch = originalFetch;
  await agent.close();
  await deployment.close();
  rmSync(directory, { recursive: true, force: true });
});

beforeEach(async () => {
  ({ db, fakes } = configureTestCore({ deployment, appInfo: { formAssetHosts: ["localhost"] } }));
  if (!fakes.blobStorage) throw new Error("no temporary blob storage");
  blobs = fakes.blobStorage;
  // Refused and failed pictures are expected here, so the console is silenced; the tests read the
  // warnings from the recent log records instead.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Log records outlive a test, and `refusals` would otherwise also return those of earlier tests.
  clearRecentLogs();
  deployment.control.reset();
  deployment.formAssets.clear();
  pictures.clearRequests();
  pictures.plainHttp.reset();
  // Signing in needs the core configured above. The north tenant, which owns the demo form used by
  // default, becomes the active one.
  await signInToDeployment(deployment);
  await tenantContext.setActiveTenantId(deployment.control.demo.tenants.north.id);
});

afterEach(() => {
  releaseTestCore({ db, fakes });
});

/**
 * A function and not a constant, because the deployment does not exist until `beforeAll` has run.
 */
const formId = () => deployment.field.demo.projects.northCapi.defaultFormId;
const picture = (name: string, origin = pictures.url) => pictures.pictureUrl(name, origin);
const assetRequests = (method?: string) => deployment.control.requests({ path: "/api/v1/forms/*", ...(method ? { method } : {}) });
const refusals = () => getRecentLogs().filter((record) => record.level === "warn" && record.scope === "form-media");
const OPTIONS: CacheFormMediaOptions = { projectId: "project/1" };
/**
 * The slash in the project id "project/1" becomes an underscore in the folder name, so the id does
 * not open a further directory level.
 */
const MEDIA_DIR = "offline/project_1/media";

/**
 * Takes loosely typed questions so that a test can write just the fields it is about; the casts
 * hide the missing ones from the compiler.
 */
function surveyForm(questions: unknown[]): SurveyForm {
  return {
    id: formId(),
    name: "Pictures",
    version: 1,
    audioSampling: false,
    recordGps: true,
    showNumbering: true,
    finishLaterEnabled: false,
    editRule: false,
    syncType: "manual",
    formSyncType: "manual",
    style: {} as SurveyForm["style"],
    questions: questions as SurveyQuestion[],
  };
}

/**
 * Gives undefined both for a missing question and for a question without a picture address.
 */
function imageUrlOf(form: SurveyForm, index: number): unknown {
  return (form.questions[index] as unknown as Record<string, unknown> | undefined)?.image_url;
}

/** The relative path of a cached file's URI. */
function pathOf(uri: unknown): string {
  // Also serves as an assertion: an address that is still remote, or undefined, fails here, so a
  // test using the result has shown that the file was cached.
  expect(typeof uri).toBe("string");
  expect(String(uri).startsWith(blobs.rootUri)).toBe(true);
  return String(uri).slice(blobs.rootUri.length);
}

/** The file name of a form's asset: the form id and the SHA-256 of the asset id. */
const assetName = (form: string, assetId: string, extension: string) =>
  `form-${form}-${createHash("sha256").update(assetId).digest("hex")}.${extension}`;

/**
 * Builds the expected name with the digest adapter of the configured core and keeps its first 16
 * characters.
 */
async function digestName(url: string): Promise<string> {
  return (await fakes.adapters.crypto.digestSha256(url)).slice(0, 16);
}

describe("image URLs", () => {
  it("gives a form without remote pictures back as it is, without a request", async () => {
    const form = surveyForm([{ id: "q1", hint: "<p>no pictures</p>", image_url: "file:///cached.png" }]);
    await expect(cacheFormMedia(form, OPTIONS)).resolves.toBe(form);
    expect([pictures.requests(), assetRequests(), pictures.plainHttp.count()]).toEqual([[], [], 0]);
    expect(formHasUncachedMedia(form)).toBe(false);
  });

  // The ending in the URL does not decide the stored extension: `jpeg-as-png.png` is expected as
  // .jpg, and so is `page.html`.
  it.each([
    ["photo.jpg", "jpg"],
    ["photo.png", "png"],
    ["anim.gif", "gif"],
    ["photo.webp", "webp"],
    ["drawing.svg", "svg"],
    ["jpeg-as-png.png", "jpg"],
    ["page.html", "jpg"],
  ])("stores %s as .%s under the digest of its URL and points the form at it", async (name, extension) => {
    const url = picture(name);
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", image_url: url }]), OPTIONS);
    const path = pathOf(imageUrlOf(cached, 0));
    expect(path).toBe(`${MEDIA_DIR}/${await digestName(url)}.${extension}`);
    expect(await blobs.exists(path)).toBe(true);
    expect(formHasUncachedMedia(cached)).toBe(false);
  });

  it("downloads a hint's &amp; source decoded and rewrites the hint's written form of it", async () => {
    const url = picture("photo.jpg?w=1&h=2");
    // `replace` with a string changes the first match, which is enough because this URL holds a
    // single `&`.
    const hint = `<p><img alt="x" src="${url.replace("&", "&amp;")}"></p>`;
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", hint }]), OPTIONS);
    expect(pictures.requests().map((request) => request.path)).toEqual(["/pictures/photo.jpg?w=1&h=2"]);
    // The file name comes from the decoded URL with `&`, while the text replaced in the hint is
    // the form with `&amp;`.
    const uri = blobs.getUri(`${MEDIA_DIR}/${await digestName(url)}.jpg`);
    expect((cached.questions[0] as unknown as { hint: string }).hint).toBe(`<p><img alt="x" src="${uri}"></p>`);
  });

  it("replaces a hint's source only where it is the whole address, so a longer address that failed stays to be cached", async () => {
    const short = picture("photo.jpg?id=1");
    const long = picture("broken.png?id=12");
    // Gives `photo.jpg?id=12`, which begins with the whole of `photo.jpg?id=1`. Replacing the
    // short address as plain text would turn this source into the short one's file URI followed by
    // a stray "2".
    const longerSameStart = `${short}2`;
    const hint = `<img src="${short}"><img src="${longerSameStart}"><img src="${long}">`;
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", hint }]), OPTIONS);
    const uri = (url: string, extension: string) => digestName(url).then((name) => blobs.getUri(`${MEDIA_DIR}/${name}.${extension}`));
    expect((cached.questions[0] as unknown as { hint: string }).hint).toBe(
      `<img src="${await uri(short, "jpg")}"><img src="${await uri(longerSameStart, "jpg")}"><img src="${long}">`,
    );
    // One source, `broken.png`, is still remote, and that is enough for the whole form to count as
    // uncached.
    expect(formHasUncachedMedia(cached)).toBe(true);
  });

  it("never requests or rewrites an icon", async () => {
    const icon = picture("photo.png");
    const cached = await cacheFormMedia(
      surveyForm([{ id: "q1", icon_url: icon, image_url: picture("photo.jpg"), matrix_row_icons: [{ image_asset_id: "i1", image_url: icon }] }]),
      OPTIONS,
    );
    // The icon is on the same host as the picture, and one copy even sits in a field named
    // `image_url`. Inside `matrix_row_icons` that field is still an icon and is not requested.
    expect(pictures.requests().map((request) => request.path)).toEqual(["/pictures/photo.jpg"]);
    expect(cached.questions[0]).toMatchObject({ icon_url: icon, matrix_row_icons: [{ image_asset_id: "i1", image_url: icon }] });
  });

  it("keeps a picture that keeps failing remote, counted as uncached, and tries it again on the next run", async () => {
    const url = picture("broken.png");
    const form = surveyForm([{ id: "q1", image_url: url }]);
    const first = await cacheFormMedia(form, OPTIONS);
    expect(imageUrlOf(first, 0)).toBe(url);
    expect(formHasUncachedMedia(first)).toBe(true);
    const second = await cacheFormMedia(first, OPTIONS);
    expect(formHasUncachedMedia(second)).toBe(true);
    // Two runs make two requests, so a failing picture is tried once per run and not repeated
    // within it.
    expect(pictures.requests()).toHaveLength(2);
    // A failed answer is logged as "Picture not cached", in contrast to "Picture refused" for
    // pictures that break a rule or limit.
    expect(refusals()[0]).toMatchObject({ message: "Picture not cached", details: { reason: expect.stringMatching(/^Image download failed: 500 - <html>Server Error/) } });
  });
});

describe("assets", () => {
  // The slash has to be encoded as `%2F`, or "a/b c" would spread over two path segments; an
  // unencoded `?` would start a query.
  it.each([
    ["a/b c", "a%2Fb%20c"],
    ["q?x=1", "q%3Fx%3D1"],
  ])("fetches asset %j without an address from the form's encoded asset path", async (assetId, segment) => {
    const fileName = assetName(formId(), assetId, "jpg");
    deployment.formAssets.put(formId(), assetId, { contentType: "image/jpeg" });
    // The second argument may be the bare project id instead of an options object, and this test
    // covers that form.
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", options: [{ id: "o1", image_asset_id: assetId }] }]), "project/1");
    const option = (cached.questions[0] as unknown as { options: { image_url: string }[] }).options[0];
    const path = pathOf(option?.image_url);
    expect(path).toBe(`${MEDIA_DIR}/${fileName}`);
    // Reads the stored file back and compares its first three bytes, so the path is shown to hold
    // the picture and not an error page.
    expect([...((await blobs.read(path)) ?? []).slice(0, 3)]).toEqual(JPEG_START);
    expect(assetRequests().map((request) => [request.method, request.path])).toEqual([
      ["HEAD", `/api/v1/forms/${formId()}/assets/${segment}`],
      ["GET", `/api/v1/forms/${formId()}/assets/${segment}`],
    ]);
  });

  it("asks for assets under the tenant it is given, not the active one", async () => {
    // With south active, a request that carries north can only have taken it from the `tenantId`
    // option.
    await tenantContext.setActiveTenantId(deployment.control.demo.tenants.south.id);
    deployment.formAssets.put(formId(), "a1");
    const north = deployment.control.demo.tenants.north.id;
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", image_asset_id: "a1" }]), { ...OPTIONS, tenantId: north });
    expect(String(imageUrlOf(cached, 0)).startsWith("file://")).toBe(true);
    expect(assetRequests().map((request) => request.headers["x-tenant-id"])).toEqual([north, north]);
  });

  it("leaves an asset id that cannot be a path segment remote, without a request", async () => {
    // Percent-encoding leaves ".." unchanged, and URL parsing would then resolve it as a step up
    // to the parent path. The question had no address before, so it stays undefined.
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", image_asset_id: ".." }]), OPTIONS);
    expect([imageUrlOf(cached, 0), assetRequests()]).toEqual([undefined, []]);
  });

  it("stores a JPEG labelled image/png as .jpg, and downloads it again on the next run", async () => {
    deployment.formAssets.put(formId(), "mislabelled", { contentType: "image/png" });
    const form = surveyForm([{ id: "q1", image_asset_id: "mislabelled" }]);
    const first = await cacheFormMedia(form, OPTIONS);
    expect(pathOf(imageUrlOf(first, 0))).toBe(`${MEDIA_DIR}/${assetName(formId(), "mislabelled", "jpg")}`);
    // The HEAD still announces PNG while the file lies under .jpg, so the stored copy is not found
    // by the announced type and a second GET follows.
    await cacheFormMedia(form, OPTIONS);
    expect(assetRequests("GET")).toHaveLength(2);
  });

  it("reuses a stored asset after its HEAD, without a download", async () => {
    deployment.formAssets.put(formId(), "kept", { contentType: "image/jpeg" });
    const form = surveyForm([{ id: "q1", image_asset_id: "kept" }]);
    await cacheFormMedia(form, OPTIONS);
    // The original form without an address is passed again, so the reuse rests on the file in
    // storage and not on a URL left in the form. The HEAD is still sent, and the second GET is
    // saved.
    const again = await cacheFormMedia(form, OPTIONS);
    expect(pathOf(imageUrlOf(again, 0))).toBe(`${MEDIA_DIR}/${assetName(formId(), "kept", "jpg")}`);
    expect(assetRequests().map((request) => request.method)).toEqual(["HEAD", "GET", "HEAD"]);
  });

  // The last column shows where each case stops. With a limit of 8 bytes the HEAD is enough to
  // refuse; with a 2000 ms delay against a 300 ms timeout the GET is sent and then given up.
  it.each<[string, () => void, CacheFormMediaOptions, RegExp, string[]]>([
    ["announced above the limit by its HEAD: no download", () => undefined, { maxBytes: 8 }, /above the limit of 8\.$/, ["HEAD"]],
    [
      "that answers too late",
      () => deployment.control.addFault({ method: "GET", path: "/api/v1/forms/*", delayMs: 2000 }),
      { timeoutMs: 300 },
      /No answer within 300 ms/,
      ["HEAD", "GET"],
    ],
  ])("refuses an asset of the API %s", async (_name, arrange, limits, reason, methods) => {
    deployment.formAssets.put(formId(), "a1");
    arrange();
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", image_asset_id: "a1" }]), { ...OPTIONS, ...limits });
    expect(imageUrlOf(cached, 0)).toBeUndefined();
    expect(refusals()).toEqual([expect.objectContaining({ details: expect.objectContaining({ assetId: "a1", reason: expect.stringMatching(reason) }) })]);
    expect(assetRequests().map((request) => request.method)).toEqual(methods);
    // The question has no address at all, yet its asset id without a cached file still makes the
    // form count as uncached.
    expect(formHasUncachedMedia(cached)).toBe(true);
  });

  it("stores the cached form so that it has no uncached media once read back", async () => {
    deployment.formAssets.put(formId(), "a1");
    const gif = await cacheFormMedia(surveyForm([{ id: "q1", image_asset_id: "a1", hint: `<img src="${picture("anim.gif")}">` }]), OPTIONS);
    await db.adapter.upsertForm({ id: gif.id, version: 1, schema: {}, questions: gif.questions, runtime: gif });
    const stored = await db.adapter.getForm(gif.id);
    // If the form were missing, the expression would give the missing value itself and not false,
    // so the assertion also requires that the form was stored.
    expect(stored && formHasUncachedMedia(stored)).toBe(false);
  });
});

describe("asset files of one project", () => {
  const otherFormId = () => deployment.field.demo.projects.northCati.defaultFormId;
  // The last byte marks the picture, so a test can tell from the stored bytes which asset a file
  // came from.
  const jpeg = (mark: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, mark]);
  const optionUrls = (form: SurveyForm) => (form.questions[0] as unknown as { options: { image_url?: string }[] }).options.map((option) => option.image_url);
  const bytesAt = async (uri: string | undefined) => [...((await blobs.read(pathOf(uri))) ?? [])];
  // The `id` after the spread overrides the default one from `surveyForm`, which lets two forms
  // share the same asset ids.
  const withOptions = (id: string, assetIds: string[]) => ({ ...surveyForm([{ id: "q1", options: assetIds.map((assetId, index) => ({ id: `o${String(index)}`, image_asset_id: assetId })) }]), id });

  it("never share a file: ids that made the same safe name, and one asset id in two forms", async () => {
    // These three ids become equal once the slash and the space are turned into underscores.
    // Hashing the raw id keeps their files apart.
    const ids = ["opt/1", "opt_1", "opt 1"];
    ids.forEach((assetId, index) => {
      deployment.formAssets.put(formId(), assetId, { bytes: jpeg(index) });
    });
    deployment.formAssets.put(formId(), "logo", { bytes: jpeg(10) });
    deployment.formAssets.put(otherFormId(), "logo", { bytes: jpeg(20) });

    const first = await cacheFormMedia(withOptions(formId(), [...ids, "logo"]), OPTIONS);
    const second = await cacheFormMedia(withOptions(otherFormId(), ["logo"]), OPTIONS);

    const uris = [...optionUrls(first), ...optionUrls(second)];
    // Four options in the first form and one in the second give five files; a shared name would
    // make the set smaller.
    expect(new Set(uris).size).toBe(5);
    // The order follows `uris`: marks 0, 1 and 2 for the three similar ids, then 10 and 20 for the
    // "logo" of each form.
    expect(await Promise.all(uris.map(bytesAt))).toEqual([0, 1, 2, 10, 20].map((mark) => [...jpeg(mark)]));
  });

  it("are cached again under their own names on the next run of a stored form; old files go once no stored form names them", async () => {
    // Stored by an earlier version: both forms' "logo" in one file, holding the first form's picture.
    const legacy = `${MEDIA_DIR}/asset_logo.jpg`;
    await blobs.write(legacy, jpeg(10));
    const legacyUri = blobs.getUri(legacy);
    // Stores a form that already points at the shared old file and returns the same form, so that
    // it can be passed to the next caching run.
    const storedWith = async (id: string) => {
      const form = { ...surveyForm([{ id: "q1", options: [{ id: "o1", image_asset_id: "logo", image_url: legacyUri }] }]), id };
      await db.adapter.upsertForm({ id, version: 1, schema: {}, questions: form.questions, runtime: form });
      return form;
    };
    const first = await storedWith(formId());
    const second = await storedWith(otherFormId());
    expect([formHasUncachedMedia(first), formHasUncachedMedia(second)]).toEqual([true, true]);
    deployment.formAssets.put(formId(), "logo", { bytes: jpeg(10) });
    deployment.formAssets.put(otherFormId(), "logo", { bytes: jpeg(20) });

    // Without a connection nothing changes: the device keeps showing the file it has.
    deployment.control.addFault({ method: "GET", path: "/api/v1/forms/*", respond: { kind: "envelope", status: 503, message: "Down" } });
    // The download fails with 503, so the form keeps its old address, and the file behind it must
    // not be removed.
    const offline = await cacheAndStoreForm(second, {}, { projectId: "project/1" });
    expect(optionUrls(offline)).toEqual([legacyUri]);
    expect(await blobs.exists(legacy)).toBe(true);
    // Lifts the 503. The assets put in above are kept, as the next run downloads them.
    deployment.control.reset();

    const migrated = await cacheAndStoreForm(second, {}, { projectId: "project/1" });
    expect(optionUrls(migrated)).not.toEqual([legacyUri]);
    // The bytes now end in mark 20, the second form's own logo, where the shared file held the
    // first form's mark 10.
    expect(await bytesAt(optionUrls(migrated)[0])).toEqual([...jpeg(20)]);
    // The first form still names the old file.
    expect(await blobs.exists(legacy)).toBe(true);
    // The fallback cannot hide a missing form: `first` still names the old file and counts as
    // uncached, so the expectation would fail.
    expect(formHasUncachedMedia((await db.adapter.getForm(otherFormId())) ?? first)).toBe(false);

    await cacheAndStoreForm(first, {}, { projectId: "project/1" });
    // Once the first form is stored under its new name, no stored form refers to the old file, and
    // this run removes it.
    expect(await blobs.exists(legacy)).toBe(false);
    // If the form were missing, `first` would lead to the deleted file and give an empty list,
    // which does not match.
    expect(await bytesAt(optionUrls((await db.adapter.getForm(formId())) ?? first)[0])).toEqual([...jpeg(10)]);
  });
});

describe("who gets the bearer token", () => {
  it("sends it to the API origin and a listed host's asset path only", async () => {
    deployment.formAssets.put(formId(), "api-asset");
    deployment.formAssets.put(formId(), "listed");
    deployment.formAssets.put(formId(), "unlisted");
    const assetUrl = (origin: string, asset: string) => `${origin}/api/v1/forms/${formId()}/assets/${asset}`;
    // The first three questions are assets: one without an address, one on the listed host and one
    // on the unlisted host. The last two are plain pictures on the same two hosts.
    const cached = await cacheFormMedia(
      surveyForm([
        { id: "q1", image_asset_id: "api-asset" },
        { id: "q2", image_asset_id: "listed", image_url: assetUrl(pictures.localhostUrl, "listed") },
        { id: "q3", image_asset_id: "unlisted", image_url: assetUrl(pictures.url, "unlisted") },
        { id: "q4", image_url: picture("photo.jpg", pictures.localhostUrl) },
        { id: "q5", image_url: picture("photo.png") },
      ]),
      OPTIONS,
    );
    const bearer = `Bearer ${(await tokenStorage.getToken()) ?? ""}`;
    // Reduces each request to method, host name, last path segment and whether it carried the
    // exact token. The host is told apart by the Host header including its port, and whatever is
    // not the picture host counts as the API.
    const seen = [...assetRequests(), ...pictures.requests()].map((request) => [
      request.method,
      request.headers.host === new URL(pictures.localhostUrl).host ? "localhost" : request.headers.host === new URL(pictures.url).host ? "127.0.0.1" : "api",
      request.path.split("/").pop(),
      request.headers.authorization === bearer,
    ]);
    // Pictures are fetched a few at a time: the requests are compared whatever their order.
    const inAnyOrder = (rows: unknown[][]) => rows.map((row) => JSON.stringify(row)).sort();
    // Three assets with HEAD and GET plus two pictures with GET make eight rows. `photo.jpg` on
    // the listed host goes without the token because its path is not an asset path. The unlisted
    // asset still gets its GET after the HEAD.
    expect(inAnyOrder(seen)).toEqual(
      inAnyOrder([
        ["HEAD", "api", "api-asset", true],
        ["GET", "api", "api-asset", true],
        ["HEAD", "localhost", "listed", true],
        ["GET", "localhost", "listed", true],
        ["HEAD", "127.0.0.1", "unlisted", false],
        ["GET", "127.0.0.1", "unlisted", false],
        ["GET", "localhost", "photo.jpg", false],
        ["GET", "127.0.0.1", "photo.png", false],
      ]),
    );
    // The unlisted host's asset path refused the request without a bearer: that reference stays remote.
    expect(cached.questions.map((_question, index) => String(imageUrlOf(cached, index)).startsWith("file://"))).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
  });
});

describe("refused pictures", () => {
  // The addresses are functions because the table is built before `beforeAll` has started the
  // picture host. The last column is false for plain http alone: such an address is not counted as
  // waiting to be cached, while the other cases are. The default limit of 10485760 bytes is 10 ×
  // 1024 × 1024.
  it.each<[string, () => string, CacheFormMediaOptions, RegExp, boolean]>([
    ["plain http off the API origin", () => `${pictures.plainHttp.url}/pictures/photo.jpg`, {}, /Only https addresses/, false],
    ["a redirect to plain http", () => picture("redirect-to-http.jpg"), {}, /A redirect to an address that is neither https/, true],
    ["a body announced above 10 MB", () => picture("huge.jpg"), {}, /above the limit of 10485760/, true],
    ["a body above 10 MB without a length", () => picture("huge-unannounced.jpg"), {}, /larger than the limit of 10485760/, true],
    ["a body that stalls", () => picture("stall.jpg"), { timeoutMs: 300 }, /No answer within 300 ms/, true],
    ["a picture above a lowered limit", () => picture("photo.jpg"), { maxBytes: 8 }, /above the limit of 8\.$/, true],
  ])("skips %s, logs it and keeps it remote", async (_name, url, limits, reason, stillUncached) => {
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", image_url: url() }]), { ...OPTIONS, ...limits });
    expect(imageUrlOf(cached, 0)).toBe(url());
    expect(refusals()).toEqual([
      expect.objectContaining({ message: "Picture refused", details: expect.objectContaining({ reason: expect.stringMatching(reason) }) }),
    ]);
    // Zero also holds for the redirect case, which shows that the plain http target was refused
    // before it was contacted.
    expect(pictures.plainHttp.count()).toBe(0);
    expect(formHasUncachedMedia(cached)).toBe(stillUncached);
  });

  it("refuses an asset whose address is plain http off the API origin, before any request", async () => {
    const url = `${pictures.plainHttp.url}/api/v1/forms/${formId()}/assets/a1`;
    const form = surveyForm([{ id: "q1", image_asset_id: "a1", image_url: url }]);
    const cached = await cacheFormMedia(form, OPTIONS);
    // The asset keeps its address, the plain http server saw no request, and the form does not
    // count as uncached, just as for a plain picture.
    expect([imageUrlOf(cached, 0), pictures.plainHttp.count(), formHasUncachedMedia(cached)]).toEqual([url, 0, false]);
  });

  it("follows a redirect into a listed host's asset path without gaining the bearer", async () => {
    deployment.formAssets.put(formId(), "redirected");
    const url = picture(`redirect-to-asset.jpg?form=${formId()}&asset=redirected`);
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", image_url: url }]), OPTIONS);
    expect(imageUrlOf(cached, 0)).toBe(url);
    // The redirect does reach the asset path of the listed host, but without an Authorization
    // header, so the answer is 401 and the picture stays remote. A listed host gets the token when
    // the form names it directly, not when a redirect leads there.
    expect(assetRequests().map((request) => [request.headers.host, request.headers.authorization, request.status])).toEqual([
      [new URL(pictures.localhostUrl).host, undefined, 401],
    ]);
  });

  it("follows a redirect to another https picture", async () => {
    const target = picture("photo.png", pictures.localhostUrl);
    // The target is encoded so that it arrives whole as the value of `to`.
    const url = picture(`redirect?to=${encodeURIComponent(target)}`);
    const cached = await cacheFormMedia(surveyForm([{ id: "q1", image_url: url }]), OPTIONS);
    // The file is named after the address written in the form, not after the redirect's target,
    // while the .png extension fits the picture that was delivered.
    expect(pathOf(imageUrlOf(cached, 0))).toBe(`${MEDIA_DIR}/${await digestName(url)}.png`);
  });
});
