// What the platform's own redirect handling may hand back, which the deployment cannot show.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeAdapterSet, type ScriptedFetch, configureCoreWithFakes, createFakeAppInfo, createScriptedFetch } from "@velkor-field/test-kit";
import { downloadImageBytes, headImage } from "./form-images";

let fakes: FakeAdapterSet;
let net: ScriptedFetch;
let restoreFetch: () => void;

beforeEach(() => {
  // The API origin is plain http here, so one row can end on it and be accepted although its
  // address is not https.
  fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo({ apiBaseUrl: "http://10.0.2.2:8787" }) });
  net = createScriptedFetch();
  restoreFetch = net.install();
});

afterEach(() => {
  restoreFetch();
  fakes.dispose();
});

/**
 * The default body is the three-byte JPEG signature with status 200; a 302 carries no body.
 */
function answer(init: { status?: number; url?: string; type?: ResponseType; headers?: Record<string, string> }): Response {
  const response = new Response(init.status === 302 ? null : new Uint8Array([0xff, 0xd8, 0xff]), {
    status: init.status ?? 200,
    headers: init.headers ?? { "Content-Type": "image/jpeg" },
  });
  // The Response constructor takes neither a url nor a type, and both are read-only getters on its
  // prototype, so own properties shadow them to imitate what fetch hands back.
  if (init.url !== undefined) Object.defineProperty(response, "url", { value: init.url });
  if (init.type !== undefined) Object.defineProperty(response, "type", { value: init.type });
  return response;
}

describe("picture requests and the platform's redirects", () => {
  // The last column is a part of the expected refusal message, or null where the download must
  // succeed.
  it.each<[string, Response, string | null]>([
    ["a final address over plain http", answer({ url: "http://cdn.example/a.jpg" }), "neither https nor the API origin"],
    ["a redirect the platform will not show", answer({ type: "opaqueredirect" }), "cannot be checked"],
    ["a final address on the API origin over http", answer({ url: "http://10.0.2.2:8787/media/a.jpg" }), null],
    ["no final address at all", answer({ url: "" }), null],
  ])("%s", async (_name, reply, refusal) => {
    net.reply(reply);
    const download = downloadImageBytes("https://cdn.example/a.jpg");
    if (refusal === null) await expect(download).resolves.toMatchObject({ contentType: "image/jpeg" });
    else await expect(download).rejects.toMatchObject({ name: "PictureRefusal", message: expect.stringContaining(refusal) });
    expect(net.requests[0]).toMatchObject({ method: "GET", headers: {} });
  });

  it("follows relative redirects itself and refuses a chain without end", async () => {
    // A function builds a new answer for each hop, since a Response body can be read just once.
    net.otherwise(() => answer({ status: 302, headers: { Location: "/again" } }));
    await expect(headImage("https://cdn.example/a.jpg")).rejects.toThrow("Too many redirects.");
    // The first address plus five followed redirects make six requests; the redirect in the sixth
    // answer ends the chain with the error.
    expect(net.requests).toHaveLength(6);
    // "/again" resolves against the address that sent it, so the host stays cdn.example.
    expect(net.requests.map((request) => request.url)).toContain("https://cdn.example/again");
  });
});
