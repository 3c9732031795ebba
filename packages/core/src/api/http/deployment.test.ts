// The HTTP client against the development deployment: what the server sees in
// its request log, and how its answers and faults reach the caller.
import type { DevDeployment, LoggedRequest } from "@velkor-field/dev-deployment";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { type FakeAdapterSet, configureCoreWithFakes, createFakeAppInfo, createFakeVersionGate } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { configureCore } from "../../runtime/configuration";
import { clearRecentLogs, getRecentLogs } from "../../runtime/logger";
import { tenantContext } from "../session/tenant-context";
import { tokenStorage } from "../session/token-storage";
import { ApiError, ApiSchemaError } from "./api-error";
import { apiPath } from "./api-path";
import { apiRequest } from "./api-request";
import { apiDelete, apiGet, apiPatch, apiPost } from "./api-wrappers";
import { setForbiddenHandler, setUnauthorizedHandler } from "./handlers";
import { apiDownloadBytes, apiHeadMedia } from "./media";

/**
 * Stored as the expiry of a token the server still accepts, it makes the client alone believe the
 * token is over, so a refresh is tried before sending.
 */
const PAST = "2000-01-01T00:00:00Z";
const ME = "/api/v1/auth/me";
const REFRESH = "/api/v1/auth/refresh";

/**
 * `raw_path` and `raw_query` stand beside the parsed `segments` and `query`, so a test can tell
 * how a value was encoded from what it decodes to. `query` is a list of pairs, which keeps order
 * and repeated names.
 */
const echoSchema = z.object({
  method: z.string(),
  raw_path: z.string(),
  raw_query: z.string(),
  segments: z.array(z.string()),
  query: z.array(z.tuple([z.string(), z.string()])),
  headers: z.record(z.string(), z.string()),
  body: z.unknown(),
});
const meSchema = z.object({ user: z.object({ id: z.string() }) });

/**
 * Shared by all tests of the file; the exact request counts below rely on the reset of its control
 * in beforeEach.
 */
let deployment: DevDeployment;
let fakes: FakeAdapterSet;
let unauthorized: ReturnType<typeof vi.fn<() => void>>;
let forbidden: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  deployment = await startTestDeployment();
});

afterAll(async () => {
  await deployment.close();
});

// The fakes are configured first, since they point the client at the deployment's URL. The logs
// are cleared after the tenant setup, so tests that compare the full list of "api" entries see
// just what their own calls wrote.
beforeEach(async () => {
  fakes = configureCoreWithFakes({ appInfo: createFakeAppInfo({ apiBaseUrl: deployment.url }) });
  await tenantContext.clearTenantContext();
  await tenantContext.setActiveTenantId(deployment.control.demo.tenants.north.id);
  deployment.control.reset();
  unauthorized = vi.fn<() => void>();
  forbidden = vi.fn<() => void>();
  setUnauthorizedHandler(unauthorized);
  setForbiddenHandler(forbidden);
  clearRecentLogs();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  fakes.dispose();
  vi.restoreAllMocks();
});

/** Signs the demo auditor in with a token the server issued; `storedExpiry` is what the client believes. */
async function signIn(options: { expiresInSeconds?: number; storedExpiry?: string | null } = {}): Promise<string> {
  // The server's expiry and the client's idea of it are set apart: `expiresInSeconds` goes into
  // the issued token, while `storedExpiry` changes the client's store alone. Left undefined, the
  // two agree; null leaves a token with no known expiry.
  const issued = deployment.control.issueToken({ expiresInSeconds: options.expiresInSeconds });
  await tokenStorage.setToken(issued.token, issued.expiresAt);
  // Written straight to the secure store, after setToken has put the issued expiry there; in the
  // other order setToken would overwrite it.
  if (options.storedExpiry === null) await fakes.secureStore.deleteItem("velkor_auth_expires");
  else if (options.storedExpiry !== undefined) await fakes.secureStore.setItem("velkor_auth_expires", options.storedExpiry);
  return issued.token;
}

