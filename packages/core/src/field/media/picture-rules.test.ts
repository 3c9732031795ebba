/*
 * Checks which picture addresses get the bearer token and which may be requested at all, then how
 * a content type or a file's leading bytes becomes an image extension. The address tables run
 * against a fake deployment that a helper installs and the hook after each test disposes of,
 * because the rules read the API origin and asset hosts from configuration. Host matching and the
 * extension functions take their whole input as arguments and need no such setup.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import { contentTypeToImageExtension, imageBytesToExtension } from "./image-extensions";
import { isFetchablePictureUrl, matchesFormAssetHost, shouldAuthenticateImageUrl } from "./picture-rules";

let fakes: FakeAdapterSet | undefined;

// The host matching tests run first and never configure anything, so the variable can still be
// undefined here.
afterEach(() => {
  fakes?.dispose();
});

function configure(apiBaseUrl: string, formAssetHosts: string[]): void {
  fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo({ apiBaseUrl, formAssetHosts }) });
}

describe("matchesFormAssetHost", () => {
  // Suffix matching needs a dot before the domain, so "badexample.org" does not match
  // "example.org". Entries that are blank once trimmed and stripped of "*." match nothing, rather
  // than every host.
  it.each<[string, string[], boolean]>([
    ["assets.example.org", ["assets.example.org"], true],
    ["ASSETS.example.org", [" Assets.Example.org "], true],
    ["example.org", ["*.example.org"], true],
    ["a.b.example.org", ["*.example.org"], true],
    ["badexample.org", ["example.org"], false],
    ["example.org.evil", ["example.org"], false],
    ["anything", ["", "  ", "*."], false],
    ["anything", [], false],
  ])("%s against %j: %s", (host, hosts, expected) => {
    expect(matchesFormAssetHost(host, hosts)).toBe(expected);
  });
});

describe("shouldAuthenticateImageUrl and isFetchablePictureUrl", () => {
  // The two answers are independent. The http localhost asset address qualifies for the bearer by
  // host and path but is not fetchable, and requestPicture checks fetchability before it builds
  // any headers. Port 8788 fails both, since an origin includes its port.
  it.each<[string, boolean, boolean]>([
    ["http://127.0.0.1:8787/any/picture.png", true, true],
    ["http://127.0.0.1:8788/any/picture.png", false, false],
    ["https://localhost:9443/api/v1/forms/f1/assets/a%2Fb", true, true],
    ["https://localhost:9443/api/v1/forms/f1/assets/a1/", true, true],
    ["https://cdn.localhost/api/v1/forms/f1/assets/a1", true, true],
    ["https://localhost:9443/api/v1/forms/f1/assets/a1/extra", false, true],
    ["https://localhost:9443/pictures/a.png", false, true],
    ["https://127.0.0.1:9443/api/v1/forms/f1/assets/a1", false, true],
    ["http://localhost:9443/api/v1/forms/f1/assets/a1", true, false],
    ["ftp://localhost/api/v1/forms/f1/assets/a1", false, false],
    ["not a url", false, false],
  ])("%s: bearer %s, requested %s", (url, bearer, fetchable) => {
    configure("http://127.0.0.1:8787", ["localhost"]);
    expect(shouldAuthenticateImageUrl(url)).toBe(bearer);
    expect(isFetchablePictureUrl(url)).toBe(fetchable);
  });
});

describe("image extensions", () => {
  // Unknown types and null fall back to "jpg". "constructor" is a name plain objects inherit, so
  // it must take the fallback too.
  it.each<[string | null, string]>([
    ["image/jpeg", "jpg"],
    ["IMAGE/JPG; charset=binary", "jpg"],
    [" image/png ", "png"],
    ["image/webp", "webp"],
    ["image/gif", "gif"],
    ["image/svg+xml", "svg"],
    ["image/heic", "heic"],
    ["image/heif", "heif"],
    ["image/avif", "avif"],
    ["text/html", "jpg"],
    ["constructor", "jpg"],
    [null, "jpg"],
  ])("content type %j gives %s", (type, extension) => {
    expect(contentTypeToImageExtension(type)).toBe(extension);
  });

  // The two twelve-byte rows differ only in their last three bytes, so the opening bytes alone
  // must not decide "webp". Unlike the content type, unknown or too short input gives null, not a
  // default.
  it.each<[number[], string | null]>([
    [[0xff, 0xd8, 0xff, 0xe0], "jpg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], "png"],
    [[0x47, 0x49, 0x46, 0x38], "gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "webp"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], null],
    [[0x3c, 0x73, 0x76, 0x67], null],
    [[0xff, 0xd8], null],
    [[], null],
  ])("bytes %j give %s", (bytes, extension) => {
    expect(imageBytesToExtension(new Uint8Array(bytes))).toBe(extension);
  });
});
