/*
 * Exercises the media download, the media preflight and their header builder against a scripted
 * fetch and fake adapters. Each test starts signed in with token `t-1` and tenant `tenant-a`,
 * scripts its replies before making a call, and then checks the result, the error or the recorded
 * request. Besides plain success, the tests pin down the size limit, what an error message may
 * contain, and when the credentials are left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeAdapterSet,
  type ScriptedFetch,
  configureCoreWithFakes,
  createFakeVersionGate,
  createScriptedFetch,
  okReply,
} from "@velkor-field/test-kit";
import { getRecentLogs } from "../../runtime/logger";
import { tenantContext } from "../session/tenant-context";
import { tokenStorage } from "../session/token-storage";
import { ApiError } from "./api-error";
import { buildMediaAuthHeaders } from "./auth-headers";
import { setUnauthorizedHandler } from "./handlers";
import { apiDownloadBytes, apiHeadMedia } from "./media";

const ORIGIN = "https://api.example.test";

let fakes: FakeAdapterSet;
let net: ScriptedFetch;
let restoreFetch: () => void;

beforeEach(async () => {
  const gate = createFakeVersionGate();
  // The gate is set to refuse, so a media call that consulted it would fail with 426. The
  // successful downloads below therefore also show that they pass it by.
  gate.refusal = new ApiError("Update required", 426);
  fakes = configureCoreWithFakes({ appVersionGate: gate });
  net = createScriptedFetch();
  restoreFetch = net.install();
  // The tenant context and the token storage are shared by all tests of the file, so the tenant is
  // cleared before this test's own session is set.
  await tenantContext.clearTenantContext();
  // The far expiry keeps the token valid, so no refresh request mixes with the recorded ones.
  await tokenStorage.setToken("t-1", "2999-01-01T00:00:00Z");
  await tenantContext.setActiveTenantId("tenant-a");
});

afterEach(() => {
  restoreFetch();
  fakes.dispose();
  vi.restoreAllMocks();
});

function bytesReply(bytes: number[], headers: Record<string, string> = {}, status = 200): Response {
  return new Response(new Uint8Array(bytes), { status, headers });
}

describe("apiDownloadBytes", () => {
  it("with a limit, refuses a body past it whether or not its size is announced", async () => {
    // A stream of eight 1 KB chunks that names no length.
    const endless = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (let i = 0; i < 8; i += 1) controller.enqueue(new Uint8Array(1024));
            controller.close();
          },
        }),
      );
    // Eight chunks of 1024 bytes make 8192, above the limit of 4096. With no length announced, the
    // excess can only be found by counting the bytes received.
    net.reply(endless());
    await expect(apiDownloadBytes("/api/v1/media/big", { maxBytes: 4096 })).rejects.toThrow(RangeError);
    net.reply(bytesReply([1, 2, 3, 4, 5], { "Content-Length": "5" }));
    await expect(apiDownloadBytes("/api/v1/media/five", { maxBytes: 4 })).rejects.toThrow("above the limit of 4");
    // The limit is inclusive: four bytes pass with a limit of 4, while five were refused above.
    net.reply(bytesReply([1, 2, 3, 4]));
    await expect(apiDownloadBytes("/api/v1/media/four", { maxBytes: 4 })).resolves.toMatchObject({
      bytes: new Uint8Array([1, 2, 3, 4]),
    });
  });

  it("downloads the whole body with its type, ungated, with the bearer and tenant", async () => {
    net.reply(bytesReply([1, 2, 3], { "Content-Type": "image/png" }));
    await expect(apiDownloadBytes("/api/v1/media/a.png")).resolves.toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      contentType: "image/png",
    });
    expect(net.requests[0]).toMatchObject({
      url: `${ORIGIN}/api/v1/media/a.png`,
      method: "GET",
      headers: { authorization: "Bearer t-1", "x-tenant-id": "tenant-a" },
    });
    expect(net.requests[0]?.headers.accept).toBeUndefined();
  });

  it("falls back to application/octet-stream without a Content-Type", async () => {
    // A Blob without a type gives the response no Content-Type. A string body would bring
    // text/plain and hide the fallback.
    net.reply(new Response(new Blob([new Uint8Array([9])])));
    expect((await apiDownloadBytes("/m")).contentType).toBe("application/octet-stream");
  });

  it("reports only the first 180 characters of an error page, with no recovery, handler or log", async () => {
    const unauthorized = vi.fn();
    setUnauthorizedHandler(unauthorized);
    // The log is shared between tests, so its length is compared with this starting point instead
    // of zero.
    const before = getRecentLogs().length;
    net.reply(new Response("x".repeat(2000), { status: 401 }));
    const error = await apiDownloadBytes("/api/v1/media/a.png").catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ApiError);
    // Of the 2000 characters in the body only 180 follow the path, which keeps a long error page
    // out of the message.
    expect((error as Error).message).toBe(`Download failed: /api/v1/media/a.png - ${"x".repeat(180)}`);
    expect((error as ApiError).status).toBe(401);
    // A single request means that the 401 led to neither a token refresh nor a second try.
    expect(net.requests).toHaveLength(1);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(getRecentLogs()).toHaveLength(before);
  });

  it("masks the sent token where the error page repeats it", async () => {
    await tokenStorage.setToken("t-echoed-0123", "2999-01-01T00:00:00Z");
    net.reply(new Response("no access for t-echoed-0123", { status: 403 }));
    // The pattern is anchored at both ends, so any part of the token left beside the mask would
    // fail it.
    await expect(apiDownloadBytes("/api/v1/media/a.png")).rejects.toThrow(/^Download failed: \/api\/v1\/media\/a\.png - no access for \[redacted\]$/);
  });

  it("names only the path when the error body is empty", async () => {
    net.reply(new Response(null, { status: 404 }));
    // With no body text the " - " separator must be gone too, which the closing anchor checks.
    await expect(apiDownloadBytes("/missing")).rejects.toThrow(/^Download failed: \/missing$/);
  });

  // The path is appended to the origin as plain text, so one without a leading slash can change
  // where the request goes. A leading dot or letter extends the host name, "@" turns the API host
  // into user information before another host, and ":8443" selects another port. Each result is a
  // different origin, so the bearer and the tenant must not travel with it.
  it.each([
    [".evil.example/x", `${ORIGIN}.evil.example/x`],
    ["@evil.example/x", `${ORIGIN}@evil.example/x`],
    [":8443/x", `${ORIGIN}:8443/x`],
    ["x", `${ORIGIN}x`],
  ])("joins %s unchanged and sends it without Authorization or X-Tenant-Id", async (path, url) => {
    net.reply(bytesReply([1]));
    await apiDownloadBytes(path);
    expect(net.requests[0]?.url).toBe(url);
    expect(net.requests[0]?.headers).toEqual({});
  });

  it("keeps the headers of a path that stays on the API origin", async () => {
    net.reply(bytesReply([1]));
    // Resolved as a relative reference, a double slash would name another host. Appended to the
    // origin it is only part of the path, so the headers stay.
    await apiDownloadBytes("//cdn.example/x");
    expect(net.requests[0]?.url).toBe(`${ORIGIN}//cdn.example/x`);
    expect(net.requests[0]?.headers.authorization).toBe("Bearer t-1");
  });

  it("passes the abort signal", async () => {
    const controller = new AbortController();
    net.reply(bytesReply([1]));
    await apiDownloadBytes("/m", { signal: controller.signal });
    // `toBe` asks for the very same signal object, so wrapping it in a derived one would fail
    // here.
    expect(net.requests[0]?.signal).toBe(controller.signal);
  });
});

describe("apiHeadMedia", () => {
  it("reads the media headers", async () => {
    net.reply(
      new Response(null, {
        headers: {
          "Content-Type": "image/jpeg",
          "Content-Length": "2048",
          "X-Original-Name": "photo.jpg",
          "X-Width": "640",
          "X-Height": "480",
        },
      }),
    );
    // Length, width and height arrive as header text and must come out as numbers.
    await expect(apiHeadMedia("/api/v1/media/p.jpg")).resolves.toEqual({
      contentType: "image/jpeg",
      contentLength: 2048,
      originalName: "photo.jpg",
      width: 640,
      height: 480,
    });
    expect(net.requests[0]?.method).toBe("HEAD");
  });

  it("gives null for absent, empty or non-numeric values", async () => {
    // The two values fail differently: `Number("")` is 0, which would pass for a real width, while
    // "wide" gives NaN. Both must end as null.
    net.reply(new Response(null, { headers: { "X-Width": "", "X-Height": "wide" } }));
    await expect(apiHeadMedia("/m")).resolves.toEqual({
      contentType: "application/octet-stream",
      contentLength: null,
      originalName: null,
      width: null,
      height: null,
    });
  });

  it("fails outside 2xx with the status", async () => {
    net.reply(new Response(null, { status: 403 }));
    const error = await apiHeadMedia("/m").catch((reason: unknown) => reason);
    expect([(error as ApiError).message, (error as ApiError).status]).toEqual(["Media preflight failed: /m", 403]);
  });
});

describe("buildMediaAuthHeaders", () => {
  it("gives the bearer and tenant headers without Accept, refreshing an expired token", async () => {
    // This expiry lies in the past, so the next scripted reply answers the refresh, and the header
    // must carry the token from it instead of "old".
    await tokenStorage.setToken("old", "2000-01-01T00:00:00Z");
    net.reply(okReply({ token: "new", expires_at: "2999-01-01T00:00:00Z", token_type: "Bearer" }));
    await expect(buildMediaAuthHeaders()).resolves.toEqual({ "X-Tenant-Id": "tenant-a", Authorization: "Bearer new" });
  });

  // Without auth both headers go, even though a tenant is active. A null tenant drops only the
  // tenant header, and a named one takes precedence over the stored `tenant-a`.
  it.each([
    [{ auth: false }, {}],
    [{ tenantId: null }, { Authorization: "Bearer t-1" }],
    [{ tenantId: "tenant-b" }, { "X-Tenant-Id": "tenant-b", Authorization: "Bearer t-1" }],
  ])("with %j gives %j", async (options, expected) => {
    await expect(buildMediaAuthHeaders(options)).resolves.toEqual(expected);
  });

  it("fails without a tenant when one is required", async () => {
    // An explicit null is not filled in from the active `tenant-a`; together with `requireTenant`
    // it rejects.
    await expect(buildMediaAuthHeaders({ tenantId: null, requireTenant: true })).rejects.toThrow(
      "X-Tenant-Id header is required.",
    );
  });
});