/**
 * `path` may end in "*" to match whatever follows. Callers index and compare the result as the
 * order in which the requests arrived.
 */
function logged(path: string, method = "*"): LoggedRequest[] {
  return deployment.control.requests({ path, method });
}

/**
 * A missing request or header gives undefined instead of throwing, so a lost bearer shows up as a
 * plain difference in the compared lists.
 */
function bearerOf(request: LoggedRequest | undefined): string | undefined {
  return request?.headers.authorization?.replace(/^Bearer /, "");
}

/**
 * The throw sits in the first handler of `then`, which the second handler of the same call does
 * not catch, so an unexpected success still fails the test. The handlers are attached at once, so
 * a call left pending while the test acts causes no unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (reason: unknown) => reason,
  );
}

/**
 * Anything other than an ApiError is thrown on unchanged, so the test reports the real cause.
 * Subclasses pass, which the schema-break row needs to get its ApiSchemaError back.
 */
async function apiFailure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await failureOf(promise);
  if (!(error instanceof ApiError)) throw error;
  return error;
}

/**
 * A request is logged when it arrives, before a delayed answer goes out, so a test can wait here
 * and then change the stored token while the call is still under way.
 */
async function untilLogged(path: string, count: number): Promise<void> {
  await vi.waitFor(() => {
    expect(logged(path)).toHaveLength(count);
  });
}

describe("what the server receives", () => {
  it("gets the query, the path with a missing slash added, and ids as single segments", async () => {
    // The null parameter is left out of the query altogether, and the space in "a b" travels as
    // "+".
    const { data: listed } = await apiGet("/api/v1/dev/echo/items", echoSchema, { page: 2, per_page: 100, q: "a b", skip: null });
    expect([listed.raw_path, listed.raw_query]).toEqual(["/api/v1/dev/echo/items", "page=2&per_page=100&q=a+b"]);

    // A query already in the path is kept, and the parameters follow it: "status=open" first, then
    // "page=2".
    const { data: queried } = await apiGet("api/v1/dev/echo/items?status=open", echoSchema, { page: 2 });
    expect(queried.query).toEqual([
      ["status", "open"],
      ["page", "2"],
    ]);

    // Each id must stay one segment. Put in raw, "x/../../auth/logout" would be resolved by URL
    // parsing to "/api/v1/dev/echo/auth/logout", and the "?" of the second id would start a query;
    // hence the check that `raw_query` is empty.
    const { data: hostile } = await apiGet(apiPath`/api/v1/dev/echo/projects/${"x/../../auth/logout"}/${"p?status="}`, echoSchema);
    expect(hostile.segments.slice(-2)).toEqual(["x/../../auth/logout", "p?status="]);
    expect(hostile.raw_query).toBe("");
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has started the deployment and beforeEach has configured the client.
  it.each([
    ["POST", () => apiPost("/api/v1/dev/echo/x", echoSchema, { name: "n" }), { name: "n" }],
    ["PATCH", () => apiPatch("/api/v1/dev/echo/x", echoSchema, { a: [1] }), { a: [1] }],
    ["PUT", () => apiRequest("/api/v1/dev/echo/x", echoSchema, { method: "PUT", body: { b: true } }), { b: true }],
    ["DELETE", () => apiDelete("/api/v1/dev/echo/x", echoSchema), null],
  ])("sends %s with its body", async (method, call, body) => {
    const { data } = await call();
    expect([data.method, data.body]).toEqual([method, body]);
  });

  it("sends the bearer and the active tenant, never the caller's versions of them", async () => {
    const token = await signIn();
    // The lower-case "x-tenant-id" differs from the client's own spelling "X-Tenant-Id", so
    // replacing headers by exact key would let both values through.
    const { data } = await apiGet("/api/v1/dev/echo/x", echoSchema, undefined, {
      headers: { Authorization: "Bearer forged", "x-tenant-id": "forged", "X-Trace": "t" },
    });
    expect(data.headers).toMatchObject({
      accept: "application/json",
      authorization: `Bearer ${token}`,
      "x-tenant-id": deployment.control.demo.tenants.north.id,
      "x-trace": "t",
    });
  });

  it.each([
    ["tenantId null", { tenantId: null }, true, false],
    ["auth off", { auth: false }, false, false],
  ])("with %s", async (_name, options, bearer, tenant) => {
    // Even the row without auth needs a stored token; otherwise a missing Authorization header
    // would prove nothing.
    await signIn();
    const { data } = await apiGet("/api/v1/dev/echo/x", echoSchema, undefined, options);
    expect(["authorization" in data.headers, "x-tenant-id" in data.headers]).toEqual([bearer, tenant]);
  });

  it("sends nothing when a required tenant is missing or the version gate refuses", async () => {
    // A null `tenantId` counts as given, so the active tenant from beforeEach is not looked up.
    // The 400 is the client's own error, which the empty request log below confirms.
    const error = await apiFailure(apiGet("/api/v1/dev/echo/x", echoSchema, undefined, { tenantId: null, requireTenant: true }));
    expect([error.message, error.status]).toEqual(["X-Tenant-Id header is required.", 400]);

    const gate = createFakeVersionGate();
    gate.refusal = new ApiError("This version is no longer supported.", 426, { code: "unsupported_app_version" });
    // Just the gate is replaced, over the same fakes. `toBe` then demands the very error object
    // the gate holds, not a copy or a wrapper.
    configureCore({ ...fakes.adapters, appVersionGate: gate });
    await expect(apiGet("/api/v1/dev/echo/x", echoSchema)).rejects.toBe(gate.refusal);
    expect(logged("/api/v1/dev/echo/*")).toHaveLength(0);

    // Bug reports still go out: the server's own refusal of this empty one comes back.
    const bugReport = await apiFailure(apiPost("/api/v1/bug-reports", z.unknown(), {}));
    // No one is signed in here, so a 401 can only be the server's answer; a refusal by the gate
    // would have carried 426.
    expect(bugReport.status).toBe(401);
    expect(logged("/api/v1/bug-reports")).toHaveLength(1);
  });
});

describe("answers and faults", () => {
  it.each([
    [
      "2xx with success false",
      { kind: "envelope", status: 200, success: false, message: "Closed" },
      ApiError,
      "Closed",
      200,
    ],
    ["a 2xx schema break", { kind: "schema-break" }, ApiSchemaError, "Unexpected response from the server.", 200],
    ["an HTML page", { kind: "html", status: 502 }, ApiError, "Request failed (502)", 502],
    ["null data", { kind: "envelope", status: 200, data: null }, ApiError, "Empty response", 200],
  ] as const)("%s", async (_name, respond, type, message, status) => {
    deployment.control.addFault({ method: "GET", path: "/api/v1/dev/echo/*", respond });
    const error = await apiFailure(apiGet("/api/v1/dev/echo/x", echoSchema));
    // ApiError also matches its subclasses, so it is the message that tells a plain failure from a
    // schema mismatch.
    expect(error).toBeInstanceOf(type);
    expect([error.message, error.status]).toEqual([message, status]);
  });

  it("logs a schema break with its issues", async () => {
    deployment.control.addFault({ method: "GET", path: "/api/v1/dev/echo/*", respond: { kind: "schema-break" } });
    await apiFailure(apiGet("/api/v1/dev/echo/x", echoSchema));
    const record = getRecentLogs().find((entry) => entry.scope === "api");
    expect(record?.message).toBe(`GET ${deployment.url}/api/v1/dev/echo/x -> response schema mismatch`);
    expect(record?.details).toMatchObject({ status: 200, issues: expect.any(Array) });
  });

  // A whole second, because toUTCString drops milliseconds: the date row becomes 12:01:30 GMT,
  // exactly 90 s after 12:00:00. With a fraction here the difference would come out below 90.
  const RETRY_NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
  it.each([
    ["120", 120],
    ["-5", 0],
    [new Date(RETRY_NOW + 90_000).toUTCString(), 90],
    ["later", undefined],
  ])("reports Retry-After %s as %s", async (header, seconds) => {
    // A date is read against the client's clock, held here, so it is 90 s away however long the
    // machine takes to get to this test.
    vi.useFakeTimers({ toFake: ["Date"], now: RETRY_NOW });
    // restoreAllMocks does not undo fake timers, so the real clock is put back in `finally`, even
    // when an assertion fails.
    try {
      deployment.control.addFault({
        method: "GET",
        path: "/api/v1/dev/echo/*",
        respond: { kind: "envelope", status: 429, message: "Too many requests.", headers: { "Retry-After": header } },
      });
      const error = await apiFailure(apiGet("/api/v1/dev/echo/x", echoSchema));
      expect(error.retryAfter).toBe(seconds);
      // One send: a 429 is reported to the caller with its waiting time, not resent.
      expect(logged("/api/v1/dev/echo/*")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets an abort of a waiting resend through unchanged, logged", async () => {
    await signIn();
    // The first send gets a 401 and so leads to a resend; the second is held for five seconds,
    // which leaves the abort time to land while the resend is waiting.
    deployment.control.addFault({ method: "GET", path: ME, requests: [1], respond: { kind: "envelope", status: 401, message: "Unauthenticated." } });
    deployment.control.addFault({ method: "GET", path: ME, requests: [2], delayMs: 5000 });
    const controller = new AbortController();
    const pending = failureOf(apiGet(ME, meSchema, undefined, { signal: controller.signal }));
    await vi.waitFor(() => {
      expect(deployment.control.requests({ path: ME })).toHaveLength(2);
    });
    controller.abort();
    const error = await pending;
    // The AbortError must not be wrapped, or callers could not tell a cancelled call from a failed
    // one.
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).name).toBe("AbortError");
    expect(getRecentLogs().filter((entry) => entry.scope === "api").map((entry) => entry.message)).toEqual([
      `GET ${deployment.url}${ME}`,
    ]);
  });
});

describe("token refresh", () => {
  // Both edges count as expired: no stored expiry at all, and an expiry equal to the present
  // moment.
  it.each([
    ["an expired token", { expiresInSeconds: -60 }],
    ["a token without a stored expiry", { storedExpiry: null }],
    ["a token expiring exactly now", { expiresInSeconds: 0 }],
  ])("sends one refresh for concurrent calls with %s, and every call uses the new token", async (_name, options) => {
    const old = await signIn(options);
    // Started together, the three calls all find the token expired and wait for one shared
    // refresh. A refresh per call would show up as three logged POSTs.
    const results = await Promise.all([apiGet(ME, meSchema), apiGet(ME, meSchema), apiGet(ME, meSchema)]);
    expect(results.map((result) => result.data.user.id)).toEqual(Array(3).fill(deployment.control.demo.auditor.id));

    const refreshes = logged(REFRESH);
    expect(refreshes).toHaveLength(1);
    // The refresh authorises itself with the very token it replaces, along with the active tenant.
    expect(refreshes[0]).toMatchObject({
      method: "POST",
      body: {},
      headers: { authorization: `Bearer ${old}`, "x-tenant-id": deployment.control.demo.tenants.north.id },
    });
    const fresh = await tokenStorage.getToken();
    expect(fresh).not.toBe(old);
    expect(logged(ME).map(bearerOf)).toEqual([fresh, fresh, fresh]);
    expect(deployment.control.tokenInfo(old)?.refreshed).toBe(true);
  });

  it.each([
    ["a 401", { kind: "envelope", status: 401, message: "Unauthenticated." }],
    ["success false", { kind: "envelope", status: 200, success: false, message: "Refresh disabled." }],
    ["a schema break", { kind: "schema-break" }],
    ["a dropped connection", { kind: "drop" }],
  ] as const)("goes on with the old token after a refresh failing with %s, logged", async (_name, respond) => {
    // The token is still good on the server, so after the failed refresh tenantAndBearer falls
    // back to it (`?? token`) and the call succeeds.
    const old = await signIn({ storedExpiry: PAST });
    deployment.control.addFault({ method: "POST", path: REFRESH, respond });
    await apiGet(ME, meSchema);
    expect(logged(ME).map(bearerOf)).toEqual([old]);
    expect(await tokenStorage.getToken()).toBe(old);
    expect(getRecentLogs().filter((entry) => entry.scope === "api").map((entry) => entry.message)).toEqual([
      expect.stringMatching(new RegExp(`^POST ${deployment.url}${REFRESH}`)),
    ]);
  });

  it("sends the old token unchanged with skipTokenRefresh", async () => {
    const old = await signIn({ storedExpiry: PAST });
    await apiGet(ME, meSchema, undefined, { skipTokenRefresh: true });
    expect(logged(REFRESH)).toHaveLength(0);
    expect(logged(ME).map(bearerOf)).toEqual([old]);
  });
});

describe("401 recovery", () => {
  it("resends with a token stored meanwhile: no refresh, no handler", async () => {
    const first = await signIn();
    // The 401 is held back for 150 ms so that the second signIn stores its token first. The client
    // then finds a stored token other than the one it sent, and resends with that.
    deployment.control.addFault({ method: "GET", path: ME, requests: [1], delayMs: 150, respond: { kind: "envelope", status: 401, message: "Unauthenticated." } });
    const pending = apiGet(ME, meSchema);
    await untilLogged(ME, 1);
    const second = await signIn();
    await pending;
    expect(logged(ME).map(bearerOf)).toEqual([first, second]);
    expect(logged(REFRESH)).toHaveLength(0);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it("sends at most three times: a newer stored token, one refresh, a final send", async () => {
    await signIn();
    const unauthenticated = { kind: "envelope", status: 401, message: "Unauthenticated." } as const;
    // Send 1 carries the first token and its 401 arrives after the second signIn; send 2 carries
    // that second token and fails too; one refresh follows, and send 3 uses its result. The third
    // 401 is final and reaches the handler once.
    deployment.control.addFault({ method: "GET", path: ME, delayMs: 150, requests: [1], respond: unauthenticated });
    deployment.control.addFault({ method: "GET", path: ME, requests: [2, 3], respond: unauthenticated });
    const pending = apiFailure(apiGet(ME, meSchema));
    await untilLogged(ME, 1);
    const second = await signIn();
    const error = await pending;
    expect([error.message, error.status]).toEqual(["Unauthenticated.", 401]);
    const sends = logged(ME);
    expect(sends).toHaveLength(3);
    expect(bearerOf(sends[1])).toBe(second);
    expect(bearerOf(sends[2])).toBe(await tokenStorage.getToken());
    expect(logged(REFRESH)).toHaveLength(1);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it("ends a revoked session with Unauthenticated. and tells the handler once per failing call", async () => {
    const token = await signIn();
    // Revoking makes the server itself refuse the token, and the refresh cannot rescue it. The two
    // calls share that one refresh, yet each reports its own failure, hence two handler calls.
    deployment.control.revokeToken(token);
    const outcomes = await Promise.all([apiFailure(apiGet(ME, meSchema)), apiFailure(apiGet(ME, meSchema))]);
    expect(outcomes.map((error) => [error.message, error.status])).toEqual([
      ["Unauthenticated.", 401],
      ["Unauthenticated.", 401],
    ]);
    expect(logged(REFRESH)).toHaveLength(1);
    expect(unauthorized).toHaveBeenCalledTimes(2);
  });

  it("with retry off sends once and throws the server's message; a replaced token tells no handler", async () => {
    const revoked = await signIn();
    deployment.control.revokeToken(revoked);
    const first = await apiFailure(apiGet(ME, meSchema, undefined, { retry: false }));
    expect([first.message, logged(ME).length, unauthorized.mock.calls.length]).toEqual(["Unauthenticated.", 1, 1]);

    // No `respond` is given, so the fault merely delays; the 401 is the server's own for the
    // revoked token. The signIn below replaces the token within that delay.
    deployment.control.addFault({ method: "GET", path: ME, delayMs: 150 });
    const pending = apiFailure(apiGet(ME, meSchema, undefined, { retry: false }));
    await untilLogged(ME, 2);
    await signIn();
    await pending;
    // Still the single call from the first request: a 401 for a token no longer stored says
    // nothing about the new session.
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe("forbidden handler", () => {
  it("runs for a 403 envelope of a tenant the user is not in", async () => {
    // Signs in a different user from signIn's auditor. No fault is set, so the 403 comes from the
    // server's own tenant check.
    const managed = deployment.control.issueToken({ user: deployment.control.demo.managed.username });
    await tokenStorage.setToken(managed.token, managed.expiresAt);
    const error = await apiFailure(apiGet(ME, meSchema, undefined, { tenantId: deployment.control.demo.tenants.south.id }));
    expect([error.message, error.status]).toEqual(["You do not have access to this tenant.", 403]);
    expect(forbidden).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an HTML 403", { kind: "html", status: 403 }, {}],
    ["auth off", { kind: "envelope", status: 403, message: "No." }, { auth: false }],
    ["suppressForbiddenHandler", { kind: "envelope", status: 403, message: "No." }, { suppressForbiddenHandler: true }],
  ] as const)("does not run for %s", async (_name, respond, options) => {
    // Signed in for each row, so the missing handler call is not owed to a missing token.
    await signIn();
    deployment.control.addFault({ method: "GET", path: "/api/v1/dev/echo/*", respond });
    const error = await apiFailure(apiGet("/api/v1/dev/echo/x", echoSchema, undefined, options));
    expect(error.status).toBe(403);
    expect(forbidden).not.toHaveBeenCalled();
  });
});

describe("media", () => {
  it("downloads bytes and reads the media headers, with the bearer on the API origin", async () => {
    const token = await signIn();
    const path = "/api/v1/dev/bytes/photo?size=300&type=image/jpeg&name=photo.jpg&width=640&height=480";
    const download = await apiDownloadBytes(path);
    expect(download.contentType).toBe("image/jpeg");
    // The bytes count up and wrap at 256, so the last one, index 299, is 43. Values above 127
    // would be damaged if the body passed through text decoding.
    expect(Array.from(download.bytes)).toEqual(Array.from({ length: 300 }, (_, index) => index % 256));
    // A HEAD answer has no body, so type, length, name and dimensions must all come from its
    // headers.
    await expect(apiHeadMedia(path)).resolves.toEqual({
      contentType: "image/jpeg",
      contentLength: 300,
      originalName: "photo.jpg",
      width: 640,
      height: 480,
    });
    expect(logged("/api/v1/dev/bytes/*").map((request) => [request.method, bearerOf(request)])).toEqual([
      ["GET", token],
      ["HEAD", token],
    ]);
  });

  it("reports the first 180 characters of a failed download", async () => {
    // The body is 2000 characters long, well past the 180 that may enter the message, so a missing
    // cut would show.
    deployment.control.addFault({ method: "GET", path: "/api/v1/dev/bytes/*", respond: { kind: "bytes", status: 500, text: "e".repeat(2000) } });
    const error = await apiFailure(apiDownloadBytes("/api/v1/dev/bytes/a"));
    expect([error.message, error.status]).toEqual([`Download failed: /api/v1/dev/bytes/a - ${"e".repeat(180)}`, 500]);
  });
});
